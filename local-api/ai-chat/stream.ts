// POST /api/ai/chat/stream: one assistant turn, answered as "data: {json}" lines flushed one by one.
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { z } from "zod";
import { SendAiMessageInput } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { type Membership, membershipOf, type OrgRef } from "../foundation/lib/access";
import type { ServerDeps } from "../kernel/deps";
import { isStoppedBySuspension } from "../kernel/org-controls/suspension";
import { getSessionFromHeaders } from "../kernel/session/auth";
import { addCreditsUsed, creditBalance, monthOf } from "../usage";
import type { AssistantControl } from "./control";
import { insertPayload } from "./conversation-store";
import { type AssistantEvent, type AssistantTools, creditsForMode, scriptedResponder } from "./responder";
import {
  attachProposals,
  insertMessage,
  insertProposal,
  ownsConversation,
  searchCompanies,
  searchOpenTasks,
} from "./store";
import { historyOf, MODE_RUNS, ownImage, runModelTurn, type TurnEvent } from "./turn";

const encoder = new TextEncoder();
/**
 * Each event takes exactly one line, because JSON.stringify escapes line breaks inside strings. A
 * text of "a", a line break and "b" therefore cannot be mistaken for two events by a reader that
 * splits on the newline.
 */
const line = (event: unknown) => encoder.encode(`data: ${JSON.stringify(event)}\n`);

/** The organisation the session acts in: its active one, else the user's first membership. */
export function activeOrgOf(db: Db, userId: string, activeOrgId: string | null | undefined): OrgRef | null {
  // When an active organisation is set only that one is tried: if the user has no membership there
  // the result is null, with no fall back to another. The first membership, by creation time,
  // counts only when none is active.
  const membership = activeOrgId
    ? membershipOf(db, userId, activeOrgId)
    : db
        .prepare<[string], Membership>(
          `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
           FROM member m JOIN organization o ON o.id = m.organizationId
           WHERE m.userId = ? ORDER BY m.createdAt LIMIT 1`,
        )
        .get(userId);
  return membership ? { id: membership.organizationId, role: membership.role } : null;
}

/**
 * The organisation and user are fixed here, outside the tool arguments, so the responder can
 * choose the search words but not whose data it searches. Each search gives at most 20 rows.
 */
function toolsFor(db: Db, orgId: string, userId: string): AssistantTools {
  return {
    searchCompanies: (words) =>
      searchCompanies(db, orgId, words, 20).map((c) => ({
        id: c.id,
        name: c.name,
        status: c.status,
        folder: c.folder,
        contactName: c.contactName,
      })),
    searchOpenTasks: () => searchOpenTasks(db, orgId, userId, 20).map((t) => ({ ...t })),
  };
}

/**
 * An abort resolves the promise rather than rejecting it, so the caller simply goes on to its own
 * abort check. Whichever of timer and abort comes first removes the other.
 */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      // The signal lives as long as the request, so without this each finished wait would leave a
      // listener on it.
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

// Tools whose list result the client draws as cards under the tool row; their stored layout says so.
const SEARCH_TOOLS: ReadonlySet<string> = new Set([
  "searchCompanies",
  "searchTasks",
  "searchMinutes",
  "searchDeals",
  "searchMembers",
  "searchTeams",
  "searchReports",
  "searchProducts",
  "getTeamMembersSummary",
  "searchChatMessages",
  "searchAppointments",
  "searchBookings",
]);

/** What the answer keeps for the stored message while it streams: its text, layout, cards and calls. */
export interface AnswerLog {
  text: string;
  /**
   * Layout entries of type text, tool or cards in the order they appeared. A text entry holds only
   * a length into the joined text: "ab", then cards, then "cde" gives text "abcde" with lengths 2
   * and 3.
   */
  segmentMeta: Record<string, unknown>[];
  toolCalls: { id: string; name: string; args: unknown; result?: unknown }[];
  /**
   * One flat list for the whole answer; a cards entry in segmentMeta points into it by start index
   * and count.
   */
  cards: { cardType: string; data: Record<string, unknown> }[];
  /**
   * Holds a single action; a later action event replaces an earlier one.
   */
  action: { actionType: string; params: Record<string, unknown> } | null;
  /**
   * Call ids as sent to the client, collected here so the rows can be tied to the answer once it
   * has an id.
   */
  proposals: string[];
}

