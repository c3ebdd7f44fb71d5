// The large whole answers of the customer list, kept in the data file so that a restarted server has
// them at once: the first rows after a start then wait for no read of hundreds of thousands of rows.
// Written and read a part at a time, with a turn of the event loop between parts.
import { setImmediate as nextTurn } from "node:timers/promises";
import { type Db, newId } from "../foundation/db";
import type { AnswerEncoding } from "../foundation/http/compress";
import type { BuiltList } from "./company-list-builder";

/** Smaller answers are read again faster than a restart takes; they are not kept. */
export const KEEP_ANSWER_MIN_BYTES = 128 * 1024;
/** An unpacked answer of a very large list would make the file grow by its size for one encoding. */
const KEEP_ANSWER_MAX_BYTES = 64 * 1024 * 1024;
/** Measured here: a megabyte's write takes a few milliseconds, eight of them in one write near 100. */
export const ANSWER_PART_BYTES = 1024 * 1024;

interface HeadRow {
  version: string;
  encoding: AnswerEncoding;
  generation: string;
  parts: number;
}

/** The kept answer of `key` when it was made at `stamp`, else null (also when it is replaced meanwhile). */
export async function readKeptAnswer(db: Db, key: string, stamp: string): Promise<BuiltList | null> {
  const head = db
    .prepare<[string, string], HeadRow>(
      `SELECT version, encoding, generation, parts FROM company_list_answers
       WHERE answer_key = ? AND stamp = ?`,
    )
    .get(key, stamp);
  if (!head) return null;
  const part = db.prepare<[string, number], { body: Buffer }>(
    "SELECT body FROM company_list_answer_parts WHERE generation = ? AND part = ?",
  );
  const bodies: Buffer[] = [];
  for (let i = 0; i < head.parts; i++) {
    if (i > 0) await nextTurn();
    const row = part.get(head.generation, i);
    if (!row) return null;
    bodies.push(row.body);
  }
  return { stamp, version: head.version, encoding: head.encoding, body: Buffer.concat(bodies) };
}

// Parts no answer points at: those of a write that a stop cut short. Swept once per server, before its
// own first write, while no write of its own can be under way.
const swept = new WeakSet<Db>();

/** Keeps a packed answer worth keeping in place of the key's older one, once all its parts are in. */
export async function writeKeptAnswer(db: Db, orgId: string, key: string, built: BuiltList): Promise<void> {
  const size = built.body.length;
  if (built.encoding === "identity" || size < KEEP_ANSWER_MIN_BYTES || size > KEEP_ANSWER_MAX_BYTES) return;
  if (!swept.has(db)) {
    swept.add(db);
    db.prepare(
      `DELETE FROM company_list_answer_parts
       WHERE generation NOT IN (SELECT generation FROM company_list_answers)`,
    ).run();
  }
  const generation = newId("cla_");
  const insert = db.prepare(
    "INSERT INTO company_list_answer_parts (generation, part, organization_id, body) VALUES (?, ?, ?, ?)",
  );
  let parts = 0;
  for (let at = 0; at < size; at += ANSWER_PART_BYTES) {
    if (at > 0) await nextTurn();
    insert.run(generation, parts++, orgId, built.body.subarray(at, at + ANSWER_PART_BYTES));
  }
  db.transaction(() => {
    const old = db
      .prepare<[string], { generation: string }>(
        "SELECT generation FROM company_list_answers WHERE answer_key = ?",
      )
      .get(key);
    db.prepare(
      `INSERT INTO company_list_answers (answer_key, organization_id, stamp, version, encoding, generation, parts)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (answer_key) DO UPDATE SET stamp = excluded.stamp, version = excluded.version,
         encoding = excluded.encoding, generation = excluded.generation, parts = excluded.parts`,
    ).run(key, orgId, built.stamp, built.version, built.encoding, generation, parts);
    if (old) db.prepare("DELETE FROM company_list_answer_parts WHERE generation = ?").run(old.generation);
  })();
}
