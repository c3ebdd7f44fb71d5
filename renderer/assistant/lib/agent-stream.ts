// One agent turn: POST the request, read "data: {json}" lines as they arrive, and fold each event
// into the published state. A turn that a newer one replaced never touches state or callbacks again.

import { getSessionToken } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import {
  type ActionProposal,
  type AgentSegment,
  type AgentStreamCallbacks,
  type AgentStreamEvent,
  type AgentStreamRequest,
  type AgentStreamState,
  INITIAL_STREAM_STATE,
  type JsonObject,
  type MessageAction,
  type ResultCard,
  type ToolActivity,
} from "./stream-types";
import { stripAgentMarkers } from "./strip-markers";
import { buildToolResultCards, toolCardPolicy } from "./tool-cards";

/** The whole turn, request and reading together, must end within this time. */
export const STREAM_TIMEOUT_MS = 120_000;

/**
 * quota and server stand in when a failed reply carries no text of its own; failed covers an error
 * without a message.
 */
export const STREAM_ERRORS = {
  quota: "使用量の制限に達しました。少しお待ちください。",
  server: "サーバーエラーが発生しました。しばらく後でお試しください。",
  timeout: "応答がタイムアウトしました。再度お試しください。",
  noBody: "No response body",
  failed: "Stream failed",
} as const;

/** The Authorization header of the session, when there is one. */
export function agentAuthHeaders(): Record<string, string> {
  // A token lookup that throws counts as no session: the request goes out without the header and
  // the turn does not fail here.
  try {
    const token = getSessionToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    return {};
  }
}

/** A cancellation that fires on abort of `controller` or after `ms`, told apart by the error name. */
export function streamTimeoutSignal(controller: AbortController, ms: number): AbortSignal {
  const timeout = () => new DOMException("The turn timed out", "TimeoutError");
  if (typeof AbortSignal.any === "function") {
    // The time limit gets its own controller, joined with the caller's by any(); the branch
    // without any() aborts the caller's controller itself. Both give a TimeoutError as reason,
    // while a plain abort() gives an AbortError.
    const timed = new AbortController();
    const timer = setTimeout(() => timed.abort(timeout()), ms);
    // Aborting the caller's controller is what clears the timer, so start aborts it after a
    // finished or failed turn as well; otherwise the timer would live out its 120 seconds.
    controller.signal.addEventListener("abort", () => clearTimeout(timer), { once: true });
    return AbortSignal.any([controller.signal, timed.signal]);
  }
  const timer = setTimeout(() => controller.abort(timeout()), ms);
  controller.signal.addEventListener("abort", () => clearTimeout(timer), { once: true });
  return controller.signal;
}

class TurnFailure extends Error {}

/** One read that gives way to the cancellation, so an abort or time-out never waits on a silent body. */
function readOrAbort(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  // A signal that has already fired sends no second event, so without this check a silent body
  // could be waited on forever.
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      reader.cancel(signal.reason).catch(() => {});
      reject(signal.reason);
    };
    signal.addEventListener("abort", onAbort, { once: true });
    reader.read().then(
      (r) => {
        // One signal serves all reads of a turn, so a settled read takes its listener off again;
        // otherwise they would pile up with the chunks.
        signal.removeEventListener("abort", onAbort);
        resolve(r);
      },
      (e) => {
        signal.removeEventListener("abort", onAbort);
        reject(e);
      },
    );
  });
}

const asObject = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
const asText = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));

/**
 * A body that is not a JSON object counts as empty, and the status alone picks the text. For 429
 * the order is message, error, fixed text: error "QUOTA_EXCEEDED" with message "m" calls onQuota
 * and fails with "m". Other statuses ignore message.
 */
