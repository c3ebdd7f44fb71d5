// Which view the assistant shows, which conversation is active and which record it works on. Pages that
// open the assistant on a record set the context here before the assistant itself is loaded.
import { create } from "zustand";

export type AgentContextType = "customer" | "minutes";

export interface AgentContext {
  type: AgentContextType;
  entityId: string;
  entityName: string;
}

export type AgentView = "home" | "chat" | "history";

interface Tier3ChatState {
  context: AgentContext | null;
  /** Counts launches of a context, so launching the same record twice still starts afresh. */
  contextLaunchId: number;
  activeConversationId: string | null;
  view: AgentView;
  startCustomerContext: (companyId: string, name: string) => void;
  startMinutesContext: (minuteId: string, title: string) => void;
  setActiveConversation: (id: string | null) => void;
  setView: (view: AgentView) => void;
  clearContext: () => void;
  reset: () => void;
}

const INITIAL = {
  context: null,
  contextLaunchId: 0,
  activeConversationId: null,
  view: "home",
} satisfies Pick<Tier3ChatState, "context" | "contextLaunchId" | "activeConversationId" | "view">;

const launch = (type: AgentContextType, entityId: string, entityName: string) => (s: Tier3ChatState) => ({
  context: { type, entityId, entityName },
  activeConversationId: null,
  view: "chat" as const,
  contextLaunchId: s.contextLaunchId + 1,
});

export const useTier3ChatStore = create<Tier3ChatState>()((set) => ({
  ...INITIAL,
  startCustomerContext: (companyId, name) => set(launch("customer", companyId, name)),
  startMinutesContext: (minuteId, title) => set(launch("minutes", minuteId, title)),
  setActiveConversation: (id) => set({ activeConversationId: id, view: id ? "chat" : "home" }),
  setView: (view) => set({ view }),
  clearContext: () => set({ context: null }),
  reset: () => set(INITIAL),
}));
