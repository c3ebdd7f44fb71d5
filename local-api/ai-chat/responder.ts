// Scripted answers a test picks by name (test mode only): the stream's edge cases (stalls, failures,
// markers, split characters, long answers) that no model is asked to produce on cue. Every other turn
// is a model run (turn.ts).
import type { AiResponseMode } from "../../renderer/foundation/contract";

/** One event of an answer, as written to the stream (the route adds "messageId" and "done"). */
export type AssistantEvent =
  | { type: "text"; content: string }
  | { type: "card"; cardType: string; data: Record<string, unknown> }
  | { type: "action"; actionType: string; params: Record<string, unknown> }
  | { type: "tool-call"; toolCallId: string; name: string; label: string; args: Record<string, unknown> }
  | { type: "tool-result"; toolCallId: string; name: string; args: Record<string, unknown>; result: unknown }
  | {
      type: "action-proposal";
      toolCallId: string;
      actionType: string;
      params: Record<string, unknown>;
      label: string;
    }
  | { type: "hint"; hintType: string; message: string }
  | { type: "progress"; message: string }
  | { type: "followUp"; suggestions: string[] }
  | { type: "error"; content: string }
  /** Holds the stream back; the route waits this long (or until the client leaves). */
  | { type: "stall"; ms: number };

/** What the responder knows of the turn. */
export interface AssistantTurn {
  message: string;
  mode: AiResponseMode;
  imageUrl: string | null;
  /** The scenario a test picked. */
  scenario: string | null;
}

/** The user's own records, as the tools may read them. */
export interface AssistantTools {
  searchCompanies(words: string): Record<string, unknown>[];
  searchOpenTasks(): Record<string, unknown>[];
}

/** A turn's reply: a stream of events, or a failure status with its JSON body (null for none). */
export type AssistantReply =
  | { kind: "stream"; events: AsyncIterable<AssistantEvent> | Iterable<AssistantEvent> }
  | { kind: "status"; status: number; body: Record<string, unknown> | null };

/** The seam where the service's model plugs in. */
export interface AssistantResponder {
  respond(turn: AssistantTurn, tools: AssistantTools): AssistantReply;
}

/** Scenarios a test may pick by name. */
export const SCENARIOS = [
  "answer",
  "search",
  "proposal",
  "delete-task",
  "company-card",
  "markers",
  "legacy-action",
  "hint",
  "split-char",
  "quota",
  "bare-429",
  "server-error",
  "error-event",
  "stall",
  "long",
] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** Time the stall scenario holds the stream: past the client's 120 s bound. */
export const STALL_MS = 130_000;

/** Chunks of the long answer. */
export const LONG_CHUNKS = 2000;

/** The scenario a test picked. */
export function scenarioOf(turn: AssistantTurn): Scenario {
  return SCENARIOS.find((s) => s === turn.scenario) ?? "answer";
}

const FOLLOW_UPS = ["詳しく教えて", "関連するタスクを表示", "次のアクションを提案して"];

// Pieces carry their white space at the front, as a model's tokens do, so no piece ends in a line break.
function* pieces(text: string, size: number): Generator<AssistantEvent> {
  for (const piece of text.match(new RegExp(`\\s*\\S{1,${size}}`, "g")) ?? [])
    yield { type: "text", content: piece };
}

