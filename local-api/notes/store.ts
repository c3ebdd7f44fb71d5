/*
 * Reads and writes notes and their ordered blocks in SQLite, and shapes what a given reader gets
 * to see. Reads select rows by organisation, fetch the blocks of those rows in a single query, and
 * pass both through one mapping step that blanks notes whose classification the reader is not
 * allowed. Personal notes follow a separate rule, tested against the creator. Writes that touch a
 * note and its blocks run in one transaction, so a reader never finds a title with another
 * version's text.
 */
import type { ClassificationLevel, Note, NoteBlock } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface NoteRow {
  id: string;
  title: string;
  kind: string;
  classification: ClassificationLevel | null;
  homeContainerKind: string | null;
  homeContainerId: string | null;
  hubEntityId: string | null;
  createdBy: string | null;
  updatedAt: string;
}
interface BlockRow {
  id: string;
  noteId: string;
  position: number;
  kind: string;
  body: string;
}

/**
 * Conditions add up with AND; one left out, or an empty kinds list, restricts nothing.
 */
export interface NoteFilter {
  limit: number;
  kinds?: string[];
  query?: string;
  /** undefined: anywhere; null kind: the organisation as a whole. */
  homeContainer?: { kind: string | null; id?: string };
  hubEntityId?: string;
}

/**
 * The aliases give the columns the names NoteRow declares. getNoteRow and listNotes share this
 * list, so a new field belongs in both the type and here.
 */
const COLUMNS = `id, title, kind, classification, home_container_kind AS homeContainerKind,
  home_container_id AS homeContainerId, hub_entity_id AS hubEntityId, created_by AS createdBy, updated_at AS updatedAt`;

/** A stored note's row, if it is in the organisation. */
export function getNoteRow(db: Db, orgId: string, noteId: string): NoteRow | undefined {
  return db
    .prepare<[string, string], NoteRow>(`SELECT ${COLUMNS} FROM notes WHERE id = ? AND organization_id = ?`)
    .get(noteId, orgId);
}

/** Whether the user may open the note at all: someone else's personal note does not exist for them. */
export const isListedFor = (row: Pick<NoteRow, "homeContainerKind" | "createdBy">, userId: string) =>
  row.homeContainerKind !== "personal" || row.createdBy === userId;

/**
 * Masking tests membership, not rank: with allowed holding "public" and "internal", a
 * "confidential" note is masked. A null classification never masks.
 */
function toNote(row: NoteRow, blocks: BlockRow[], allowed: readonly ClassificationLevel[]): Note {
  // A note above the reader's classifications shows that it exists, nothing of what it says.
  const masked = row.classification !== null && !allowed.includes(row.classification);
  // Masking blanks the title, hub entity and blocks; id, kind, update time and home kind remain,
  // so the note can still be shown as an entry in a list.
  return {
    id: row.id,
    title: masked ? "" : row.title,
    kind: row.kind,
    masked,
    updatedAt: row.updatedAt,
    homeContainerKind: row.homeContainerKind,
    hubEntityId: masked ? null : row.hubEntityId,
    blocks: masked ? [] : blocks.map((b) => ({ id: b.id, position: b.position, kind: b.kind, body: b.body })),
  };
}

