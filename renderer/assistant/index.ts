// The only door into the assistant for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadAiChatPage = () => import("./pages/ai-chat-page");
/** The assistant's pieces put together, for the trial page; loaded on demand. */
export const loadAssistantWorkbench = () => import("./components/assistant-workbench");
