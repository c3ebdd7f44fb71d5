// The eight steps of an interpretation: which ones read records by plain code ("skip": no model) and
// which ask the fast or the main model, with what instruction. Each model step answers the same small
// schema (what it looked at, what it concluded, which sources it cites) so every step is checked alike.
import { z } from "zod";
import type { LlmTier, MasterAiStepKey } from "../../renderer/foundation/contract";
import type { ModelKind } from "../adapters/ai";

/** What a model step answers. */
export const StepAnswer = z.object({
  observed: z.string().max(600),
  decided: z.string().min(1).max(800),
  /** Citation keys of the sources the step relied on ("A1", "M2" …). */
  citations: z.array(z.string().max(20)).max(12),
});
export type StepAnswer = z.infer<typeof StepAnswer>;

export interface StepPlan {
  key: MasterAiStepKey;
  /** "skip": structured processing in code; otherwise the model kind that answers. */
  runs: "skip" | ModelKind;
  /** What the model is asked to do in this step. */
  instruction: string;
}

export const STEP_PLANS: StepPlan[] = [
  { key: "stepA_contextBrief", runs: "skip", instruction: "" },
  {
    key: "stepB_viewExpansion",
    runs: "fast",
    instruction:
      "前提整理を受けて、指定の三層（domainLayer）のそれぞれから状況を見る視点を挙げてください。decided には三層の視点を1〜3文で。",
  },
  {
    key: "stepC_directMatch",
    runs: "main",
    instruction:
      "議事録・商談・タスクの記録から、この顧客でいま起きていることの背景を分析してください。observed に直近の接点、decided に背景の要点を。",
  },
  { key: "stepD_analogyExploration", runs: "skip", instruction: "" },
  {
    key: "stepE_transferEvaluation",
    runs: "fast",
    instruction:
      "類推探索で見つかった組織内の過去の案件（analogies）の進め方が、この顧客にも当てはまるかを評価してください。当てはまらなければそう書いてください。",
  },
  {
    key: "stepF_refinedIntent",
    runs: "main",
    instruction: "ここまでを踏まえ、依頼（intent）の本当の論点を一文で言い直してください。",
  },
  {
    key: "stepG_prioritization",
    runs: "fast",
    instruction:
      "未完了のタスクと次のアクションを、論点に照らして優先順位付けしてください。decided に最優先の一つとその理由を。",
  },
  {
    key: "stepH_implementation",
    runs: "main",
    instruction:
      "結論として、次に何をすべきかを具体的に書いてください。decided は利用者に見せる結論（2〜4文）です。",
  },
];

/** The tier a step's trace shows: what actually served it. */
export function tierOf(runs: StepPlan["runs"]): LlmTier {
  return runs === "skip" ? "skip" : runs === "main" ? "sonnet" : "haiku";
}