export const newAnswerLog = (): AnswerLog => ({
  text: "",
  segmentMeta: [],
  toolCalls: [],
  cards: [],
  action: null,
  proposals: [],
});

function pushCards(log: AnswerLog, cards: AnswerLog["cards"], toolName?: string): void {
  if (cards.length === 0) return;
  // The start index is read before the cards are added. With 3 cards already logged, 2 new ones
  // give cardStartIndex 3 and cardCount 2; pushing first would give 5 and point past them.
  const entry: Record<string, unknown> = {
    type: "cards",
    cardStartIndex: log.cards.length,
    cardCount: cards.length,
  };
  if (toolName) entry.toolName = toolName;
  log.cards.push(...cards);
  log.segmentMeta.push(entry);
}

/** Adds one streamed event to the stored answer, in the layout the client rebuilds it from. */
export function logEvent(log: AnswerLog, e: AssistantEvent): void {
  // Text that directly follows text lengthens the last entry, so many small pieces become one run;
  // any tool or cards entry in between starts a new one. Events not named in these branches, such
  // as progress, leave the log unchanged.
  if (e.type === "text") {
    log.text += e.content;
    const last = log.segmentMeta.at(-1);
    if (last?.type === "text") last.textLength = Number(last.textLength) + e.content.length;
    else log.segmentMeta.push({ type: "text", textLength: e.content.length });
  } else if (e.type === "tool-call") {
    log.toolCalls.push({ id: e.toolCallId, name: e.name, args: e.args });
    log.segmentMeta.push({
      type: "tool",
      toolCallId: e.toolCallId,
      toolName: e.name,
      toolLabel: e.label,
      toolArgs: e.args,
    });
  } else if (e.type === "tool-result") {
    // The result goes to the call with the same id in both lists, so a call and its result must
    // carry the same id when they get here. A result without a matching call is not added to
    // either list.
    const call = log.toolCalls.find((t) => t.id === e.toolCallId);
    if (call) call.result = e.result;
    const entry = log.segmentMeta.find((m) => m.type === "tool" && m.toolCallId === e.toolCallId);
    if (entry) entry.toolResult = e.result;
    // A listed tool may also return something other than a list; that is kept as its tool result
    // and draws no cards. Entries that are not plain objects are left out before counting, so
    // cardCount matches what is stored.
    if (SEARCH_TOOLS.has(e.name) && Array.isArray(e.result)) {
      const cardType = searchCardType(e.name);
      pushCards(
        log,
        e.result.filter(isRecord).map((data) => ({ cardType, data })),
        e.name,
      );
    }
  } else if (e.type === "card") {
    pushCards(log, [{ cardType: e.cardType, data: e.data }]);
  } else if (e.type === "action") {
    log.action = { actionType: e.actionType, params: e.params };
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Derives the type from the tool's name: "searchTasks" loses "search" and the final "s" and
 * becomes "task". Names that do not follow the pattern are handled first, and "minute" is turned
 * back into the plural "minutes".
 */
function searchCardType(tool: string): string {
  if (tool === "getTeamMembersSummary") return "member";
  if (tool === "searchChatMessages") return "chat-message";
  const noun = tool.replace(/^search/, "").replace(/s$/, "");
  const type = noun.charAt(0).toLowerCase() + noun.slice(1);
  return type === "minute" ? "minutes" : type;
}

/** The scripted events with the scenario's fixed charge at the end. */
async function* withCharge(
  events: AsyncIterable<AssistantEvent> | Iterable<AssistantEvent>,
  credits: number,
): AsyncGenerator<TurnEvent> {
  // The charge follows only after the last event, so a run that throws or is left early never
  // reports one.
  yield* events;
  yield { type: "charge", credits };
}

/** Installs the stream route. */
export function installStreamRoute(app: Hono, deps: ServerDeps, control: AssistantControl): void {
  // Every refusal comes before the user's message is stored and the stream is opened, so it can
  // still be a plain HTTP status and leaves no trace in the conversation. Once the response has
  // begun, a failure can only be told as an event.
  app.post("/api/ai/chat/stream", async (c) => {
    const { db } = deps;
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ error: "UNAUTHORIZED", message: "ログインが必要です" }, 401);
    const userId = session.user.id;
    const orgId = activeOrgOf(db, userId, session.session.activeOrganizationId)?.id;
    if (!orgId) return c.json({ error: "FORBIDDEN", message: "組織に所属していません" }, 403);
    // The stream is no procedure, so the operator's AI stop is checked here as the procedure layer does.
    if (isStoppedBySuspension(db, orgId, "aiChat.stream"))
      return c.json({ error: "FORBIDDEN", message: "Organization is suspended" }, 403);
    // Malformed JSON becomes undefined and goes through the same schema check as any other bad
    // body, so it is answered with 400 rather than thrown.
    const parsed = SendAiMessageInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: z.prettifyError(parsed.error) }, 400);
    const input = parsed.data;
    if (!ownsConversation(db, userId, orgId, input.conversationId))
      return c.json({ error: "会話が見つかりません" }, 404);
    // Taken once and used for the credit check, the stored question and the month charged, so a
    // turn that runs past the end of a month is charged to the month it was checked against.
    const now = new Date();
    const balance = creditBalance(db, userId, now, orgId);
    if (balance.remaining <= 0) return c.json({ error: "QUOTA_EXCEEDED" }, 429);

    // A scenario a test picked plays the scripted stand-in; every other turn is a model run.
    const scenario = control.take();
    let events: AsyncIterable<TurnEvent> | Iterable<TurnEvent>;
    if (scenario) {
      const reply = scriptedResponder.respond(
        { message: input.message, mode: input.mode, imageUrl: input.imageUrl ?? null, scenario },
        toolsFor(db, orgId, userId),
      );
      // The scenario stands for a failure before any streaming, so it returns here, before the
      // user's message is stored.
      if (reply.kind === "status") {
        return reply.body
          ? c.json(reply.body, reply.status as 429 | 500)
          : c.body(null, reply.status as 429 | 500);
      }
      events = withCharge(reply.events, creditsForMode(input.mode));
    } else {
      const image = input.imageUrl ? ownImage(db, deps.dataDir, { userId, orgId }, input.imageUrl) : null;
      // An attachment that cannot be found for this user and organisation ends the turn instead of
      // being dropped silently from the question.
      if (input.imageUrl && !image) return c.json({ error: "添付画像が見つかりません" }, 400);
      const run = MODE_RUNS[input.mode];
      // Read before this turn's message is stored, so the history ends with the previous answer.
      const history = historyOf(db, input.conversationId, run.history);
      events = runModelTurn(
        {
          db,
          ai: deps.ai,
          call: deps.callAs(session, c.req.raw.headers),
          organization: { id: orgId, name: membershipOf(db, userId, orgId)?.organizationName ?? "" },
          user: { id: userId, name: session.user.name ?? null },
          conversationId: input.conversationId,
          message: input.message,
          mode: input.mode,
          imageUrl: input.imageUrl ?? null,
          contextType: input.contextType ?? null,
          contextEntityId: input.contextEntityId ?? null,
          signal: c.req.raw.signal,
        },
        image,
        history,
      );
    }
    // Stored before the answer starts, so the question stays in the conversation even when the
    // client leaves or the answer fails.
    insertMessage(db, {
      id: randomUUID(),
      conversationId: input.conversationId,
      role: "user",
      content: input.message,
      imageUrl: input.imageUrl ?? null,
      segmentMeta: null,
      toolCalls: null,
      creditsUsed: 0,
      now: now.toISOString(),
    });

    const aborted = c.req.raw.signal;
    const splitChars = scenario === "split-char";
    const stream = new ReadableStream<Uint8Array>({
      // The whole turn runs inside start, so it goes on at its own pace rather than waiting for
      // the client to ask for more.
      async start(ctrl) {
        const log = newAnswerLog();
        // The responder's call ids are its own; the stream's are unique, so stored proposals never clash.
        const ids = new Map<string, string>();
        // The first sight of an id creates its replacement and later ones reuse it, so a tool call
        // and its result still match: "a" becomes one "tc_" id in both. The last fallback only
        // satisfies the type, since get follows a set of the same key.
        const idOf = (id: string) => ids.get(id) ?? ids.set(id, `tc_${randomUUID()}`).get(id) ?? id;
        let failed = false;
        let credits = 0;
        const send = (bytes: Uint8Array) => {
          // Bytes are dropped once the client has gone, because enqueueing on a cancelled stream
          // throws.
          if (!aborted.aborted) ctrl.enqueue(bytes);
        };
        try {
          for await (const raw of events) {
            // Leaving the loop also ends the generator behind it, so any finally blocks there get
            // to run.
            if (aborted.aborted) break;
            // The charge is for the bookkeeping below and is not sent or logged as an event. The
            // client hears the amount in the closing "done".
            if (raw.type === "charge") {
              credits = raw.credits;
              continue;
            }
            const e =
              raw.type === "tool-call" || raw.type === "tool-result" || raw.type === "action-proposal"
                ? { ...raw, toolCallId: idOf(raw.toolCallId) }
                : raw;
            // A stall is only a pause in the stream; it is neither sent nor logged. An abort cuts
            // it short and the next round of the loop sees it.
            if (e.type === "stall") {
              await wait(e.ms, aborted);
              continue;
            }
            if (e.type === "action-proposal") {
              // Written before the event is sent, so the row exists by the time the client can
              // react to the proposal. It has no message id until the answer is stored.
              insertProposal(db, {
                toolCallId: e.toolCallId,
                conversationId: input.conversationId,
                userId,
                actionType: e.actionType,
                params: JSON.stringify(e.params),
                now: new Date().toISOString(),
              });
              log.proposals.push(e.toolCallId);
            }
            logEvent(log, e);
            const bytes = line(e);
            if (splitChars && e.type === "text") {
              // One byte a chunk, so every multi-byte character arrives cut apart.
              for (const b of bytes) {
                send(Uint8Array.of(b));
                // Gives the event loop a turn between bytes, so the chunks can go out separately
                // instead of being gathered into one write.
                await new Promise((r) => setImmediate(r));
              }
            } else send(bytes);
            if (e.type === "error") {
              // The error event itself has been sent by now. The flag then keeps the partial
              // answer from being stored or charged.
              failed = true;
              break;
            }
          }
          // A turn the client left is neither stored nor charged.
          if (!aborted.aborted && !failed) {
            // The id is made first because the message, its payload, the proposals and the event
            // to the client all refer to it.
            const messageId = randomUUID();
            insertMessage(db, {
              id: messageId,
              conversationId: input.conversationId,
              role: "assistant",
              content: log.text,
              imageUrl: null,
              segmentMeta: JSON.stringify(log.segmentMeta),
              toolCalls: JSON.stringify(
                log.toolCalls.map(({ name, args, result }) => ({ name, args, result })),
              ),
              creditsUsed: credits,
              now: new Date().toISOString(),
            });
            insertPayload(db, messageId, log.cards, log.action);
            attachProposals(db, log.proposals, messageId);
            // Charged only after the answer and everything tied to it have been written, so a
            // failure in those writes costs no credits.
            addCreditsUsed(db, userId, monthOf(now), credits);
            // Sent after the writes, so a client that receives the id can rely on the message
            // being stored.
            send(line({ type: "messageId", id: messageId }));
            send(line({ type: "done", creditsUsed: credits }));
          }
        } catch {
          // The status has already gone out as 200, so the failure is told as an event of the same
          // kind as the others. After an abort, send drops it.
          send(line({ type: "error", content: "応答の生成に失敗しました" }));
        } finally {
          try {
            // Closing a stream that the client has already cancelled throws, and that must not
            // escape from start.
            ctrl.close();
          } catch {
            // the client already left
          }
        }
      },
    });
    // The headers keep proxies from holding the answer back: no-transform forbids altering it, for
    // instance by compressing, and x-accel-buffering turns off buffering in nginx. Without them
    // the events could arrive in one lump at the end.
    return new Response(stream, {
      headers: {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache, no-transform",
        "x-accel-buffering": "no",
      },
    });
  });
}
