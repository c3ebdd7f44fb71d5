// The deterministic provider's answers to the interpretation's model steps: each is written from the
// facts and earlier steps the prompt carries, cites only the sources it was given, and never adds a fact.
import type { DeterministicWriter } from "../adapters/ai";
import type { StepAnswer } from "./steps";

/** One source as the prompt lists it. */
export interface PromptSource {
  key: string;
  kind: string;
  label: string;
  value?: string;
}

/** The facts of an interpretation as the prompt carries them. */
export interface PromptFacts {
  intent: string;
  subject: string;
  domainLayer: string;
  sources: PromptSource[];
  latestMinute: { title: string; summary: string | null } | null;
  openDeals: { title: string; status: string }[];
  dealCount: number;
  openTasks: { title: string; dueDate: string | null }[];
  nextAction: string | null;
  analogies: { title: string; companyName: string | null; status: string }[];
}

const keys = (f: PromptFacts, kind: string) => f.sources.filter((s) => s.kind === kind).map((s) => s.key);

/** The answer of one step, from the facts and what earlier steps decided. */
export function writeStep(step: string, f: PromptFacts, previous: Record<string, string>): StepAnswer {
  switch (step) {
    case "stepB_viewExpansion":
      return {
        observed: `視点の層: ${f.domainLayer}`,
        decided: `${f.domainLayer} の三層から状況を見る。`,
        citations: [],
      };
    case "stepC_directMatch":
      return f.latestMinute
        ? {
            observed: `直近の接点: ${f.latestMinute.title}`,
            decided: f.latestMinute.summary?.trim() || `${f.latestMinute.title} が直近の接点。`,
            citations: keys(f, "minute").slice(0, 1),
          }
        : { observed: "議事録の記録なし", decided: "記録された接点はまだない。", citations: [] };
    case "stepE_transferEvaluation":
      return f.analogies.length && f.openDeals.length
        ? {
            observed: `組織内の過去の案件: ${f.analogies.length} 件`,
            decided: `受注した「${f.analogies[0]?.title}」の進め方は、進行中の「${f.openDeals[0]?.title}」にも当てはめられる。`,
            citations: keys(f, "analogy").slice(0, 3),
          }
        : {
            observed: "比べられる過去の案件なし",
            decided: "過去の進め方からの転用は見送る。",
            citations: [],
          };
    case "stepF_refinedIntent":
      return {
        observed: f.intent,
        decided: `${f.subject} で、いま何が止まっていて何が動いているかを明らかにすることが本題。`,
        citations: [],
      };
    case "stepG_prioritization": {
      const first = f.openTasks[0];
      return {
        observed: `未完了タスク: ${f.openTasks.length} 件`,
        decided: first
          ? `最優先は「${first.title}」${first.dueDate ? `（期限 ${first.dueDate}）` : ""}。`
          : "差し迫ったタスクはない。",
        citations: keys(f, "task").slice(0, 3),
      };
    }
    default: {
      const first = f.openTasks[0];
      const decided = f.nextAction ?? (first ? `「${first.title}」を進める。` : "次回の接点を設定する。");
      return {
        observed: [
          f.nextAction ? `登録済みの次のアクション: ${f.nextAction}` : "",
          previous.stepG_prioritization ?? "",
        ]
          .filter(Boolean)
          .join("\n"),
        decided,
        citations: keys(f, "account").slice(0, 1),
      };
    }
  }
}

/** The writer of the interpretation's model steps. */
export const stepWriter: DeterministicWriter = (call) => {
  const step = (call.data.get("step") as { key?: string } | undefined)?.key ?? "";
  const facts = call.data.get("facts") as PromptFacts;
  const previous = (call.data.get("previous") as Record<string, string> | undefined) ?? {};
  return { json: writeStep(step, facts, previous) };
};
