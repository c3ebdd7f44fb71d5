// The minutes list read a page at a time, in the order it shows, and the figures it shows beside the pages.
import type { MinuteCounts, MinuteSummary, MinutesListView } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { MINUTE_SUMMARY_COLUMNS, type MinuteSummaryRow, toMinuteSummary } from "./minute-store";

/** Who reads the list, and what of the trash they may see. */
export interface MinuteReader {
  orgId: string;
  userId: string;
  /** Administrators see the whole trash; others the minutes they manage (their own, their teams'). */
  wholeTrash: boolean;
}

export interface MinuteListFilter {
  /** Only the reader's own minutes (not applied to the trash). */
  own?: boolean;
  meetingType?: string;
  search?: string;
}

/** A cursor that is not one of ours. */
export class BadCursor extends Error {}

// The owner's team as the rows show it, and whether the reader leads it.
const LED_BY_READER = `(SELECT tm.team_id FROM team_members tm JOIN teams t ON t.id = tm.team_id
    WHERE tm.user_id = minutes.user_id AND t.organization_id = minutes.organization_id
    ORDER BY tm.is_primary DESC, tm.created_at, tm.team_id LIMIT 1)
  IN (SELECT team_id FROM team_members WHERE user_id = @me AND role = 'lead')`;

/** The needle of a search as the list matches it: none when blank, else lower-cased with its blanks. */
export function searchNeedle(search: string | undefined): string | undefined {
  return search?.trim() ? search.toLowerCase() : undefined;
}

// SQLite's lower() folds ASCII alone; the JavaScript folding is needed only for a needle with another
// letter that has a case (full-width Latin, Greek …), and costs a call per row.
export const needsUnicodeFold = (needle: string) =>
  [...needle].some((ch) => ch.charCodeAt(0) > 0x7f && ch.toUpperCase() !== ch);

interface Where {
  sql: string[];
  params: Record<string, string | number>;
}

function baseWhere(reader: MinuteReader, trash: boolean, filter: MinuteListFilter): Where {
  const w: Where = { sql: ["organization_id = @org"], params: { org: reader.orgId } };
  if (trash) {
    w.sql.push("trashed_at IS NOT NULL");
    if (!reader.wholeTrash) {
      w.sql.push(`(user_id = @me OR ${LED_BY_READER})`);
      w.params.me = reader.userId;
    }
  } else {
    w.sql.push("trashed_at IS NULL");
    if (filter.own) {
      w.sql.push("user_id = @me");
      w.params.me = reader.userId;
    }
  }
  if (filter.meetingType) {
    w.sql.push("meeting_type = @type");
    w.params.type = filter.meetingType;
  }
  const needle = searchNeedle(filter.search);
  if (needle !== undefined) {
    const fold = needsUnicodeFold(needle) ? "unicode_lower" : "lower";
    // One fold per row over both texts; a line break between them keeps a match from spanning the two.
    w.sql.push(
      needle.includes("\n")
        ? `(instr(${fold}(title), @needle) > 0 OR instr(${fold}(coalesce(summary, '')), @needle) > 0)`
        : `instr(${fold}(title || char(10) || coalesce(summary, '')), @needle) > 0`,
    );
    w.params.needle = needle;
  }
  return w;
}

// A search of the live minutes reads its filters, title and summary from one index, not from the rows.
const searchIndex = (trash: boolean, filter: MinuteListFilter) =>
  !trash && searchNeedle(filter.search) !== undefined ? "INDEXED BY minutes_live_search" : "";

function parseCursor(cursor: string): { at: string; id: string } {
  const cut = cursor.lastIndexOf("|");
  if (cut <= 0 || cut === cursor.length - 1) throw new BadCursor("Malformed cursor");
  return { at: cursor.slice(0, cut), id: cursor.slice(cut + 1) };
}