async function failureOf(res: Response, onQuota: () => void): Promise<TurnFailure> {
  const body = asObject(await res.json().catch(() => null));
  const error = typeof body.error === "string" && body.error ? body.error : undefined;
  if (res.status === 429) {
    if (error === "QUOTA_EXCEEDED") onQuota();
    const message = typeof body.message === "string" && body.message ? body.message : undefined;
    return new TurnFailure(message ?? error ?? STREAM_ERRORS.quota);
  }
  if (res.status >= 500) return new TurnFailure(error ?? STREAM_ERRORS.server);
  return new TurnFailure(error ?? `HTTP ${res.status}`);
}

type Listener = () => void;

/** The fields of a turn that change only at its edges (start, end, failure, hint), not at every piece. */
export type AgentTurnEdges = Pick<AgentStreamState, "isStreaming" | "error" | "hint">;

const edgesOf = (s: AgentStreamState): AgentTurnEdges => ({
  isStreaming: s.isStreaming,
  error: s.error,
  hint: s.hint,
});

/** The state of one agent conversation's turns, observable from React. */
export class AgentStream {
  private state: AgentStreamState = INITIAL_STREAM_STATE;
  private edges: AgentTurnEdges = edgesOf(INITIAL_STREAM_STATE);
  private listeners = new Set<Listener>();
  private controller: AbortController | null = null;
  /**
   * Raised by start, stop and reset. A turn remembers its own number: start makes it 1, stop makes
   * it 2, and turn 1 then knows it is no longer current.
   */
  private turn = 0;

  /**
   * The callbacks come from a function asked at each use, so a change during the turn takes
   * effect. The default wraps fetch because a browser's fetch refuses to be called as a method of
   * another object.
   */
  constructor(
    private callbacks: () => AgentStreamCallbacks,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  getState = (): AgentStreamState => this.state;

  /** A snapshot that stays the same object while only the answer grows, for what sits around the list. */
  getEdges = (): AgentTurnEdges => this.edges;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<AgentStreamState>): void {
    this.replace({ ...this.state, ...patch });
  }

  /**
   * State and edges are both in place before the listeners run, so the two getters agree inside a
   * listener. Edge fields are compared by identity, and the old object is kept when none differs.
   */
  private replace(state: AgentStreamState): void {
    this.state = state;
    const e = this.edges;
    if (e.isStreaming !== state.isStreaming || e.error !== state.error || e.hint !== state.hint)
      this.edges = edgesOf(state);
    for (const l of this.listeners) l();
  }

  /** Aborts the running turn; what arrived stays shown and becomes no message. */
  stop = (): void => {
    // The waiting read rejects only later, as a promise; by then the turn number has moved on, so
    // start's catch returns without an error or a callback.
    this.controller?.abort();
    this.controller = null;
    this.turn += 1;
    if (this.state.isStreaming) this.set({ isStreaming: false });
  };

  /** Aborts the running turn and forgets everything of it. */
  reset = (): void => {
    this.controller?.abort();
    this.controller = null;
    this.turn += 1;
    this.replace(INITIAL_STREAM_STATE);
  };

  /**
   * The confirmation segment stays in streamingSegments; only the pending list shrinks. Later
   * proposals of the turn and onComplete read that list from the state, so the removal holds for
   * them too.
   */
  removeConfirmation = (toolCallId: string): void => {
    this.set({
      pendingConfirmations: this.state.pendingConfirmations.filter((p) => p.toolCallId !== toolCallId),
    });
  };

