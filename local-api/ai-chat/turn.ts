// One assistant turn as a model run through the model layer: the vocabulary's read tools answer at
// once from the user's records, every write is a tool whose call becomes a proposal (nothing runs until
// the user confirms), and the answer text is checked as it streams (Japanese, not too long). Credits
// come from the usage the provider reports.
import {
  APICallError,
  type LanguageModelUsage,
  type ModelMessage,
  RetryError,
  stepCountIs,
  type ToolSet,
  tool,
} from "ai";
import type { z } from "zod";
import type { AiResponseMode } from "../../renderer/foundation/contract";
import { type AiLayer, type AiTask, dataBlock, looksJapanese } from "../adapters/ai";
import type { Db } from "../foundation/db";
import { readObject } from "../foundation/storage/object-store";
import type { ProcedureClient } from "../kernel/deps";
import { ACTION_PARAMS, type ActionName } from "./action-params";
import { todayInJapan } from "./action-runners";
import { ACTION_LABELS } from "./assistant-policy";
import { assistantWriter } from "./assistant-writer";
import { stagesOf } from "./figure-tools";
import type { AssistantEvent } from "./responder";
import { SEARCH_TOOLS, type SearchToolName } from "./search-tools";
import { getOwnImage, listMessages } from "./store";
import { MAX_ANSWER_CHARS, systemPrompt } from "./turn-prompt";

const MAIN: AiTask = { name: "assistant", kind: "main", writer: assistantWriter };
const FAST: AiTask = { name: "assistant", kind: "fast", writer: assistantWriter };

/** How each response mode runs: which model, how deep, how long. */
export const MODE_RUNS: Record<
  AiResponseMode,
  { task: AiTask; effort: "high" | "medium" | "low"; steps: number; maxOutputTokens: number; history: number }
> = {
  thinking: { task: MAIN, effort: "high", steps: 8, maxOutputTokens: 4000, history: 20 },
  normal: { task: MAIN, effort: "medium", steps: 6, maxOutputTokens: 2000, history: 12 },
  cost_cut: { task: FAST, effort: "low", steps: 4, maxOutputTokens: 1200, history: 6 },
  lite: { task: FAST, effort: "low", steps: 3, maxOutputTokens: 600, history: 4 },
};

/** Tokens one credit buys in each mode: the deeper the mode, the more a token costs. */
const TOKENS_PER_CREDIT: Record<AiResponseMode, number> = {
  thinking: 500,
  normal: 1000,
  cost_cut: 2000,
  lite: 4000,
};

/** Credits of a turn from the usage the provider reported; nothing reported, nothing charged. */
export function creditsFromUsage(usage: LanguageModelUsage | undefined, mode: AiResponseMode): number {
  const tokens = (usage?.inputTokens ?? 0) + (usage?.outputTokens ?? 0);
  return tokens > 0 ? Math.ceil(tokens / TOKENS_PER_CREDIT[mode]) : 0;
}

export interface ModelTurnInput {
  db: Db;
  ai: AiLayer;
  call: ProcedureClient;
  organization: { id: string; name: string };
  user: { id: string; name: string | null };
  conversationId: string;
  message: string;
  mode: AiResponseMode;
  imageUrl: string | null;
  contextType: string | null;
  contextEntityId: string | null;
  signal: AbortSignal;
}

/** The answer events of a turn, then one "charge" event with the credits the usage came to. */
export type TurnEvent = AssistantEvent | { type: "charge"; credits: number };

const IMAGE_PATH = /\/api\/ai\/images\/([a-f0-9]{32})(?:\?|$)/;

/**
 * The bytes of an image the user uploaded in this organisation, for the model; another user's, another
 * organisation's or a stranger address is refused.
 */
export function ownImage(
  db: Db,
  dataDir: string,
  owner: { userId: string; orgId: string },
  url: string,
): { data: Uint8Array; mediaType: string } | null {
  const id = IMAGE_PATH.exec(url)?.[1];
  const row = id ? getOwnImage(db, id, owner.userId, owner.orgId) : undefined;
  const bytes = row ? readObject(dataDir, row.objectKey) : null;
  return row && bytes ? { data: new Uint8Array(bytes), mediaType: row.mimeType } : null;
}

/** The earlier messages of the conversation (texts only), newest last, and whether older ones were left out. */
export function historyOf(
  db: Db,
  conversationId: string,
  limit: number,
): { messages: ModelMessage[]; shortened: boolean } {
  const all = listMessages(db, conversationId).filter(
    (m) => (m.role === "user" || m.role === "assistant") && m.content.trim(),
  );
  const messages = all
    .slice(-limit)
    .map((m) =>
      m.role === "user"
        ? { role: "user" as const, content: m.content }
        : { role: "assistant" as const, content: m.content },
    );
  return { messages, shortened: all.length > limit };
}

