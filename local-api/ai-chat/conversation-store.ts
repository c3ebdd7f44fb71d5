// SQL of a conversation as it is read back, and of the decisions taken on its answers.
import type { AiActionResult, StoredAiMessage } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

interface MessageRow {
  id: string;
  role: "user" | "assistant" | "system";
  content: string;
  imageUrl: string | null;
  segmentMeta: string | null;
  toolCalls: string | null;
  cards: string | null;
  action: string | null;
  createdAt: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function toStoredMessage(row: MessageRow): StoredAiMessage {
  const cards = fromJson<unknown>(row.cards, null);
  const own = fromJson<unknown>(row.action, null);
  const segmentMeta = fromJson<unknown>(row.segmentMeta, null);
  const toolCalls = fromJson<unknown>(row.toolCalls, null);
  const action: Record<string, unknown> = isObject(own) ? { ...own } : {};
  if (row.imageUrl) action.imageUrl = row.imageUrl;
  if (Array.isArray(segmentMeta)) action.segmentMeta = segmentMeta;
  if (Array.isArray(toolCalls)) action.toolCalls = toolCalls;
  return {
    id: row.id,
    role: row.role,
    content: row.content,
    cards: Array.isArray(cards) ? cards.filter(isCard) : null,
    action: Object.keys(action).length ? action : null,
    createdAt: row.createdAt,
  };
}

function isCard(v: unknown): v is { cardType: string; data: Record<string, unknown> } {
  return isObject(v) && typeof v.cardType === "string" && isObject(v.data);
}

/** The conversation's messages, oldest first, with their cards and layout. */
export function conversationMessages(db: Db, conversationId: string): StoredAiMessage[] {
  return db
    .prepare<[string], MessageRow>(
      `SELECT m.id, m.role, m.content, m.image_url AS imageUrl, m.segment_meta AS segmentMeta,
         m.tool_calls AS toolCalls, p.cards, p.action, m.created_at AS createdAt
       FROM ai_messages m LEFT JOIN ai_message_payloads p ON p.message_id = m.id
       WHERE m.conversation_id = ? ORDER BY m.created_at, m.rowid`,
    )
    .all(conversationId)
    .map(toStoredMessage);
}

/** Keeps an answer's cards and message action beside it. */
export function insertPayload(db: Db, messageId: string, cards: unknown[], action: unknown): void {
  if (cards.length === 0 && action == null) return;
  db.prepare<[string, string | null, string | null]>(
    "INSERT INTO ai_message_payloads (message_id, cards, action) VALUES (?, ?, ?)",
  ).run(
    messageId,
    cards.length ? JSON.stringify(cards) : null,
    action == null ? null : JSON.stringify(action),
  );
}

export interface OwnedMessageRow {
  id: string;
  role: string;
  action: string | null;
}

/** A message of one of the user's conversations in the organisation. */
export function ownedMessage(
  db: Db,
  userId: string,
  orgId: string,
  messageId: string,
): OwnedMessageRow | undefined {
  return db
    .prepare<[string, string, string], OwnedMessageRow>(
      `SELECT m.id, m.role, p.action FROM ai_messages m
       JOIN ai_conversations c ON c.id = m.conversation_id
       LEFT JOIN ai_message_payloads p ON p.message_id = m.id
       WHERE m.id = ? AND c.user_id = ? AND c.organization_id = ?`,
    )
    .get(messageId, userId, orgId);
}

/** Records the user's vote on an answer; a second vote replaces the first. */
export function upsertFeedback(
  db: Db,
  messageId: string,
  userId: string,
  feedback: string,
  now: string,
): void {
  db.prepare<[string, string, string, string]>(
    `INSERT INTO ai_message_feedback (message_id, user_id, feedback, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message_id, user_id) DO UPDATE SET feedback = excluded.feedback, updated_at = excluded.updated_at`,
  ).run(messageId, userId, feedback, now);
}

export interface ActionRunRow {
  status: "completed" | "failed" | "cancelled";
  result: string;
}

/** The recorded run of a message's action, if any. */
export function actionRunOf(
  db: Db,
  messageId: string,
): { status: ActionRunRow["status"]; result: AiActionResult } | undefined {
  const row = db
    .prepare<[string], ActionRunRow>("SELECT status, result FROM ai_message_action_runs WHERE message_id = ?")
    .get(messageId);
  return row
    ? { status: row.status, result: fromJson<AiActionResult>(row.result, { success: false, message: "" }) }
    : undefined;
}

/** Records the outcome of a message's action; the first record wins. */
export function insertActionRun(
  db: Db,
  messageId: string,
  status: ActionRunRow["status"],
  result: AiActionResult,
  now: string,
): void {
  db.prepare<[string, string, string, string]>(
    "INSERT INTO ai_message_action_runs (message_id, status, result, created_at) VALUES (?, ?, ?, ?)",
  ).run(messageId, status, JSON.stringify(result), now);
}

/** Forgets the record of a message's action. */
export function dropActionRun(db: Db, messageId: string): void {
  db.prepare<[string]>("DELETE FROM ai_message_action_runs WHERE message_id = ?").run(messageId);
}

export interface PendingProposalRow {
  toolCallId: string;
  actionType: string;
  params: string;
  conversationId: string;
}

/** The user's proposal by its tool call id, in the organisation. */
export function proposalOf(
  db: Db,
  userId: string,
  orgId: string,
  toolCallId: string,
): PendingProposalRow | undefined {
  return db
    .prepare<[string, string, string], PendingProposalRow>(
      `SELECT p.tool_call_id AS toolCallId, p.action_type AS actionType, p.params, p.conversation_id AS conversationId
       FROM ai_proposals p JOIN ai_conversations c ON c.id = p.conversation_id
       WHERE p.tool_call_id = ? AND p.user_id = ? AND c.organization_id = ?`,
    )
    .get(toolCallId, userId, orgId);
}

export interface DecisionRow {
  approved: number;
  result: string;
}

/** The decision already taken on a proposal, if any. */
export function decisionOf(
  db: Db,
  toolCallId: string,
): { approved: boolean; result: Record<string, unknown> } | undefined {
  const row = db
    .prepare<[string], DecisionRow>(
      "SELECT approved, result FROM ai_proposal_decisions WHERE tool_call_id = ?",
    )
    .get(toolCallId);
  return row
    ? { approved: row.approved === 1, result: fromJson<Record<string, unknown>>(row.result, {}) }
    : undefined;
}

/** Records the decision on a proposal with the answer it got, and marks the proposal. */
export function insertDecision(
  db: Db,
  toolCallId: string,
  approved: boolean,
  result: Record<string, unknown>,
  now: string,
): void {
  db.prepare<[string, number, string, string]>(
    "INSERT INTO ai_proposal_decisions (tool_call_id, approved, result, decided_at) VALUES (?, ?, ?, ?)",
  ).run(toolCallId, approved ? 1 : 0, JSON.stringify(result), now);
  db.prepare<[string, string]>("UPDATE ai_proposals SET status = ? WHERE tool_call_id = ?").run(
    approved ? "approved" : "rejected",
    toolCallId,
  );
}

/** Forgets the decision on a proposal, which is pending again. */
export function dropDecision(db: Db, toolCallId: string): void {
  db.prepare<[string]>("DELETE FROM ai_proposal_decisions WHERE tool_call_id = ?").run(toolCallId);
  db.prepare<[string]>("UPDATE ai_proposals SET status = 'pending' WHERE tool_call_id = ?").run(toolCallId);
}
