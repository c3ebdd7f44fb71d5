// The model layer's door for other namespaces.

export { clip, japaneseRefusal, looksJapanese } from "./answer-checks";
export type { DeterministicWriter, WriterAnswer, WriterCall } from "./deterministic/model";
export { DETERMINISTIC_MODEL_ID, estimateTokens } from "./deterministic/model";
export { orAiUnavailable } from "./errors";
export {
  type AiCaller,
  AiCallFailed,
  type AiFailureReason,
  AiLayer,
  type AiTask,
  asFailure,
  type ModelKind,
  type ObjectCall,
  type TextCall,
} from "./layer";
export { type BookedCall, listCalls } from "./ledger";
export { DATA_RULE, dataBlock, readDataBlocks } from "./prompt";
export type { Lane } from "./queue";
export {
  type AiSettings,
  aiSettingsFromEnv,
  checkAiSettings,
  DEFAULT_AI_CONTEXT_TOKENS,
  type ModelPrice,
  parsePrices,
} from "./settings";
