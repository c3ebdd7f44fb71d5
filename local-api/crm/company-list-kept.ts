// The large whole answers of the customer list, kept in the data file so that a restarted server has
// them at once: the first rows after a start then wait for no read of hundreds of thousands of rows.

import type { Db } from "../foundation/db";
import type { AnswerEncoding } from "../foundation/http/compress";
import type { BuiltList } from "./company-list-builder";

/** Smaller answers are read again faster than a restart takes; they are not kept. */
export const KEEP_ANSWER_MIN_BYTES = 128 * 1024;
/** An unpacked answer of a very large list would make the file grow by its size for one encoding. */
const KEEP_ANSWER_MAX_BYTES = 32 * 1024 * 1024;

interface KeptRow {
  stamp: string;
  version: string;
  encoding: AnswerEncoding;
  body: Buffer;
}

/** The kept answer of `key` when it was made at `stamp`, else null. */
export function readKeptAnswer(db: Db, key: string, stamp: string): BuiltList | null {
  const row = db
    .prepare<[string, string], KeptRow>(
      "SELECT stamp, version, encoding, body FROM company_list_answers WHERE answer_key = ? AND stamp = ?",
    )
    .get(key, stamp);
  return row ? { stamp: row.stamp, version: row.version, encoding: row.encoding, body: row.body } : null;
}

/** Keeps a packed answer worth keeping in place of the key's older one. */
export function writeKeptAnswer(db: Db, orgId: string, key: string, built: BuiltList): void {
  const size = built.body.length;
  if (built.encoding === "identity" || size < KEEP_ANSWER_MIN_BYTES || size > KEEP_ANSWER_MAX_BYTES) return;
  db.prepare(
    `INSERT INTO company_list_answers (answer_key, organization_id, stamp, version, encoding, body)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (answer_key) DO UPDATE SET stamp = excluded.stamp, version = excluded.version,
       encoding = excluded.encoding, body = excluded.body`,
  ).run(key, orgId, built.stamp, built.version, built.encoding, built.body);
}
