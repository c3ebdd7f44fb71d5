// The only door into the assistant for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadAiChatPage = () => import("./pages/ai-chat-page");
/** The assistant's pieces put together, for the trial page; loaded on demand. */
export const loadAssistantWorkbench = () => import("./components/assistant-workbench");
export type { ContextRef, MasterAiResult, ReasoningStep, ReferencedSource } from "@/foundation/contract";
export { type IndustryKey, industryProfiles, resolveShellVocabulary } from "./master-ai/industry-profiles";
export { type MasterAiRequest, useMasterAi, useMasterAiInterpret } from "./master-ai/use-master-ai";
export type { PreviewSelection } from "./previews/preview-lib";
