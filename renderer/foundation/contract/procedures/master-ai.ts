import { oc } from "@orpc/contract";
import { z } from "zod";
import { masterAiOutcomeContract } from "./master-ai-outcome";

/** What served one reasoning step: a model tier, or "skip" for structured processing. */
export const LlmTier = z.enum(["opus", "sonnet", "haiku", "skip"]);
export type LlmTier = z.infer<typeof LlmTier>;

/** One source of a step or of the main output. */
export const ReferencedSource = z.object({
  id: z.string(),
  kind: z.string(),
  label: z.string().optional(),
  subjectLabel: z.string().optional(),
  predicate: z.string().optional(),
  value: z.string().optional(),
  citationKey: z.string().optional(),
  confidence: z.number().min(0).max(1).optional(),
});
export type ReferencedSource = z.infer<typeof ReferencedSource>;

export const ReasoningStep = z.object({
  elapsedMs: z.number().nonnegative(),
  llmTier: LlmTier,
  observed: z.string(),
  decided: z.string(),
  referencedSources: z.array(ReferencedSource),
});
export type ReasoningStep = z.infer<typeof ReasoningStep>;

/** The eight step keys, in the order the interpretation runs them. */
export const MASTER_AI_STEP_KEYS = [
  "stepA_contextBrief",
  "stepB_viewExpansion",
  "stepC_directMatch",
  "stepD_analogyExploration",
  "stepE_transferEvaluation",
  "stepF_refinedIntent",
  "stepG_prioritization",
  "stepH_implementation",
] as const;
export type MasterAiStepKey = (typeof MASTER_AI_STEP_KEYS)[number];

export const MasterAiReasoning = z.object({
  stepA_contextBrief: ReasoningStep,
  stepB_viewExpansion: ReasoningStep,
  stepC_directMatch: ReasoningStep,
  stepD_analogyExploration: ReasoningStep,
  stepE_transferEvaluation: ReasoningStep,
  stepF_refinedIntent: ReasoningStep,
  stepG_prioritization: ReasoningStep,
  stepH_implementation: ReasoningStep,
});
export type MasterAiReasoning = z.infer<typeof MasterAiReasoning>;

export const MasterAiResult = z.object({
  sessionId: z.string(),
  mainOutput: z.object({ body: z.string(), sources: z.array(ReferencedSource) }),
  reasoning: MasterAiReasoning,
});
export type MasterAiResult = z.infer<typeof MasterAiResult>;

/** A record the interpretation is about. */
export const ContextRef = z.object({
  kind: z.string().min(1).max(40),
  id: z.string().min(1).max(200),
  display: z.string().max(500).optional(),
});
export type ContextRef = z.infer<typeof ContextRef>;

export const ShellVocabularyInput = z.object({
  shellId: z.string().max(40).optional(),
  industries: z.array(z.string().max(60)).max(20).optional(),
  promptSupplement: z.string().max(20_000).optional(),
  domainLayerSemantics: z.string().max(500).optional(),
});

export const MasterAiInterpretInput = z.object({
  intent: z.string().trim().min(1, "意図を入力してください").max(4000),
  contextRefs: z.array(ContextRef).max(20).default([]),
  shellVocabulary: ShellVocabularyInput,
  mode: z.string().max(40).default("cultivation"),
  budget: z.unknown().optional(),
  dryRun: z.boolean().default(false),
  conversationHistory: z.array(z.unknown()).max(50).default([]),
});
export type MasterAiInterpretInput = z.input<typeof MasterAiInterpretInput>;

// An object literal so that other parts of the namespace can be spread in beside it.
const masterAiProcedures = {
  interpret: oc.input(MasterAiInterpretInput).output(MasterAiResult),
  ...masterAiOutcomeContract,
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type MasterAiProcedures = typeof masterAiProcedures;
export interface MasterAiContract extends MasterAiProcedures {}
export const masterAiContract: MasterAiContract = masterAiProcedures;