async function contextOf(call: ProcedureClient, type: string | null, id: string | null) {
  if (!type || !id) return null;
  try {
    if (type === "customer") {
      const [c, stages] = await Promise.all([call.crm.getCompany({ companyId: id }), stagesOf(call)]);
      return {
        type,
        id,
        name: c.name,
        status: c.status ? stages.label(c.status) : null,
        nextAction: c.nextAction,
        memo: c.memo?.slice(0, 1000) ?? null,
        contactName: c.contactName,
        recentMinutes: c.minutes
          .slice(0, 5)
          .map((m) => ({ id: m.id, title: m.title, summary: m.summary?.slice(0, 300) })),
      };
    }
    if (type === "minutes") {
      const m = await call.crm.getMinute({ minuteId: id });
      return {
        type,
        id,
        name: m.title,
        summary: m.summary?.slice(0, 2000),
        keyPoints: m.keyPoints?.slice(0, 10),
      };
    }
  } catch {
    // A context the user may no longer see is left out rather than failing the turn.
  }
  return null;
}

function toolsFor(call: ProcedureClient): ToolSet {
  const tools: ToolSet = {};
  for (const [name, t] of Object.entries(SEARCH_TOOLS)) {
    tools[name] = tool({
      description: t.description,
      inputSchema: t.input,
      execute: (input: unknown) =>
        (t.run as (c: ProcedureClient, p: unknown) => Promise<unknown>)(call, input),
    });
  }
  for (const name of Object.keys(ACTION_PARAMS) as ActionName[]) {
    tools[name] = tool({
      description: `${ACTION_LABELS[name]}を提案する（実行は利用者の確認後）`,
      inputSchema: ACTION_PARAMS[name] as z.ZodType<Record<string, unknown>>,
      // Calling the tool only proposes; the route keeps the proposal for the user's decision.
      execute: async () => ({
        awaitingApproval: true,
        message: "提案しました。利用者が「実行する」を押すまで実行されません。",
      }),
    });
  }
  return tools;
}

const isAction = (name: string): name is ActionName => Object.hasOwn(ACTION_PARAMS, name);
const labelOf = (name: string) =>
  isAction(name) ? ACTION_LABELS[name] : (SEARCH_TOOLS[name as SearchToolName]?.label ?? name);

/** The user's words for a failed run. */
export function failureMessage(error: unknown): string {
  const last = RetryError.isInstance(error) ? error.lastError : error;
  const name = (last as { name?: string } | null)?.name;
  if (name === "TimeoutError" || name === "AbortError")
    return "応答がタイムアウトしました。再度お試しください。";
  if (APICallError.isInstance(last) && last.statusCode === 429)
    return "AIの利用が混み合っています。少し待ってから再度お試しください。";
  return "AIの応答を受け取れませんでした。しばらくしてから再度お試しください。";
}

/** Follow-up prompts after an answer, by the last read tool it used: next questions about the same records. */
const FOLLOW_UPS: Record<string, string[]> = {
  searchAppointments: ["明日の予定を教えて", "今週の予定を教えて", "未完了のタスクを確認して"],
  searchTasks: ["今日の予定を教えて", "最近の商談の状況をまとめて"],
  searchCompanies: ["最近の商談の状況をまとめて", "未承認の議事録を確認して"],
  searchDeals: ["未完了のタスクを確認して", "顧客の一覧を見せて"],
  searchMinutes: ["未完了のタスクを確認して", "今日の予定を教えて"],
};
const DEFAULT_FOLLOW_UPS = ["今日の予定を教えて", "未完了のタスクを確認して", "最近の商談の状況をまとめて"];

const STEP_LIMIT_NOTE =
  "\n\n（調べる手順の上限に達したため、ここで止めました。応答モードを上げるか、依頼をもう少し具体的にしてください。）";
const CUT_NOTE = "…\n\n（回答が長いため、ここで打ち切りました。）";
const FOREIGN_NOTE = "（AIが日本語以外で回答したため、表示を控えました。もう一度お試しください。）";
/** Letters held back before the language of an answer is judged. */
const GATE_CHARS = 24;

