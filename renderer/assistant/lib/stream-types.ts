import type { AiContextType, AiResponseMode } from "@/foundation/contract";

/** The JSON body of one turn; every key is sent, nulls included. */
export interface AgentStreamRequest {
  conversationId: string;
  message: string;
  contextType: AiContextType | null;
  contextEntityId: string | null;
  imageUrl: string | null;
  mode: AiResponseMode;
}

export type JsonObject = Record<string, unknown>;

export interface ToolActivity {
  name: string;
  label: string;
  status: "running" | "done";
  args: unknown;
  result?: unknown;
}

export interface ActionProposal {
  toolCallId: string;
  actionType: string;
  params: JsonObject;
  label: string;
}

/**
 * One line of the agent's reply, told apart by its type; a line of any other type is ignored. The
 * fields come as the server sent them, so each is checked where it is read.
 */
export type AgentStreamEvent =
  | { type: "text"; content?: unknown }
  | { type: "card"; cardType?: unknown; data?: unknown }
  | { type: "action"; actionType?: unknown; params?: unknown }
  | { type: "tool-call"; name?: unknown; label?: unknown; args?: unknown }
  | { type: "tool-result"; name?: unknown; args?: unknown; result?: unknown }
  | { type: "action-proposal"; toolCallId?: unknown; actionType?: unknown; params?: unknown; label?: unknown }
  | { type: "messageId"; id?: unknown }
  | { type: "hint"; hintType?: unknown; message?: unknown }
  | { type: "progress"; message?: unknown }
  | { type: "followUp"; suggestions?: unknown }
  | { type: "done"; creditsUsed?: unknown }
  | { type: "error"; content?: unknown };

/** The decision on a proposal, as POSTed to the confirm address (keys in this order). */
export interface ToolConfirmRequest {
  messageId?: string;
  toolCallId: string;
  toolName: string;
  args: JsonObject;
  approved: boolean;
}

export interface ResultCard {
  cardType: string;
  data: JsonObject;
}

export interface MessageAction {
  actionType: string;
  params: JsonObject;
}

export type ConfirmationStatus = "executing" | "completed" | "failed" | "cancelled";

export type AgentSegment =
  | { type: "text"; content: string }
  | { type: "tool"; activity: ToolActivity }
  | { type: "cards"; items: ResultCard[]; compact?: true }
  | { type: "progress"; message: string }
  | {
      type: "confirmation";
      confirmation: ActionProposal;
      status?: ConfirmationStatus;
      /** What the server answered the decision with (the result, or why it failed). */
      message?: string;
    };

export interface AgentHint {
  hintType: string;
  message: string;
}

/** What the stream publishes about the running (or last) turn. */
export interface AgentStreamState {
  streamingText: string;
  streamingSegments: AgentSegment[];
  isStreaming: boolean;
  pendingCards: ResultCard[];
  pendingAction: MessageAction | null;
  toolActivity: ToolActivity[];
  pendingConfirmations: ActionProposal[];
  hint: AgentHint | null;
  error: Error | null;
  progressMessage: string | null;
  followUpSuggestions: string[];
  lastCreditsUsed: number | null;
}

export const INITIAL_STREAM_STATE: AgentStreamState = {
  streamingText: "",
  streamingSegments: [],
  isStreaming: false,
  pendingCards: [],
  pendingAction: null,
  toolActivity: [],
  pendingConfirmations: [],
  hint: null,
  error: null,
  progressMessage: null,
  followUpSuggestions: [],
  lastCreditsUsed: null,
};

export interface AgentStreamCallbacks {
  onComplete?: (
    text: string,
    cards: ResultCard[],
    action: MessageAction | null,
    messageId: string | null,
    toolActivities: ToolActivity[],
    confirmations: ActionProposal[],
    segments: AgentSegment[],
    creditsUsed?: number,
  ) => void;
  onError?: (error: Error) => void;
  onQuotaExceeded?: () => void;
}