/** The notes the user may list, newest first, with their blocks. */
export function listNotes(
  db: Db,
  orgId: string,
  userId: string,
  allowed: readonly ClassificationLevel[],
  f: NoteFilter,
): Note[] {
  // IS NOT treats NULL as a plain value, so notes without a home pass. With <> the comparison
  // would yield NULL and drop them. This is the SQL twin of isListedFor.
  const where = ["organization_id = ?", "(home_container_kind IS NOT 'personal' OR created_by = ?)"];
  // Placeholders are positional: each condition pushed onto where must push its values here in the
  // same order.
  const params: (string | number)[] = [orgId, userId];
  if (f.hubEntityId) {
    where.push("hub_entity_id = ?");
    params.push(f.hubEntityId);
  }
  if (f.kinds?.length) {
    // One placeholder per kind, so two kinds give `kind IN (?, ?)` and the values stay bound
    // parameters.
    where.push(`kind IN (${f.kinds.map(() => "?").join(", ")})`);
    params.push(...f.kinds);
  }
  // Three cases: no homeContainer means no restriction, a null kind selects notes of the
  // organisation as a whole, and a named kind selects that kind, narrowed to one container when an
  // id is given.
  if (f.homeContainer) {
    if (f.homeContainer.kind === null) where.push("home_container_kind IS NULL");
    else {
      where.push("home_container_kind = ?");
      params.push(f.homeContainer.kind);
      if (f.homeContainer.id) {
        where.push("home_container_id = ?");
        params.push(f.homeContainer.id);
      }
    }
  }
  // A query of blanks trims to an empty string and counts as no search.
  const query = f.query?.trim();
  if (query) {
    // The text is a value of LIKE, its own wildcards escaped.
    const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Matches in the title or in any block. A search for 10% binds `%10\%%`, where ESCAPE makes
    // the inner percent sign literal. The subquery returns note ids, so a note with several
    // matching blocks still appears once.
    where.push(
      `(title LIKE ? ESCAPE '\\' OR id IN (SELECT note_id FROM note_blocks WHERE body LIKE ? ESCAPE '\\'))`,
    );
    params.push(like, like);
  }
  // Pushed last because LIMIT holds the final placeholder of the statement.
  params.push(f.limit);
  const rows = db
    .prepare<(string | number)[], NoteRow>(
      `SELECT ${COLUMNS} FROM notes WHERE ${where.join(" AND ")} ORDER BY updated_at DESC, id LIMIT ?`,
    )
    .all(...params);
  // A search drops notes above the reader's classifications instead of masking them: even a blank
  // entry would reveal that its hidden text contains the words searched for. Without a search they
  // stay and toNote masks them.
  const visible = query
    ? rows.filter((r) => r.classification === null || allowed.includes(r.classification))
    : rows;
  const blocks = blocksOf(
    db,
    visible.map((r) => r.id),
  );
  return visible.map((r) => toNote(r, blocks.get(r.id) ?? [], allowed));
}

/**
 * Loads the blocks of many notes with one query and groups them by note. Rows arrive sorted by
 * position across all notes, so appending keeps each group in order: a0, b0, a1 becomes a: [a0,
 * a1] and b: [b0]. A note without blocks gets no entry, which is why callers fall back to an empty
 * list.
 */
function blocksOf(db: Db, noteIds: string[]): Map<string, BlockRow[]> {
  const out = new Map<string, BlockRow[]>();
  // With no ids there is nothing to ask for, and the IN list would have no placeholders.
  if (noteIds.length === 0) return out;
  const rows = db
    .prepare<string[], BlockRow>(
      `SELECT id, note_id AS noteId, position, kind, body FROM note_blocks
       WHERE note_id IN (${noteIds.map(() => "?").join(", ")}) ORDER BY position, id`,
    )
    .all(...noteIds);
  for (const r of rows) out.set(r.noteId, [...(out.get(r.noteId) ?? []), r]);
  return out;
}

/** One note as the user sees it. */
export function readNote(
  db: Db,
  orgId: string,
  noteId: string,
  allowed: readonly ClassificationLevel[],
): Note | null {
  const row = getNoteRow(db, orgId, noteId);
  // Gives null when the note is not in the organisation, but a masked note when only its
  // classification is out of reach. The personal rule needs a user id and is not applied here;
  // isListedFor holds it for a single row.
  return row ? toNote(row, blocksOf(db, [noteId]).get(noteId) ?? [], allowed) : null;
}

type BlockInput = Pick<NoteBlock, "kind" | "body" | "position">;

/**
 * Replaces the whole set of blocks, so block ids are new after every save and must not be kept as
 * lasting references. Both callers run it inside their transaction; otherwise a failed insert
 * after the delete would lose the old text.
 */
