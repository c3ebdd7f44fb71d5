// The operators' error log: repeats of one error (same organisation, user, source and message) are
// one entry, named by its first report and carrying the latest report's details.
import type { ClientErrorEntry } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { stripStackSecrets, stripUrlSecrets } from "./redact";

/**
 * One group as the listing query returns it: source, payload and lastAt come from the group's
 * newest report, id and firstAt from its oldest, and n is the group's size.
 */
interface EntryRow {
  id: string;
  source: string;
  payload: string;
  organizationName: string | null;
  userId: string | null;
  userName: string | null;
  userEmail: string | null;
  n: number;
  firstAt: string;
  lastAt: string;
}

/**
 * The fields stay unknown because stored JSON promises no shape; toEntry narrows each one before
 * using it.
 */
interface Payload {
  message?: unknown;
  stack?: unknown;
  pageUrl?: unknown;
  requestId?: unknown;
  userAgent?: unknown;
}

/**
 * An empty string counts as absent, so the && chains in toEntry see either null or text worth
 * stripping.
 */
const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * Broken JSON and bare values such as null or 5 both give an empty object, so toEntry can read
 * fields without a guard.
 */
function parse(payload: string): Payload {
  try {
    const value: unknown = JSON.parse(payload);
    return value && typeof value === "object" ? (value as Payload) : {};
  } catch {
    return {};
  }
}

function toEntry(r: EntryRow): ClientErrorEntry {
  const p = parse(r.payload);
  const stack = text(p.stack);
  const pageUrl = text(p.pageUrl);
  return {
    id: r.id,
    source: r.source,
    message: typeof p.message === "string" ? p.message : "",
    // Reports kept before stripping existed are stripped on the way out as well.
    stack: stack && stripStackSecrets(stack),
    pageUrl: pageUrl && stripUrlSecrets(pageUrl),
    requestId: text(p.requestId),
    userAgent: text(p.userAgent),
    organizationName: r.organizationName,
    userId: r.userId,
    userName: r.userName,
    userEmail: r.userEmail,
    occurrenceCount: r.n,
    createdAt: r.firstAt,
    lastOccurredAt: r.lastAt,
  };
}

/**
 * Window functions keep every report's row instead of collapsing the group, so the newest row
 * survives whole as rn = 1 and still carries figures for the entire group. For reports at 09:00,
 * 10:00 and 11:00, the 11:00 row gets rn 1, n 3 and first_at 09:00. PARTITION BY treats nulls as
 * equal, so signed-out reports of the same source and message form one group. The four PARTITION
 * BY lists must stay identical, or the figures would describe different groups.
 */
const GROUPED = `
  WITH ranked AS (
    SELECT r.*, json_extract(r.payload, '$.message') AS msg,
      ROW_NUMBER() OVER (PARTITION BY r.organization_id, r.user_id, r.source, json_extract(r.payload, '$.message')
                         ORDER BY r.created_at DESC, r.id DESC) AS rn,
      FIRST_VALUE(r.id) OVER (PARTITION BY r.organization_id, r.user_id, r.source, json_extract(r.payload, '$.message')
                              ORDER BY r.created_at, r.id) AS first_id,
      COUNT(*) OVER (PARTITION BY r.organization_id, r.user_id, r.source, json_extract(r.payload, '$.message')) AS n,
      MIN(r.created_at) OVER (PARTITION BY r.organization_id, r.user_id, r.source, json_extract(r.payload, '$.message')) AS first_at
    FROM client_error_reports r
    WHERE @org IS NULL OR r.organization_id = @org
  )`;

/** One page of grouped entries, the latest occurrence first, with the number of all entries. */
export function listClientErrorEntries(
  db: Db,
  filter: { organizationId?: string; limit: number; offset: number },
): { items: ClientErrorEntry[]; total: number } {
  const org = filter.organizationId ?? null;
  // Each group has exactly one row with rn = 1, so this counts entries rather than reports,
  // whatever the page's limit and offset.
  const total =
    db
      .prepare<{ org: string | null }, { n: number }>(
        `${GROUPED} SELECT COUNT(*) AS n FROM ranked WHERE rn = 1`,
      )
      .get({ org })?.n ?? 0;
  // first_id differs between groups, so it settles entries with equal latest times and keeps the
  // page order stable. The joins are LEFT so that reports without an organisation or user still
  // show.
  const items = db
    .prepare<{ org: string | null; limit: number; offset: number }, EntryRow>(
      `${GROUPED}
       SELECT g.first_id AS id, g.source, g.payload, o.name AS organizationName, g.user_id AS userId,
         u.name AS userName, u.email AS userEmail, g.n, g.first_at AS firstAt, g.created_at AS lastAt
       FROM ranked g LEFT JOIN organization o ON o.id = g.organization_id LEFT JOIN user u ON u.id = g.user_id
       WHERE g.rn = 1 ORDER BY g.created_at DESC, g.first_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ org, limit: filter.limit, offset: filter.offset })
    .map(toEntry);
  return { items, total };
}
