// The assistant's launch context, as the assistant will provide it; pages that start it on a record
// need it before the assistant itself exists.
import { create } from "zustand";

export type AssistantContextType = "general" | "minutes";

export interface AssistantContext {
  type: AssistantContextType;
  id: string | null;
  name: string | null;
}

interface Tier3ChatState {
  context: AssistantContext;
  activeConversationId: string | null;
  view: "chat" | "history";
  launchCount: number;
  /** Starts the assistant on one minute: a fresh conversation in the chat view. */
  startMinutesContext: (minuteId: string, name: string) => void;
}

export const useTier3ChatStore = create<Tier3ChatState>()((set) => ({
  context: { type: "general", id: null, name: null },
  activeConversationId: null,
  view: "chat",
  launchCount: 0,
  startMinutesContext: (minuteId, name) =>
    set((s) => ({
      context: { type: "minutes", id: minuteId, name },
      activeConversationId: null,
      view: "chat",
      launchCount: s.launchCount + 1,
    })),
}));