/** Runs one turn; yields the stream's events, then the charge. */
export async function* runModelTurn(
  input: ModelTurnInput,
  image: { data: Uint8Array; mediaType: string } | null,
  history: { messages: ModelMessage[]; shortened: boolean },
): AsyncGenerator<TurnEvent> {
  const run = MODE_RUNS[input.mode];
  yield { type: "progress", message: "依頼内容を確認しています" };
  const context = await contextOf(input.call, input.contextType, input.contextEntityId);
  const text = context ? `${input.message}\n\n${dataBlock("context", context)}` : input.message;
  const userMessage: ModelMessage = {
    role: "user",
    content: image
      ? [
          { type: "text", text },
          { type: "image", image: image.data, mediaType: image.mediaType },
        ]
      : text,
  };
  let foreign = false;
  const taskOptions = input.ai.providerOptions(run.task);
  const result = input.ai.streamText({
    task: run.task,
    caller: { organizationId: input.organization.id, userId: input.user.id },
    credits: (usage) => (foreign ? 0 : creditsFromUsage(usage, input.mode)),
    system: systemPrompt({
      today: todayInJapan(),
      userName: input.user.name,
      organizationName: input.organization.name,
      mode: input.mode,
    }),
    messages: [...history.messages, userMessage],
    tools: toolsFor(input.call),
    stopWhen: stepCountIs(run.steps),
    maxOutputTokens: run.maxOutputTokens,
    abortSignal: AbortSignal.any([input.signal, AbortSignal.timeout(input.ai.timeoutMs)]),
    // The effort of the mode travels as the endpoint's own option; the task's option stays beside it.
    prepareStep: () => ({
      providerOptions: { ...taskOptions, endpoint: { reasoningEffort: run.effort } },
    }),
  });

  let held = "";
  let judged = false;
  let shown = 0;
  let cut = false;
  const release = function* (piece: string): Generator<AssistantEvent> {
    if (cut || foreign || !piece) return;
    if (shown + piece.length > MAX_ANSWER_CHARS) {
      cut = true;
      const room = Math.max(0, MAX_ANSWER_CHARS - shown);
      yield { type: "text", content: `${piece.slice(0, room)}${CUT_NOTE}` };
      return;
    }
    shown += piece.length;
    yield { type: "text", content: piece };
  };
  /** Judges the held start of the answer once, then lets it through or holds the answer back. */
  const judge = function* (): Generator<AssistantEvent> {
    if (judged) return;
    judged = true;
    if (!looksJapanese(held)) foreign = true;
    else yield* release(held);
    held = "";
  };

  let failed: unknown = null;
  let lastRead: string | null = null;
  let lastFinish: string | null = null;
  let proposed = false;
  for await (const part of result.fullStream) {
    switch (part.type) {
      case "text-delta":
        if (judged) yield* release(part.text);
        else {
          held += part.text;
          if ([...held.replace(/\s/g, "")].length >= GATE_CHARS) yield* judge();
        }
        break;
      case "finish-step":
        lastFinish = part.finishReason;
        if (held) yield* judge();
        // A new step's text is judged anew, after the tools ran.
        judged = foreign;
        break;
      case "tool-call":
        if (held) yield* judge();
        yield {
          type: "tool-call",
          toolCallId: part.toolCallId,
          name: part.toolName,
          label: labelOf(part.toolName),
          args: (part.input ?? {}) as Record<string, unknown>,
        };
        break;
      case "tool-result": {
        const args = (part.input ?? {}) as Record<string, unknown>;
        if (isAction(part.toolName)) proposed = true;
        else lastRead = part.toolName;
        if (isAction(part.toolName))
          yield {
            type: "action-proposal",
            toolCallId: part.toolCallId,
            actionType: part.toolName,
            params: args,
            label: ACTION_LABELS[part.toolName],
          };
        yield {
          type: "tool-result",
          toolCallId: part.toolCallId,
          name: part.toolName,
          args,
          result: part.output,
        };
        break;
      }
      case "tool-error": {
        const message =
          part.error instanceof Error && /[\p{Script=Hiragana}\p{Script=Han}]/u.test(part.error.message)
            ? part.error.message
            : "ツールの入力が正しくありませんでした";
        yield {
          type: "tool-result",
          toolCallId: part.toolCallId,
          name: part.toolName,
          args: (part.input ?? {}) as Record<string, unknown>,
          result: { success: false, message },
        };
        break;
      }
      case "error":
        failed = part.error;
        break;
      case "abort":
        failed = failed ?? new DOMException("aborted", "AbortError");
        break;
    }
    if (failed) break;
  }
  if (failed) {
    if (!input.signal.aborted) yield { type: "error", content: failureMessage(failed) };
    return;
  }
  if (held) yield* judge();
  // The run stopped at its step limit while still calling tools: say so rather than end without a word.
  if (lastFinish === "tool-calls" && !proposed) yield { type: "text", content: STEP_LIMIT_NOTE };
  if (foreign) yield { type: "text", content: FOREIGN_NOTE };
  // The model saw only the latest part of a long conversation: suggest a fresh one.
  if (history.shortened)
    yield {
      type: "hint",
      hintType: "compressed",
      message: "会話が長いため、古いやり取りを省いて応答しました",
    };
  // A proposal waits for its decision; other answers offer the next questions.
  else if (!proposed)
    yield { type: "followUp", suggestions: (lastRead && FOLLOW_UPS[lastRead]) || DEFAULT_FOLLOW_UPS };
  const usage = await result.totalUsage;
  yield { type: "charge", credits: foreign ? 0 : creditsFromUsage(usage, input.mode) };
}
