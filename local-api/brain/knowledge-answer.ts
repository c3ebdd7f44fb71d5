// The knowledge graph's answer about one entity: the question goes to the model layer with the facts the
// asking user may see of that entity, as data, and the answer cites the facts it used. Without a model
// setting the deterministic writer lists the recorded facts that bear on the question.
import { z } from "zod";
import type { ReferencedSource } from "../../renderer/foundation/contract";
import {
  type AiCaller,
  type AiLayer,
  type AiTask,
  clip,
  DATA_RULE,
  dataBlock,
  japaneseRefusal,
} from "../adapters/ai";
import type { Db } from "../foundation/db";
import type { OrgContext } from "../kernel/rpc/context";
import { canSee, entityNodeId } from "./graph";
import { entityFactsFor } from "./node-context";
import { viewAround } from "./router";

const FACT_LIMIT = 60;
const ANSWER_LIMIT = 2000;

export const KnowledgeAnswer = z.object({
  answer: z.string().describe("質問への日本語の回答。事実に無いことは「記録がありません」と答える"),
  citations: z.array(z.string()).describe("回答に使った facts の key（例: F1）"),
});

interface PromptFact {
  key: string;
  predicate: string;
  value: string;
}

/** The deterministic writer: the facts whose words the question shares, else all, as a plain list. */
export function listFactsAnswer(subject: string, question: string, facts: readonly PromptFact[]) {
  if (facts.length === 0)
    return { answer: `${subject}について閲覧できる記録がありません。`, citations: [] as string[] };
  const words = question.split(/[\s、。？?！!はのをにがでとも]+/u).filter((w) => w.length >= 2);
  const hits = facts.filter((f) => words.some((w) => f.predicate.includes(w) || f.value.includes(w)));
  const used = hits.length > 0 ? hits : facts;
  return {
    answer: [
      `${subject}について記録されている事実です。`,
      ...used.map((f) => `・${f.predicate}: ${f.value}`),
      "※ AIモデルが設定されていないため、記録された事実を並べています。",
    ].join("\n"),
    citations: used.map((f) => f.key),
  };
}

const KNOWLEDGE_TASK: AiTask = {
  name: "knowledge-answer",
  kind: "main",
  writer: ({ data }) => {
    const subject = (data.get("subject") as { label?: string } | undefined)?.label ?? "この対象";
    const question = String(data.get("question") ?? "");
    return {
      json: listFactsAnswer(subject, question, (data.get("facts") as PromptFact[] | undefined) ?? []),
    };
  },
};

const SYSTEM = [
  "あなたは営業組織のナレッジグラフについて質問に答えます。",
  "facts に書かれた事実だけを根拠に、日本語で簡潔に答えてください。根拠が無いことは推測せず「記録がありません」と答えます。",
  "使った事実の key を citations に入れてください。",
  DATA_RULE,
].join("\n");

/**
 * The answer about an entity, from the facts the user may see of it (the classification lens and the
 * restricted lines apply); null when the organisation has no such entity.
 */
export async function answerAboutEntity(
  ai: AiLayer,
  ctx: { db: Db; org: OrgContext; userId: string },
  entityId: string,
  question: string,
): Promise<{ body: string; sources: ReferencedSource[] } | null> {
  const { records, graph, allowed, admin } = viewAround(ctx.db, ctx.org, ctx.userId, entityId);
  const node = graph.nodes.find((n) => n.id === entityNodeId(entityId));
  if (!node) return null;
  const list = entityFactsFor(records, graph, entityId, allowed, admin, FACT_LIMIT);
  const facts = (list?.items ?? [])
    .filter((f) => f.object)
    .map((f, i) => ({
      key: `F${i + 1}`,
      id: f.id,
      predicate: f.predicate,
      value: f.object,
      confidence: f.confidence,
    }));
  // A node outside the user's lens is named to nobody, the model included.
  const subject = canSee(node, allowed) ? node.label : "（閲覧できない対象）";
  const caller: AiCaller = { organizationId: ctx.org.id, userId: ctx.userId };
  const answer = await ai.generateObject({
    task: KNOWLEDGE_TASK,
    caller,
    system: SYSTEM,
    prompt: [
      "次の対象について、質問に答えてください。",
      dataBlock("subject", { label: subject }),
      dataBlock(
        "facts",
        facts.map(({ key, predicate, value }) => ({ key, predicate, value })),
      ),
      dataBlock("question", question),
    ].join("\n\n"),
    schema: KnowledgeAnswer,
    check: (a) => (a.answer.trim() ? japaneseRefusal([a.answer]) : "the answer is empty"),
  });
  const cited = new Set(answer.citations);
  return {
    body: clip(answer.answer, ANSWER_LIMIT),
    // Only facts that were given can be cited; a key the model made up cites nothing.
    sources: facts
      .filter((f) => cited.has(f.key))
      .map((f) => ({
        id: f.id,
        kind: "fact",
        citationKey: `[${f.key}]`,
        subjectLabel: subject,
        predicate: f.predicate,
        value: f.value,
        confidence: f.confidence,
      })),
  };
}
