// The stand-in of the service's eight-step interpretation: deterministic steps over the records the
// request refers to, so the client's trace, sources and texts can be checked end to end.
import type {
  ContextRef,
  LlmTier,
  MasterAiReasoning,
  MasterAiStepKey,
  ReasoningStep,
  ReferencedSource,
} from "../../renderer/foundation/contract";
import type { AccountDealRow, AccountMinuteRow, AccountRow, AccountTaskRow } from "./store";

/** What the interpretation found for one account reference. */
export interface AccountFacts {
  account: AccountRow;
  minutes: AccountMinuteRow[];
  deals: AccountDealRow[];
  openTasks: AccountTaskRow[];
}

export interface InterpretationInput {
  intent: string;
  refs: ContextRef[];
  accounts: AccountFacts[];
  domainLayerSemantics: string;
  industries: string[];
}

const TIERS: Record<MasterAiStepKey, { tier: LlmTier; ms: number }> = {
  stepA_contextBrief: { tier: "skip", ms: 12 },
  stepB_viewExpansion: { tier: "haiku", ms: 420 },
  stepC_directMatch: { tier: "sonnet", ms: 860 },
  stepD_analogyExploration: { tier: "sonnet", ms: 940 },
  stepE_transferEvaluation: { tier: "haiku", ms: 380 },
  stepF_refinedIntent: { tier: "opus", ms: 1210 },
  stepG_prioritization: { tier: "sonnet", ms: 640 },
  stepH_implementation: { tier: "opus", ms: 1330 },
};

const OPEN_DEAL = (deal: AccountDealRow) =>
  !["won", "lost", "closed_won", "closed_lost"].includes(deal.status);

function step(
  key: MasterAiStepKey,
  observed: string,
  decided: string,
  sources: ReferencedSource[],
): ReasoningStep {
  return {
    elapsedMs: TIERS[key].ms,
    llmTier: TIERS[key].tier,
    observed,
    decided,
    referencedSources: sources,
  };
}

function accountSources(facts: AccountFacts, cite: (prefix: string) => string): ReferencedSource[] {
  const { account } = facts;
  return [
    {
      id: account.id,
      kind: "account",
      label: account.name,
      subjectLabel: account.name,
      predicate: "ステータス",
      value: account.status,
      citationKey: cite("A"),
      confidence: 1,
    },
    ...facts.minutes.map((m) => ({
      id: m.id,
      kind: "minute",
      label: m.title,
      citationKey: cite("M"),
      confidence: 0.9,
    })),
    ...facts.deals.map((d) => ({
      id: d.id,
      kind: "deal",
      label: d.title,
      subjectLabel: d.title,
      predicate: "フェーズ",
      value: d.status,
      citationKey: cite("D"),
      confidence: 0.85,
    })),
    ...facts.openTasks.map((t) => ({
      id: t.id,
      kind: "task",
      label: t.title,
      citationKey: cite("T"),
      confidence: 0.8,
    })),
  ];
}

/** The eight steps and the main output of one interpretation. */
export function interpret(input: InterpretationInput): {
  body: string;
  sources: ReferencedSource[];
  reasoning: MasterAiReasoning;
} {
  const counters = new Map<string, number>();
  const cite = (prefix: string) => {
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    return `${prefix}${n}`;
  };
  const sources = input.accounts.flatMap((facts) => accountSources(facts, cite));
  const others = input.refs
    .filter((ref) => ref.kind !== "account")
    .map<ReferencedSource>((ref) => ({
      id: ref.id,
      kind: ref.kind,
      label: ref.display,
      citationKey: cite("R"),
    }));
  const all = [...sources, ...others];
  const names = input.accounts.map((f) => f.account.name);
  const subject = names.length ? names.join("、") : "対象";
  const minutes = input.accounts.flatMap((f) => f.minutes);
  const deals = input.accounts.flatMap((f) => f.deals);
  const openDeals = deals.filter(OPEN_DEAL);
  const tasks = input.accounts.flatMap((f) => f.openTasks);
  const latest = minutes[0];
  const nextAction = input.accounts.map((f) => f.account.nextAction).find((a) => a);
  const firstTask = tasks[0];

  const byKind = (kind: string) => all.filter((s) => s.kind === kind);
  const layer = input.domainLayerSemantics;
  const reasoning: MasterAiReasoning = {
    stepA_contextBrief: step(
      "stepA_contextBrief",
      `意図: ${input.intent}\n参照: ${input.refs.length} 件`,
      `${subject} を対象に、議事録 ${minutes.length} 件・案件 ${deals.length} 件・未完了タスク ${tasks.length} 件を前提とする。`,
      byKind("account"),
    ),
    stepB_viewExpansion: step(
      "stepB_viewExpansion",
      `視点の層: ${layer}`,
      `${layer} の三層から状況を見る。`,
      [],
    ),
    stepC_directMatch: step(
      "stepC_directMatch",
      latest ? `直近の接点: ${latest.title}` : "",
      latest ? (latest.summary ?? `${latest.title} が直近の接点。`) : "",
      byKind("minute"),
    ),
    stepD_analogyExploration: step(
      "stepD_analogyExploration",
      `進行中の案件: ${openDeals.length} 件`,
      openDeals.length
        ? `進行中の案件「${openDeals[0]?.title}」に近い過去の進め方を参照する。`
        : "類似の進行中案件は見つからない。",
      byKind("deal"),
    ),
    stepE_transferEvaluation: step(
      "stepE_transferEvaluation",
      "",
      openDeals.length ? "過去の進め方はこの顧客にも当てはまる。" : "",
      [],
    ),
    stepF_refinedIntent: step(
      "stepF_refinedIntent",
      input.intent,
      `${subject} で、いま何が止まっていて何が動いているかを明らかにすることが本題。`,
      [],
    ),
    stepG_prioritization: step(
      "stepG_prioritization",
      `未完了タスク: ${tasks.length} 件`,
      firstTask ? `最優先は「${firstTask.title}」。` : "差し迫ったタスクはない。",
      byKind("task"),
    ),
    stepH_implementation: step(
      "stepH_implementation",
      nextAction ? `登録済みの次のアクション: ${nextAction}` : "",
      nextAction ?? (firstTask ? `「${firstTask.title}」を進める。` : "次回の接点を設定する。"),
      [],
    ),
  };

  const lines = [
    `${subject} の状況`,
    `・直近の接点: ${latest ? latest.title : "記録なし"}`,
    `・進行中の案件: ${openDeals.length} 件 / 全 ${deals.length} 件`,
    `・未完了タスク: ${tasks.length} 件`,
    `次にすべきこと: ${reasoning.stepH_implementation.decided}`,
  ];
  return { body: lines.join("\n"), sources: all.slice(0, 20), reasoning };
}
