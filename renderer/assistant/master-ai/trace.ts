// The eight steps of an interpretation and how a trace is read out.
import type { LlmTier, MasterAiReasoning, ReasoningStep, ReferencedSource } from "@/foundation/contract";

export const masterAiSteps = [
  { key: "stepA_contextBrief", letter: "A", title: "前提整理" },
  { key: "stepB_viewExpansion", letter: "B", title: "視野展開" },
  { key: "stepC_directMatch", letter: "C", title: "背景分析" },
  { key: "stepD_analogyExploration", letter: "D", title: "類推探索" },
  { key: "stepE_transferEvaluation", letter: "E", title: "転移評価" },
  { key: "stepF_refinedIntent", letter: "F", title: "意味理解" },
  { key: "stepG_prioritization", letter: "G", title: "優先順位付け" },
  { key: "stepH_implementation", letter: "H", title: "実装" },
] as const satisfies readonly { key: keyof MasterAiReasoning; letter: string; title: string }[];

/** The trace's total time in seconds with one decimal, followed by "s". */
export function totalTime(trace: MasterAiReasoning): string {
  const ms = masterAiSteps.reduce((sum, s) => sum + trace[s.key].elapsedMs, 0);
  return `${(ms / 1000).toFixed(1)}s`;
}

/** The one-line summary of a step: its decision, else its observation. */
export const stepSummary = (step: ReasoningStep) => step.decided || step.observed || "(空)";

/** The readable text of a source. */
export function sourceText(source: ReferencedSource): string {
  const join = [source.subjectLabel, source.predicate || source.label].filter((p) => p).join(" の ");
  if (source.value) return join ? `${join}: ${source.value}` : source.value;
  return source.label || source.id;
}

/** "信頼 " and the confidence in whole percent, or null without one. */
export const confidenceText = (source: ReferencedSource) =>
  typeof source.confidence === "number" ? `信頼 ${Math.round(source.confidence * 100)}%` : null;

export const TIER_TILE: Record<LlmTier, string> = {
  opus: "bg-purple-600 text-white",
  sonnet: "bg-blue-600 text-white",
  haiku: "bg-green-600 text-white",
  skip: "bg-muted text-muted-foreground",
};

export const tierTooltip = (tier: LlmTier) =>
  tier === "skip" ? "構造化処理 (LLM 非経由)" : `LLM tier: ${tier}`;

export const TRACE = {
  title: "推論経路",
  subtitle: "八ステップ強制構造の各判断を展開可能",
  observed: "見たもの",
  decided: "判断",
  none: "(なし)",
  sources: (n: number) => `参照出典 (${n})`,
  deepDive: "背景を深掘り",
  failed: "背景の解釈に失敗しました",
  running: "八ステップで状況を解釈中…",
  intent: (name: string) =>
    `${name} の状況・背景を解釈してください。直近の接点・案件・課題を踏まえ、いま何が起きていて次に何をすべきかを整理して。`,
} as const;

/** Sources listed under one step. */
export const SOURCES_SHOWN = 8;