  /** Runs one turn; never rejects. */
  start = async (request: AgentStreamRequest): Promise<void> => {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const turn = ++this.turn;
    const current = () => this.turn === turn;
    this.replace({ ...INITIAL_STREAM_STATE, isStreaming: true });

    // The lists below are replaced by new ones and not changed in place, since earlier versions
    // have already been published as state.
    let raw = "";
    let messageId: string | null = null;
    let action: MessageAction | null = null;
    let credits = 0;
    let segments: AgentSegment[] = [];
    let tools: ToolActivity[] = [];
    let cards: ResultCard[] = [];
    let confirmations: ActionProposal[] = [];
    const cb = () => this.callbacks();
    const withoutProgress = () => segments.filter((s) => s.type !== "progress");

    const apply = (event: AgentStreamEvent): void => {
      switch (event.type) {
        case "text": {
          const piece = asText(event.content);
          // The unstripped answer is kept so that streamingText is computed from all of it:
          // "前<<<CARD>>>{" shows as "前", and when "}<<<END_CARD>>>後" arrives the whole block is
          // cut and "前後" remains.
          raw += piece;
          // Progress goes first, or a progress row at the end would break running text in two.
          // After a tool or card row, text opens a new segment, which keeps the order of arrival.
          segments = withoutProgress();
          const last = segments.at(-1);
          if (last?.type === "text") {
            segments = [
              ...segments.slice(0, -1),
              { type: "text", content: stripAgentMarkers(last.content + piece) },
            ];
          } else segments = [...segments, { type: "text", content: stripAgentMarkers(piece) }];
          this.set({
            progressMessage: null,
            streamingText: stripAgentMarkers(raw),
            streamingSegments: segments,
          });
          return;
        }
        case "card":
          cards = [...cards, { cardType: asText(event.cardType), data: asObject(event.data) }];
          this.set({ pendingCards: cards });
          return;
        case "action":
          action = { actionType: asText(event.actionType), params: asObject(event.params) };
          this.set({ pendingAction: action });
          return;
        case "tool-call": {
          const activity: ToolActivity = {
            name: asText(event.name),
            label: asText(event.label),
            status: "running",
            args: event.args,
          };
          tools = [...tools, activity];
          segments = [...withoutProgress(), { type: "tool", activity: { ...activity } }];
          this.set({ progressMessage: null, toolActivity: tools, streamingSegments: segments });
          return;
        }
        case "tool-result": {
          const name = asText(event.name);
          tools = tools.map((t) =>
            t.name === name && t.status === "running" ? { ...t, status: "done", result: event.result } : t,
          );
          // Without a running row of that name, the index is -1 and no row changes, but the cards
          // below are still added.
          const at = segments.findIndex(
            (s) => s.type === "tool" && s.activity.name === name && s.activity.status === "running",
          );
          if (at >= 0) {
            const seg = segments[at];
            if (seg?.type === "tool") {
              segments = segments.with(at, {
                type: "tool",
                activity: { ...seg.activity, status: "done", result: event.result },
              });
            }
          }
          const built = buildToolResultCards(name, event.args, event.result, toolCardPolicy);
          if (built.searchCards.length > 0) {
            cards = [...cards, ...built.searchCards];
            segments = [...segments, { type: "cards", items: built.searchCards, compact: true }];
          }
          if (built.actionResultCard) {
            cards = [...cards, built.actionResultCard];
            segments = [...segments, { type: "cards", items: [built.actionResultCard] }];
          }
          this.set({ toolActivity: tools, pendingCards: cards, streamingSegments: segments });
          return;
        }
        case "action-proposal": {
          const proposal: ActionProposal = {
            toolCallId: asText(event.toolCallId),
            actionType: asText(event.actionType),
            params: asObject(event.params),
            label: asText(event.label),
          };
          // This builds on the state's list, so a proposal removed during the turn does not come
          // back with the next one.
          confirmations = [...this.state.pendingConfirmations, proposal];
          segments = [...segments, { type: "confirmation", confirmation: proposal }];
          this.set({ pendingConfirmations: confirmations, streamingSegments: segments });
          return;
        }
        case "messageId":
          messageId = asText(event.id) || null;
          return;
        case "hint":
          this.set({ hint: { hintType: asText(event.hintType), message: asText(event.message) } });
          return;
        case "progress": {
          const message = asText(event.message);
          // At most one progress row exists: a later message replaces the earlier one at its
          // place.
          const at = segments.findIndex((s) => s.type === "progress");
          segments =
            at >= 0
              ? segments.with(at, { type: "progress", message })
              : [...segments, { type: "progress", message }];
          this.set({ progressMessage: message, streamingSegments: segments });
          return;
        }
        case "followUp":
          this.set({
            followUpSuggestions: Array.isArray(event.suggestions) ? event.suggestions.map(asText) : [],
          });
          return;
        // This records the cost but does not end the turn; the closing of the body does. A cost of
        // 0 is published as 0 yet reaches onComplete as undefined.
        case "done":
          credits = typeof event.creditsUsed === "number" ? event.creditsUsed : 0;
          this.set({ lastCreditsUsed: credits });
          return;
        case "error": {
          const content = asText(event.content);
          // Called before the throw, so onQuotaExceeded runs ahead of onError, which follows from
          // start's catch.
          if (content.includes("利用上限")) cb().onQuotaExceeded?.();
          throw new TurnFailure(content);
        }
        default:
      }
    };

    const handleLine = (rawLine: string): void => {
      const line = rawLine.trim();
      // The blank after the colon is required, and slice(6) removes exactly this prefix. The trim
      // above also takes a carriage return before the line feed.
      if (!line.startsWith("data: ")) return;
      const payload = line.slice(6);
      if (payload === "[DONE]") return;
      let event: unknown;
      // Only the parsing is guarded: a TurnFailure thrown by apply has to pass through to end the
      // turn.
      try {
        event = JSON.parse(payload);
      } catch {
        return;
      }
      // An unknown type falls through the reader's cases untouched.
      if (current()) apply(asObject(event) as AgentStreamEvent);
    };

    try {
      const signal = streamTimeoutSignal(controller, STREAM_TIMEOUT_MS);
      const res = await this.fetchImpl(`${SERVER_URL}/api/ai/chat/stream`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...agentAuthHeaders() },
        credentials: "include",
        body: JSON.stringify(request),
        signal,
      });
      if (!res.ok) throw await failureOf(res, () => current() && cb().onQuotaExceeded?.());
      if (!res.body) throw new TurnFailure(STREAM_ERRORS.noBody);
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = "";
      for (;;) {
        const { done, value } = await readOrAbort(reader, signal);
        // A read that finished just before a stop can still be delivered after it.
        if (!current()) return;
        if (done) break;
        // With stream set, the decoder holds back the bytes of an unfinished character, such as
        // one of the three of "こ", until the next chunk.
        buffer += decoder.decode(value, { stream: true });
        const lines = buffer.split("\n");
        // What follows the last line feed waits for more: "data: {a}\ndata: {b" hands on the first
        // line and keeps "data: {b".
        buffer = lines.pop() ?? "";
        for (const l of lines) handleLine(l);
      }
      // The final call flushes the decoder; a last line without a line feed is handled here
      // because no later split will release it.
      buffer += decoder.decode();
      if (buffer.trim()) handleLine(buffer);
      if (!current()) return;
      // The body has been read to its end, so this abort serves to clear the timer.
      controller.abort();
      const finalSegments = withoutProgress();
      // State comes before the callback, so the state is no longer streaming and has lost its
      // progress row when onComplete runs.
      this.set({ isStreaming: false, streamingSegments: finalSegments });
      if (this.controller === controller) this.controller = null;
      cb().onComplete?.(
        stripAgentMarkers(raw),
        cards,
        action,
        messageId,
        tools,
        this.state.pendingConfirmations,
        finalSegments,
        credits > 0 ? credits : undefined,
      );
    } catch (err) {
      if (!current()) return;
      const name = err instanceof Error || err instanceof DOMException ? err.name : "";
      const error =
        name === "TimeoutError"
          ? new Error(STREAM_ERRORS.timeout)
          : err instanceof Error
            ? new Error(err.message || STREAM_ERRORS.failed)
            : new Error(STREAM_ERRORS.failed);
      if (this.controller === controller) this.controller = null;
      // An error event can arrive while the body is still open, so this ends the request as well
      // as the timer. The text and segments received so far stay in the state beside the error.
      controller.abort();
      this.set({ isStreaming: false, error });
      cb().onError?.(error);
    }
  };
}
