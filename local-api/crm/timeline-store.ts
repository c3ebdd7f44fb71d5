// SQL of a customer's activity: feedback messages, minutes, task events and status changes, newest first.
import type { CustomerTimelineItem, CustomerTimelinePage } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/** Keeps a change of the customer's status for its timeline; an unchanged status records nothing. */
export function recordStatusChange(
  db: Db,
  change: { orgId: string; companyId: string; from: string | null; to: string; userId: string },
): void {
  if (change.from === change.to) return;
  db.prepare(
    `INSERT INTO company_status_changes (id, organization_id, company_id, from_status, to_status, changed_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId("csc_"), change.orgId, change.companyId, change.from, change.to, change.userId, nowIso());
}

interface ItemRow {
  id: string;
  type: string;
  title: string;
  description: string | null;
  createdAt: string;
  actorName: string | null;
  actorAvatarUrl: string | null;
  entityType: string | null;
  entityId: string | null;
}

// Every source answers the same columns; the status labels are the organisation's, else the keys. The
// unary plus on an organisation keeps its index (in time order, which the planner likes for the sort)
// out: the company's own index finds its few rows where that one walks all of the organisation's.
const TIMELINE_SQL = `
SELECT 'chat:' || m.id AS id, 'chat' AS type, m.content AS title, NULL AS description, m.created_at AS createdAt,
  u.name AS actorName, u.image AS actorAvatarUrl, 'chat_message' AS entityType, m.id AS entityId
FROM chat_messages m JOIN chat_channels ch ON ch.id = m.channel_id AND ch.type = 'company'
LEFT JOIN user u ON u.id = m.sender_id
WHERE ch.organization_id = @org AND ch.company_id = @company AND m.deleted_at IS NULL AND m.reply_to_id IS NULL
UNION ALL
SELECT 'minutes:' || mi.id, 'minutes', mi.title, mi.summary, mi.created_at, u.name, u.image, 'minutes', mi.id
FROM minutes mi LEFT JOIN user u ON u.id = mi.user_id
WHERE +mi.organization_id = @org AND mi.company_id = @company AND mi.trashed_at IS NULL
UNION ALL
SELECT 'task_created:' || t.id, 'task_created', t.title, t.description, t.created_at, u.name, u.image, 'task', t.id
FROM tasks t LEFT JOIN user u ON u.id = t.created_by
WHERE +t.organization_id = @org AND t.company_id = @company
UNION ALL
SELECT 'task_completed:' || t.id, 'task_completed', t.title, NULL, t.completed_at, NULL, NULL, 'task', t.id
FROM tasks t
WHERE +t.organization_id = @org AND t.company_id = @company AND t.status = 'completed' AND t.completed_at IS NOT NULL
UNION ALL
SELECT 'status_change:' || s.id, 'status_change',
  COALESCE(fs.label, s.from_status, '未設定') || ' → ' || COALESCE(ts.label, s.to_status), NULL, s.created_at,
  u.name, u.image, NULL, NULL
FROM company_status_changes s
LEFT JOIN crm_statuses fs ON fs.organization_id = s.organization_id AND fs.status_key = s.from_status
LEFT JOIN crm_statuses ts ON ts.organization_id = s.organization_id AND ts.status_key = s.to_status
LEFT JOIN user u ON u.id = s.changed_by
WHERE s.organization_id = @org AND s.company_id = @company
ORDER BY createdAt DESC, id DESC
LIMIT @take OFFSET @skip`;

/** One page of the customer's activity; the cursor is the offset of the next page. */
export function customerTimelinePage(
  db: Db,
  orgId: string,
  companyId: string,
  limit: number,
  cursor: string | undefined,
): CustomerTimelinePage {
  const skip = cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const rows = db
    .prepare<[{ org: string; company: string; take: number; skip: number }], ItemRow>(TIMELINE_SQL)
    .all({ org: orgId, company: companyId, take: limit + 1, skip });
  const items: CustomerTimelineItem[] = rows.slice(0, limit);
  return rows.length > limit ? { items, nextCursor: String(skip + limit) } : { items };
}
