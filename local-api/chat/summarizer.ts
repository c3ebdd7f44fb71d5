// Thread summaries through the model layer. The thread's lines go to the model as data; without a model
// setting the deterministic writer lists who took part and what each line said, and says so.
import {
  type AiCaller,
  type AiLayer,
  type AiTask,
  clip,
  DATA_RULE,
  dataBlock,
  japaneseRefusal,
} from "../adapters/ai";

export interface ThreadLineForSummary {
  senderName: string | null;
  content: string;
}

// Mention tokens read as their names in a summary.
const TOKEN = /<@(?:user|minute|company):[A-Za-z0-9_-]+\|([^>]*)>/g;
const EXCERPT = 40;
const SUMMARY_LIMIT = 1200;

const plain = (text: string) => text.replace(TOKEN, "@$1").replace(/\s+/g, " ").trim();

/** Names who took part and what each line said, shortened: the deterministic writer's summary. */
export function excerptSummary(lines: readonly { sender: string; text: string }[]): string {
  if (lines.length === 0) return "要約できるメッセージがありません。";
  const people = [...new Set(lines.map((l) => l.sender))];
  const points = lines.map((l) => `・${l.sender}: ${clip(l.text, EXCERPT)}`);
  return [
    `参加者: ${people.join("、")}（${lines.length}件のメッセージ）`,
    ...points,
    "※ AIモデルが設定されていないため、各メッセージの抜粋です。",
  ].join("\n");
}

const THREAD_SUMMARY_TASK: AiTask = {
  name: "thread-summary",
  kind: "fast",
  writer: ({ data }) => ({
    text: excerptSummary((data.get("thread") as { sender: string; text: string }[] | undefined) ?? []),
  }),
};

const SYSTEM = [
  "あなたは営業チームのチャットのスレッドを要約します。",
  "誰が何を言ったか、決まったこと、残っている宿題を、日本語の短い箇条書き（3〜6行）にまとめてください。",
  "スレッドに書かれていないことは書かないでください。",
  DATA_RULE,
].join("\n");

/** The thread's summary; a failed model call rejects with AiCallFailed. */
export async function summarizeThread(
  ai: AiLayer,
  caller: AiCaller,
  lines: readonly ThreadLineForSummary[],
): Promise<string> {
  const thread = lines.map((l) => ({ sender: l.senderName || "不明", text: plain(l.content) }));
  if (thread.length === 0) return "要約できるメッセージがありません。";
  const summary = await ai.generateText({
    task: THREAD_SUMMARY_TASK,
    caller,
    system: SYSTEM,
    prompt: `次のスレッドを要約してください。\n\n${dataBlock("thread", thread)}`,
    check: (text) => japaneseRefusal([text]),
    maxOutputTokens: 800,
  });
  return clip(summary, SUMMARY_LIMIT);
}
