// SQL of the assistant's conversations, answers, proposals, credits and images.
import type { AiContextType, AiConversationSummary } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface ConversationRow {
  id: string;
  title: string;
  messageCount: number;
  createdAt: string;
  updatedAt: string;
  contextType: string | null;
}

/**
 * A stored context_type outside this list reads back as null, so a value the contract does not
 * know never reaches the client.
 */
const CONTEXT_TYPES: readonly string[] = ["customer", "minutes"];

/**
 * The row's null context becomes "" for the lookup, which the list does not hold, so it stays
 * null. The cast to AiContextType rests on that check and on CONTEXT_TYPES holding only members of
 * the type.
 */
function toConversationSummary(row: ConversationRow): AiConversationSummary {
  return {
    id: row.id,
    title: row.title,
    messageCount: row.messageCount,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    contextType: CONTEXT_TYPES.includes(row.contextType ?? "") ? (row.contextType as AiContextType) : null,
  };
}

/**
 * The shared head of each summary query; callers append their own WHERE to it, so the alias c has
 * to stay. The count is a subquery rather than a join, so a conversation without messages still
 * yields a row, with messageCount 0.
 */
const SUMMARY_SELECT = `SELECT c.id, c.title, c.created_at AS createdAt, c.updated_at AS updatedAt,
  c.context_type AS contextType,
  (SELECT COUNT(*) FROM ai_messages m WHERE m.conversation_id = c.id) AS messageCount
  FROM ai_conversations c`;

export interface NewConversation {
  id: string;
  orgId: string;
  userId: string;
  title: string;
  /**
   * Stored as given; a value outside CONTEXT_TYPES is kept in the table but shows as null in the
   * returned summary.
   */
  contextType: string | null;
  contextEntityId: string | null;
  now: string;
}

/** Creates a conversation and returns its summary row. */
export function insertConversation(db: Db, c: NewConversation): AiConversationSummary {
  // Both timestamps take c.now, so a new conversation sorts by its creation time until
  // insertMessage moves updated_at on.
  db.prepare<[string, string, string, string, string | null, string | null, string, string]>(
    `INSERT INTO ai_conversations (id, organization_id, user_id, title, context_type, context_entity_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.orgId, c.userId, c.title, c.contextType, c.contextEntityId, c.now, c.now);
  // Read back through SUMMARY_SELECT so the result has the same shape and null handling as a
  // listed conversation.
  const row = db.prepare<[string], ConversationRow>(`${SUMMARY_SELECT} WHERE c.id = ?`).get(c.id);
  if (!row) throw new Error("conversation vanished after insert");
  return toConversationSummary(row);
}

/** The user's conversations in the organisation, latest first. */
export function listConversations(
  db: Db,
  userId: string,
  orgId: string,
  limit: number,
): AiConversationSummary[] {
  // updated_at moves with every insertMessage, so the conversation last written to comes first.
  // The id breaks ties between equal timestamps, which keeps the order, and what LIMIT cuts off,
  // stable between calls.
  return db
    .prepare<[string, string, number], ConversationRow>(
      `${SUMMARY_SELECT} WHERE c.user_id = ? AND c.organization_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ?`,
    )
    .all(userId, orgId, limit)
    .map(toConversationSummary);
}

/** Whether the conversation is the user's own in the organisation. */
export function ownsConversation(db: Db, userId: string, orgId: string, conversationId: string): boolean {
  // A missing conversation and somebody else's both give false, so a caller cannot tell them apart
  // from the answer. listMessages and insertMessage take a bare conversation id, so this check
  // belongs before them.
  return !!db
    .prepare<[string, string, string], { id: string }>(
      "SELECT id FROM ai_conversations WHERE id = ? AND user_id = ? AND organization_id = ?",
    )
    .get(conversationId, userId, orgId);
}

/** Deletes a conversation with its messages and proposals; false when it is not the user's. */
export function deleteConversation(db: Db, userId: string, orgId: string, conversationId: string): boolean {
  // The owner test sits in the DELETE itself, so no separate lookup is needed: another user's id
  // matches no row, changes is 0 and the result is false.
  return (
    db
      .prepare<[string, string, string]>(
        "DELETE FROM ai_conversations WHERE id = ? AND user_id = ? AND organization_id = ?",
      )
      .run(conversationId, userId, orgId).changes > 0
  );
}

export interface NewMessage {
  id: string;
  conversationId: string;
  role: "user" | "assistant";
  content: string;
  imageUrl: string | null;
  /**
   * JSON text of the answer's layout, in the order it streamed; null for a user's message.
   */
  segmentMeta: string | null;
  /**
   * JSON text of the tool calls with their arguments and results; null for a user's message.
   */
  toolCalls: string | null;
  creditsUsed: number;
  now: string;
}

/** Stores one message and touches its conversation. */
export function insertMessage(db: Db, m: NewMessage): void {
  // Both writes commit together or not at all, so a stored message cannot leave its conversation
  // with an old place in the list. The closing () runs the transaction; without it nothing would
  // be written.
  db.transaction(() => {
    db.prepare<[string, string, string, string, string | null, string | null, string | null, number, string]>(
      `INSERT INTO ai_messages (id, conversation_id, role, content, image_url, segment_meta, tool_calls, credits_used, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      m.id,
      m.conversationId,
      m.role,
      m.content,
      m.imageUrl,
      m.segmentMeta,
      m.toolCalls,
      m.creditsUsed,
      m.now,
    );
    db.prepare<[string, string]>("UPDATE ai_conversations SET updated_at = ? WHERE id = ?").run(
      m.now,
      m.conversationId,
    );
  })();
}