function* script(scenario: Scenario, turn: AssistantTurn, tools: AssistantTools): Generator<AssistantEvent> {
  switch (scenario) {
    case "search": {
      yield { type: "progress", message: "顧客データを検索しています" };
      const args = { query: "" };
      yield {
        type: "tool-call",
        toolCallId: "tc_search_1",
        name: "searchCompanies",
        label: "顧客を検索",
        args,
      };
      const result = tools.searchCompanies("");
      yield { type: "tool-result", toolCallId: "tc_search_1", name: "searchCompanies", args, result };
      yield* pieces(
        `${result.length}件の顧客が見つかりました。\n\n## 概要\n\n| 項目 | 値 |\n|---|---|\n| 件数 | ${result.length} |\n`,
        8,
      );
      yield { type: "followUp", suggestions: FOLLOW_UPS };
      return;
    }
    case "proposal": {
      const task = tools.searchOpenTasks()[0];
      if (!task) {
        yield { type: "text", content: "削除できる未完了のタスクが見つかりませんでした。" };
        return;
      }
      const args = { action: "delete", taskId: String(task.id) };
      yield { type: "tool-call", toolCallId: "tc_task_1", name: "manageTask", label: "タスクを操作", args };
      yield {
        type: "action-proposal",
        toolCallId: "tc_task_1",
        actionType: "manageTask",
        params: args,
        label: "タスク削除",
      };
      yield {
        type: "tool-result",
        toolCallId: "tc_task_1",
        name: "manageTask",
        args,
        result: { awaitingApproval: true },
      };
      yield* pieces("⚠ 注意: タスクを削除します。内容を確認して実行してください。", 10);
      return;
    }
    case "delete-task": {
      const task = tools.searchOpenTasks()[0];
      if (!task) {
        yield { type: "text", content: "削除できる未完了のタスクが見つかりませんでした。" };
        return;
      }
      const args = { taskId: String(task.id), title: String(task.title) };
      const found = { query: String(task.title) };
      yield {
        type: "tool-call",
        toolCallId: "tc_find_1",
        name: "searchTasks",
        label: "タスクを検索",
        args: found,
      };
      yield {
        type: "tool-result",
        toolCallId: "tc_find_1",
        name: "searchTasks",
        args: found,
        result: [task],
      };
      yield { type: "tool-call", toolCallId: "tc_delete_1", name: "deleteTask", label: "タスクを削除", args };
      yield {
        type: "action-proposal",
        toolCallId: "tc_delete_1",
        actionType: "deleteTask",
        params: args,
        label: "タスク削除",
      };
      yield {
        type: "tool-result",
        toolCallId: "tc_delete_1",
        name: "deleteTask",
        args,
        result: { awaitingApproval: true },
      };
      yield* pieces(`「${String(task.title)}」を削除します。内容を確認して実行してください。`, 10);
      return;
    }
    case "company-card": {
      const company = tools.searchCompanies("")[0];
      if (!company) {
        yield { type: "text", content: "顧客が見つかりませんでした。" };
        return;
      }
      // A card alone, without text: the answer is drawn as its full cards.
      yield { type: "card", cardType: "company", data: company };
      return;
    }
    case "markers":
      yield { type: "text", content: '結果です。<<<CARD>>>{"type":' };
      yield { type: "text", content: '"company"}<<<END_CARD>>>以上です。' };
      yield {
        type: "card",
        cardType: "task",
        data: { title: "見積書を送る", status: "pending", priority: "high" },
      };
      return;
    case "legacy-action":
      yield* pieces("未完了のタスクをまとめて完了にできます。", 10);
      yield {
        type: "action",
        actionType: "bulkUpdateTasks",
        params: { taskIds: tools.searchOpenTasks().map((t) => t.id), status: "completed" },
      };
      return;
    case "hint":
      yield { type: "text", content: "承知しました。" };
      yield { type: "hint", hintType: "newConversation", message: "会話が長くなっています" };
      return;
    case "quota":
      yield { type: "error", content: "今月の利用上限に達しました" };
      return;
    case "error-event":
      yield { type: "text", content: "確認しています" };
      yield { type: "error", content: "エージェントの処理中にエラーが発生しました" };
      return;
    case "stall":
      yield { type: "text", content: "考えています…" };
      yield { type: "stall", ms: STALL_MS };
      yield { type: "text", content: "お待たせしました。" };
      return;
    case "long":
      // Paced like a model's tokens, so each piece reaches the client on its own.
      for (let i = 0; i < LONG_CHUNKS; i++) {
        yield { type: "text", content: `${i % 50 === 49 ? "\n\n" : ""}文${i} ` };
        yield { type: "stall", ms: 1 };
      }
      return;
    default: {
      const mode = turn.mode === "thinking" ? "じっくり検討しました。" : "";
      const image = turn.imageUrl ? "添付画像を受け取りました。" : "";
      yield { type: "progress", message: "タスクを確認しています" };
      const args = { status: "open" };
      yield { type: "tool-call", toolCallId: "tc_tasks_1", name: "searchTasks", label: "タスクを検索", args };
      const tasks = tools.searchOpenTasks().slice(0, 3);
      yield { type: "tool-result", toolCallId: "tc_tasks_1", name: "searchTasks", args, result: tasks };
      yield* pieces(`${mode}${image}未完了のタスクは${tasks.length}件です。`, 6);
      yield { type: "followUp", suggestions: FOLLOW_UPS };
    }
  }
}

/** The scripted stand-in of a test scenario. */
export const scriptedResponder: AssistantResponder = {
  respond(turn, tools) {
    const scenario = scenarioOf(turn);
    if (scenario === "bare-429") return { kind: "status", status: 429, body: null };
    if (scenario === "server-error")
      return { kind: "status", status: 500, body: { error: "モデルが応答しませんでした" } };
    return { kind: "stream", events: script(scenario, turn, tools) };
  },
};

/** Credits one turn costs in a mode. */
export function creditsForMode(mode: AiResponseMode): number {
  return mode === "thinking" ? 3 : mode === "normal" ? 2 : 1;
}