function writeBlocks(db: Db, noteId: string, blocks: readonly BlockInput[]): void {
  db.prepare("DELETE FROM note_blocks WHERE note_id = ?").run(noteId);
  const insert = db.prepare(
    "INSERT INTO note_blocks (id, note_id, position, kind, body) VALUES (?, ?, ?, ?, ?)",
  );
  // Positions are rewritten in the order sent, so gaps or repeats in the input never reorder the note.
  [...blocks]
    .map((b, i) => ({ b, i }))
    .sort((x, y) => x.b.position - y.b.position || x.i - y.i)
    .forEach(({ b }, i) => {
      // The index after sorting is stored, not the position sent: inputs at 5, 2, 2 are saved as
      // the first 2, the second 2, then the 5, at positions 0, 1, 2.
      insert.run(newId("nb_"), noteId, i, b.kind, b.body);
    });
}

/** Stores a new note with its blocks; returns its id. */
export function insertNote(
  db: Db,
  n: {
    orgId: string;
    userId: string;
    title: string;
    kind: string;
    classification: ClassificationLevel;
    homeContainerKind: string | null;
    homeContainerId: string | null;
    blocks: readonly BlockInput[];
  },
): string {
  const id = newId("note_");
  const now = nowIso();
  // The note row goes in before its blocks because note_blocks.note_id references it; if a block
  // fails, the note is rolled back too. The hub entity is stored as NULL, so notes created here
  // are never hub pages.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO notes (id, organization_id, title, kind, classification, home_container_kind, home_container_id,
         hub_entity_id, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      id,
      n.orgId,
      n.title,
      n.kind,
      n.classification,
      n.homeContainerKind,
      n.homeContainerId,
      n.userId,
      now,
      now,
    );
    writeBlocks(db, id, n.blocks);
  })();
  return id;
}

/** Replaces a note's title and blocks. */
export function updateNote(db: Db, noteId: string, title: string, blocks: readonly BlockInput[]): void {
  // The id alone selects the note, so organisation and access have to be settled before the call.
  // The new updated_at moves the note to the front of listNotes.
  db.transaction(() => {
    db.prepare("UPDATE notes SET title = ?, updated_at = ? WHERE id = ?").run(title, nowIso(), noteId);
    writeBlocks(db, noteId, blocks);
  })();
}

/** Moves a note to the organisation as a whole. */
export function moveNoteToOrg(db: Db, noteId: string): void {
  // Kind and id are cleared together, as a null kind is what marks an organisation note. A
  // personal note moved this way then passes isListedFor for users other than its creator.
  db.prepare(
    "UPDATE notes SET home_container_kind = NULL, home_container_id = NULL, updated_at = ? WHERE id = ?",
  ).run(nowIso(), noteId);
}

/**
 * Carries the classification because notesNaming takes no list of allowed levels and returns
 * titles unmasked; the caller decides with it what to show.
 */
interface BacklinkRow {
  id: string;
  title: string;
  classification: ClassificationLevel | null;
}

/** Notes other than the entity's hub whose text names the entity. */
export function notesNaming(
  db: Db,
  orgId: string,
  userId: string,
  entityId: string,
  name: string,
): BacklinkRow[] {
  const like = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The pattern is bound twice, for titles and for block bodies. The IS NULL test on the hub is
  // needed because NULL <> 'x' is not true in SQL, and ordinary notes, which have no hub, would
  // vanish.
  return db
    .prepare<[string, string, string, string, string], BacklinkRow>(
      `SELECT n.id, n.title, n.classification FROM notes n
       WHERE n.organization_id = ? AND (n.home_container_kind IS NOT 'personal' OR n.created_by = ?)
         AND (n.hub_entity_id IS NULL OR n.hub_entity_id <> ?)
         AND (n.title LIKE ? ESCAPE '\\' OR n.id IN (SELECT note_id FROM note_blocks WHERE body LIKE ? ESCAPE '\\'))
       ORDER BY n.updated_at DESC, n.id`,
    )
    .all(orgId, userId, entityId, like, like);
}