/** A page of the view, newest first (the trash: newest in it); `limit` rows and the next cursor. */
export function listMinutePage(
  db: Db,
  reader: MinuteReader,
  view: MinutesListView,
  filter: MinuteListFilter & { cursor?: string; limit: number },
): { items: MinuteSummary[]; nextCursor?: string } {
  const trash = view === "trash";
  const key = trash ? "trashed_at" : "created_at";
  const after = filter.cursor ? parseCursor(filter.cursor) : undefined;
  // "all" is the two approval states merged: each is read in order from its own index, one page deep;
  // a search reads one index in the list's order for both.
  const searched = searchNeedle(filter.search) !== undefined;
  const states: (0 | 1 | "both" | undefined)[] =
    view === "pending"
      ? [0]
      : view === "approved"
        ? [1]
        : view === "all"
          ? searched
            ? ["both"]
            : [0, 1]
          : [undefined];
  const rows = states.flatMap((approved) => {
    const w = baseWhere(reader, trash, filter);
    if (approved === "both") w.sql.push("coalesce(is_approved, 0) IN (0, 1)");
    else if (approved !== undefined) {
      w.sql.push("coalesce(is_approved, 0) = @approved");
      w.params.approved = approved;
    }
    if (after) {
      w.sql.push(`(${key}, id) < (@afterAt, @afterId)`);
      Object.assign(w.params, { afterAt: after.at, afterId: after.id });
    }
    w.params.limit = filter.limit + 1;
    return db
      .prepare<[Record<string, string | number>], MinuteSummaryRow & { listKey: string }>(
        `SELECT ${MINUTE_SUMMARY_COLUMNS}, ${key} AS listKey FROM minutes ${searchIndex(trash, filter)}
         WHERE ${w.sql.join(" AND ")}
         ORDER BY ${key} DESC, id DESC LIMIT @limit`,
      )
      .all(w.params);
  });
  if (states.length > 1)
    rows.sort((a, b) => (a.listKey === b.listKey ? cmp(b.id, a.id) : cmp(b.listKey, a.listKey)));
  const page = rows.slice(0, filter.limit);
  const last = page[page.length - 1];
  const items = page.map(({ listKey: _, ...row }) => toMinuteSummary(row));
  return rows.length > filter.limit && last ? { items, nextCursor: `${last.listKey}|${last.id}` } : { items };
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Every id of the view (the whole trash the reader may see), newest first, at most `max`. */
export function listMinuteIds(
  db: Db,
  reader: MinuteReader,
  view: "pending" | "trash",
  filter: MinuteListFilter,
  max: number,
): string[] {
  const trash = view === "trash";
  const w = baseWhere(reader, trash, trash ? {} : { own: filter.own, meetingType: filter.meetingType });
  if (!trash) w.sql.push("coalesce(is_approved, 0) = 0");
  w.params.max = max;
  const key = trash ? "trashed_at" : "created_at";
  return db
    .prepare<[Record<string, string | number>], { id: string }>(
      `SELECT id FROM minutes WHERE ${w.sql.join(" AND ")} ORDER BY ${key} DESC, id DESC LIMIT @max`,
    )
    .all(w.params)
    .map((r) => r.id);
}

interface TallyRow {
  userId: string;
  meetingType: string;
  approved: number;
  generating: number;
  drafted: number;
  trashed: number;
  entries: number;
}

/** The list's figures, from the kept tallies; only a search makes the view's CRM figure read its rows. */
export function countMinutes(
  db: Db,
  reader: MinuteReader,
  filter: MinuteListFilter & { view?: MinutesListView; canSeeTrash: boolean },
): MinuteCounts {
  const tallies = db
    .prepare<[string], TallyRow>(
      `SELECT user_id AS userId, meeting_type AS meetingType, approved, generating, drafted, trashed, entries
       FROM minute_tallies WHERE organization_id = ?`,
    )
    .all(reader.orgId);
  const managed = filter.canSeeTrash && !reader.wholeTrash ? managedOwners(db, reader) : undefined;
  const counts: MinuteCounts = {
    pending: 0,
    awaiting: 0,
    generating: 0,
    approved: 0,
    trash: 0,
    crmStructured: 0,
  };
  const inScope = (t: TallyRow) =>
    (!filter.own || t.userId === reader.userId) &&
    (!filter.meetingType || t.meetingType === filter.meetingType);
  const inTrash = (t: TallyRow) => t.trashed === 1 && (!managed || managed.has(t.userId));
  const view = filter.view;
  const inView = (t: TallyRow) =>
    view === "trash"
      ? inTrash(t) && (!filter.meetingType || t.meetingType === filter.meetingType)
      : t.trashed === 0 &&
        inScope(t) &&
        (view === "all" || (view === "pending" ? t.approved === 0 : t.approved === 1));
  for (const t of tallies) {
    if (t.trashed === 0 && inScope(t)) {
      if (t.approved === 0) {
        counts.pending += t.entries;
        if (t.generating) counts.generating += t.entries;
        else counts.awaiting += t.entries;
      } else if (t.approved === 1) counts.approved += t.entries;
    }
    if (filter.canSeeTrash && inTrash(t)) counts.trash += t.entries;
    if (view && t.drafted && inView(t)) counts.crmStructured += t.entries;
  }
  if (view && searchNeedle(filter.search) !== undefined)
    counts.crmStructured =
      view === "trash" && !filter.canSeeTrash ? 0 : countDrafted(db, reader, view, filter);
  return counts;
}

function countDrafted(db: Db, reader: MinuteReader, view: MinutesListView, filter: MinuteListFilter): number {
  const w = baseWhere(reader, view === "trash", filter);
  if (view === "pending" || view === "approved") {
    w.sql.push("coalesce(is_approved, 0) = @approved");
    w.params.approved = view === "approved" ? 1 : 0;
  } else if (view === "all") w.sql.push("coalesce(is_approved, 0) IN (0, 1)");
  return (
    db
      .prepare<[Record<string, string | number>], { n: number | null }>(
        `SELECT sum(crm_drafted) AS n FROM minutes ${searchIndex(view === "trash", filter)}
         WHERE ${w.sql.join(" AND ")}`,
      )
      .get(w.params)?.n ?? 0
  );
}

/** The owners whose minutes the reader manages: the reader and the members of the teams they lead. */
function managedOwners(db: Db, reader: MinuteReader): Set<string> {
  const rows = db
    .prepare<{ org: string; me: string }, { userId: string }>(
      `SELECT DISTINCT tm.user_id AS userId FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE t.organization_id = @org AND tm.user_id <> @me
         AND (SELECT p.team_id FROM team_members p JOIN teams pt ON pt.id = p.team_id
              WHERE p.user_id = tm.user_id AND pt.organization_id = @org
              ORDER BY p.is_primary DESC, p.created_at, p.team_id LIMIT 1)
           IN (SELECT team_id FROM team_members WHERE user_id = @me AND role = 'lead')`,
    )
    .all({ org: reader.orgId, me: reader.userId });
  return new Set([reader.userId, ...rows.map((r) => r.userId)]);
}