export interface StoredMessageRow {
  id: string;
  role: string;
  content: string;
  segmentMeta: string | null;
  toolCalls: string | null;
  creditsUsed: number;
}

/** The stored messages of a conversation, oldest first. */
export function listMessages(db: Db, conversationId: string): StoredMessageRow[] {
  // Messages with the same created_at fall back to rowid, the order they were inserted in, so a
  // question stays ahead of an answer stamped in the same millisecond.
  return db
    .prepare<[string], StoredMessageRow>(
      `SELECT id, role, content, segment_meta AS segmentMeta, tool_calls AS toolCalls, credits_used AS creditsUsed
       FROM ai_messages WHERE conversation_id = ? ORDER BY created_at, rowid`,
    )
    .all(conversationId);
}

export interface NewProposal {
  toolCallId: string;
  conversationId: string;
  userId: string;
  actionType: string;
  /**
   * JSON text of the action's parameters; this module stores and returns it without parsing.
   */
  params: string;
  now: string;
}

/** Keeps a proposal until the user approves or rejects it. */
export function insertProposal(db: Db, p: NewProposal): void {
  // Neither status nor message_id is set here: the answer does not exist yet while its proposals
  // stream in. attachProposals fills message_id once the answer has been stored.
  db.prepare<[string, string, string, string, string, string]>(
    `INSERT INTO ai_proposals (tool_call_id, conversation_id, user_id, action_type, params, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(p.toolCallId, p.conversationId, p.userId, p.actionType, p.params, p.now);
}

/** Ties the turn's proposals to the answer they came with. */
export function attachProposals(db: Db, toolCallIds: string[], messageId: string): void {
  // One prepared statement serves the whole list. An empty list writes nothing, and an id without
  // a row changes nothing and raises no error.
  const stmt = db.prepare<[string, string]>("UPDATE ai_proposals SET message_id = ? WHERE tool_call_id = ?");
  for (const id of toolCallIds) stmt.run(messageId, id);
}

export interface ProposalRow {
  toolCallId: string;
  actionType: string;
  params: string;
  status: string;
  /**
   * Null until attachProposals runs, and it stays null when the turn ended without a stored
   * answer.
   */
  messageId: string | null;
}

/** The proposals of a conversation. */
export function listProposals(db: Db, conversationId: string): ProposalRow[] {
  return db
    .prepare<[string], ProposalRow>(
      `SELECT tool_call_id AS toolCallId, action_type AS actionType, params, status, message_id AS messageId
       FROM ai_proposals WHERE conversation_id = ? ORDER BY created_at, rowid`,
    )
    .all(conversationId);
}

export interface ImageRow {
  objectKey: string;
  mimeType: string;
}

/** Records an uploaded image. */
export function insertImage(
  db: Db,
  id: string,
  owner: { userId: string; orgId: string },
  objectKey: string,
  mimeType: string,
  now: string,
): void {
  // Only the key and the type are kept in the row, not the image's bytes.
  db.prepare<[string, string, string, string, string, string]>(
    "INSERT INTO ai_images (id, user_id, organization_id, object_key, mime_type, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, owner.userId, owner.orgId, objectKey, mimeType, now);
}

/** An uploaded image by id. */
export function getImage(db: Db, id: string): ImageRow | undefined {
  // Matches on the id alone and so says nothing about whose image it is; getOwnImage is the lookup
  // that also ties it to a user and organisation.
  return db
    .prepare<[string], ImageRow>(
      "SELECT object_key AS objectKey, mime_type AS mimeType FROM ai_images WHERE id = ?",
    )
    .get(id);
}

export interface CompanyHitRow {
  id: string;
  name: string;
  status: string;
  folder: string;
  contactName: string | null;
}

/** The organisation's live companies whose name holds the words (all when empty). */
export function searchCompanies(db: Db, orgId: string, words: string, limit: number): CompanyHitRow[] {
  // Backslash, % and _ are escaped so that typed wildcards match literally: "50%" becomes
  // "%50\%%", which finds names containing "50%". Empty words give "%%", which fits every name.
  // The backslash has to be in the set too, or a typed one would escape the character after it.
  const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare<[string, string, number], CompanyHitRow>(
      `SELECT id, name, status, folder, contact_name AS contactName FROM companies
       WHERE organization_id = ? AND trashed_at IS NULL AND is_draft = 0 AND name LIKE ? ESCAPE '\\'
       ORDER BY updated_at DESC LIMIT ?`,
    )
    .all(orgId, like, limit);
}

export interface TaskHitRow {
  id: string;
  title: string;
  status: string;
  priority: string;
  dueDate: string | null;
}

/** The user's open tasks in the organisation. */
export function searchOpenTasks(db: Db, orgId: string, userId: string, limit: number): TaskHitRow[] {
  // A task counts as the user's when they are its assignee or appear in task_assignees, which is
  // why userId is bound twice. Using IN rather than a join keeps a task that matches both ways to
  // a single row, so it does not use up the limit twice.
  return db
    .prepare<[string, string, string, number], TaskHitRow>(
      `SELECT t.id, t.title, t.status, t.priority, t.due_date AS dueDate FROM tasks t
       WHERE t.organization_id = ? AND t.status != 'completed'
         AND (t.assignee_id = ? OR t.id IN (SELECT task_id FROM task_assignees WHERE user_id = ?))
       ORDER BY t.created_at DESC LIMIT ?`,
    )
    .all(orgId, userId, userId, limit);
}

/** The summary of one of the user's conversations in the organisation. */
export function conversationSummary(
  db: Db,
  userId: string,
  orgId: string,
  conversationId: string,
): AiConversationSummary | undefined {
  const row = db
    .prepare<[string, string, string], ConversationRow>(
      `${SUMMARY_SELECT} WHERE c.id = ? AND c.user_id = ? AND c.organization_id = ?`,
    )
    .get(conversationId, userId, orgId);
  // Undefined covers a missing conversation as well as one of another user or organisation.
  return row ? toConversationSummary(row) : undefined;
}

/** An image the user uploaded in the organisation, by id; another user's, or another organisation's, is not found. */
export function getOwnImage(db: Db, id: string, userId: string, orgId: string): ImageRow | undefined {
  // All three values must match the same row, so knowing an image's id is not enough to get its
  // object key.
  return db
    .prepare<[string, string, string], ImageRow>(
      "SELECT object_key AS objectKey, mime_type AS mimeType FROM ai_images WHERE id = ? AND user_id = ? AND organization_id = ?",
    )
    .get(id, userId, orgId);
}
