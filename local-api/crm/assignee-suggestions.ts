// Who should take each action item of a minute, through the model layer. The items, the organisation's
// members and the minute's recorder go to the model as data; a suggestion names a member by id, and one
// that names nobody of the organisation falls back to the recorder.
import { z } from "zod";
import type { ActionItemAssignment } from "../../renderer/foundation/contract";
import {
  type AiCaller,
  type AiLayer,
  type AiTask,
  clip,
  DATA_RULE,
  dataBlock,
  japaneseRefusal,
} from "../adapters/ai";

interface Member {
  userId: string;
  name: string;
}

export const AssigneeAnswer = z.object({
  suggestions: z.array(
    z.object({
      item: z.number().int().describe("items の番号"),
      userId: z.string().nullable().describe("members の userId。ふさわしい人がいなければ null"),
      reason: z.string().describe("その人を選んだ理由、日本語で1文"),
    }),
  ),
});

const REASON_LIMIT = 100;
const NAMED = "アクションの中で名前が挙がっています";
const RECORDER = "商談を記録した担当者です";
const NO_CLUE = "担当者の手がかりがありません";

const ASSIGNEE_TASK: AiTask = {
  name: "assignee-suggestion",
  kind: "fast",
  // By rule: a member named in the item, else the minute's recorder.
  writer: ({ data }) => {
    const items = (data.get("items") as { item: number; text: string }[] | undefined) ?? [];
    const members = (data.get("members") as Member[] | undefined) ?? [];
    const recorder = (data.get("recorder") as { userId: string | null } | undefined)?.userId ?? null;
    return {
      json: {
        suggestions: items.map(({ item, text }) => {
          const named = members.find((m) => m.name && text.includes(m.name));
          if (named) return { item, userId: named.userId, reason: NAMED };
          return { item, userId: recorder, reason: recorder ? RECORDER : NO_CLUE };
        }),
      },
    };
  },
};

const SYSTEM = [
  "あなたは議事録のアクションごとに、組織のメンバーから担当者を提案します。",
  "アクションの文面で名前が挙がった人、内容に合う人を選び、手がかりが無ければ議事録を記録した人（recorder）を選びます。",
  "members にいない人は選ばないでください。",
  DATA_RULE,
].join("\n");

/** One suggestion per non-blank action item, in order. */
export async function suggestAssignees(
  ai: AiLayer,
  caller: AiCaller,
  texts: readonly string[],
  members: readonly Member[],
  recorderId: string | null,
): Promise<ActionItemAssignment[]> {
  const items = texts.filter((t) => t.trim()).map((text, i) => ({ item: i + 1, text }));
  if (items.length === 0) return [];
  const byId = new Map(members.map((m) => [m.userId, m]));
  const recorder = recorderId ? byId.get(recorderId) : undefined;
  const answer = await ai.generateObject({
    task: ASSIGNEE_TASK,
    caller,
    system: SYSTEM,
    prompt: [
      "次のアクションの担当者を提案してください。",
      dataBlock("items", items),
      dataBlock("members", members),
      dataBlock("recorder", { userId: recorder?.userId ?? null }),
    ].join("\n\n"),
    schema: AssigneeAnswer,
    check: (a) => japaneseRefusal(a.suggestions.map((s) => s.reason)),
  });
  const byItem = new Map(answer.suggestions.map((s) => [s.item, s]));
  return items.map(({ item, text }) => {
    const s = byItem.get(item);
    const member = s?.userId ? byId.get(s.userId) : undefined;
    if (member && s)
      return { actionItem: text, suggestedAssigneeName: member.name, reason: clip(s.reason, REASON_LIMIT) };
    // Nobody of the organisation was named: the recorder, as the rule would.
    return {
      actionItem: text,
      suggestedAssigneeName: recorder?.name ?? "",
      reason: recorder ? RECORDER : NO_CLUE,
    };
  });
}
