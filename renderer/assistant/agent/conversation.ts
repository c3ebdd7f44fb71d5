// Pure rules of the agent's conversation: titles, the session cap, what an action refreshes and how a
// stored answer is laid out again.
import type { StoredAiMessage } from "@/foundation/contract";
import type { AgentChatMessage } from "../components/message-list";
import type { AgentSegment, JsonObject, ResultCard, ToolActivity } from "../lib/stream-types";
import { searchToolCardTypes } from "../lib/vocabulary";

/** Messages a session holds before it asks for a new one (user, answer and error messages alike). */
export const sessionMessageLimit = 100;

const TITLE_MAX = 30;

/** A conversation's title from its first message, in UTF-16 code units. */
export function conversationTitleFrom(message: string): string {
  const trimmed = message.trim();
  return trimmed.length > TITLE_MAX ? `${trimmed.slice(0, TITLE_MAX)}...` : trimmed;
}

export type ActionScope = "task" | "crm" | "team" | "product" | "report";

const SCOPES: Record<ActionScope, readonly string[]> = {
  task: [
    "createTask",
    "updateTask",
    "reassignTask",
    "deleteTask",
    "bulkUpdateTasks",
    "bulkReassignTasks",
    "bulkCreateTasks",
  ],
  crm: [
    "updateDeal",
    "createDeal",
    "updateCompany",
    "createCompany",
    "createContact",
    "trashCompany",
    "approveMinutes",
    "bulkApproveMinutes",
  ],
  team: ["addTeamMember", "removeTeamMember", "startMeeting"],
  product: ["createProduct"],
  report: ["submitReport"],
};

/** The query namespace an action type changes; consolidated tools and the rest have none. */
export function actionInvalidationScope(actionType: string): ActionScope | null {
  for (const [scope, types] of Object.entries(SCOPES) as [ActionScope, readonly string[]][])
    if (types.includes(actionType)) return scope;
  return null;
}

export interface SegmentMetaEntry {
  type?: unknown;
  textLength?: unknown;
  toolName?: unknown;
  toolLabel?: unknown;
  toolArgs?: unknown;
  toolResult?: unknown;
  cardStartIndex?: unknown;
  cardCount?: unknown;
}

export interface StoredToolCall {
  name?: unknown;
  args?: unknown;
  result?: unknown;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The segments of a stored answer, rebuilt from its layout; proposals and progress notes are not kept. */
export function rebuildSegments(
  content: string,
  meta: SegmentMetaEntry[] | null | undefined,
  cards: ResultCard[],
  toolCalls: StoredToolCall[] | null | undefined,
): AgentSegment[] {
  if (!meta || meta.length === 0) {
    const plain: AgentSegment[] = [];
    if (content) plain.push({ type: "text", content });
    if (cards.length) plain.push({ type: "cards", items: cards });
    return plain;
  }
  const segments: AgentSegment[] = [];
  let position = 0;
  for (const entry of meta) {
    if (entry.type === "text") {
      const length = count(entry.textLength);
      const piece = content.slice(position, position + length);
      position += length;
      if (piece) segments.push({ type: "text", content: piece });
    } else if (entry.type === "tool") {
      const name = text(entry.toolName);
      const call = toolCalls?.find((c) => c.name === name);
      const activity: ToolActivity = {
        name,
        label: text(entry.toolLabel) || name,
        status: "done",
        args: call ? call.args : entry.toolArgs,
        result: call ? call.result : entry.toolResult,
      };
      segments.push({ type: "tool", activity });
    } else if (entry.type === "cards") {
      const start = count(entry.cardStartIndex);
      const items = cards.slice(start, start + count(entry.cardCount));
      if (items.length === 0) continue;
      const tool = text(entry.toolName);
      segments.push(
        tool && Object.hasOwn(searchToolCardTypes, tool)
          ? { type: "cards", items, compact: true }
          : { type: "cards", items },
      );
    }
  }
  return segments;
}

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** One stored message as the list shows it; system messages are left out by the caller. */
export function toChatMessage(stored: StoredAiMessage): AgentChatMessage {
  const action = stored.action;
  const cards: ResultCard[] = stored.cards ?? [];
  const message: AgentChatMessage = {
    id: stored.id,
    role: stored.role === "user" ? "user" : "assistant",
    content: stored.content,
    imageUrl: typeof action?.imageUrl === "string" ? action.imageUrl : undefined,
    cards: stored.cards ?? undefined,
    createdAt: stored.createdAt ?? undefined,
  };
  if (action && typeof action.actionType === "string")
    message.action = {
      ...action,
      actionType: action.actionType,
      params: isObject(action.params) ? action.params : {},
    };
  if (stored.role === "assistant" && action && Array.isArray(action.segmentMeta)) {
    const segments = rebuildSegments(
      stored.content,
      action.segmentMeta as SegmentMetaEntry[],
      cards,
      Array.isArray(action.toolCalls) ? (action.toolCalls as StoredToolCall[]) : null,
    );
    if (segments.length) message.segments = segments;
  }
  return message;
}

export interface CapState {
  disabled: boolean;
  placeholder: string;
  alert: string | null;
}

/** What the chat composer and the cap alert show for the session's length and the month's credits. */
export function capState(
  messageCount: number,
  quotaExceeded: boolean,
  creditCapByMessage: boolean,
): CapState {
  const full = messageCount >= sessionMessageLimit;
  const credit = quotaExceeded || creditCapByMessage;
  if (!full && !credit) return { disabled: false, placeholder: "エージェントに指示する...", alert: null };
  return {
    disabled: true,
    placeholder: full ? "セッション上限に達しました" : "今月のクレジット上限に達しました",
    alert: credit
      ? "今月のエージェント利用クレジットの上限に達しました。"
      : "このセッションのターン上限に達しました。新しいセッションを開始してください。",
  };
}
