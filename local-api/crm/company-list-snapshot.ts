// The customer list's whole answer as bytes, read at one moment of the database: the version it names,
// the organisation's last change and every line all come from the same read transaction, so a client
// that asks for the changes since that version gets exactly the ones the bytes lack.
import type { Db } from "../foundation/db";
import { type AnswerEncoding, compressBody } from "../foundation/http/compress";
import { type CompanyListFilter, listCompanyRows } from "./company-list-store";
import { changesSince, currentVersion, readVersion } from "./company-list-sync";

/**
 * Which whole answer: the customer list's compact one (`syncCompanyList` without a version), or the
 * full rows the other screens read (`listCompanies`).
 */
export type WholeAnswerKind = "changes" | "rows";

/** A whole answer, packed, with the stamp and version of the moment it was read at. */
export interface BuiltList {
  stamp: string;
  version: string;
  body: Buffer;
  encoding: AnswerEncoding;
}

/** A whole answer read at one moment, in the procedure layer's JSON envelope. */
export interface WholeCompanyList {
  /** The log's epoch and the organisation's last change at that moment. */
  stamp: string;
  version: string;
  text: Buffer;
}

/** The log's epoch and the organisation's last change: the kept answer is good while this stays. */
export function organizationStamp(db: Db, orgId: string, epoch: string): string {
  const seq = db
    .prepare<[string], { seq: number | null }>(
      "SELECT MAX(seq) AS seq FROM company_changes WHERE organization_id = ?",
    )
    .get(orgId)?.seq;
  return `${epoch}.${seq ?? 0}`;
}

// The log's epoch and the organisation's last change in one read.
const STAMP_NOW = `SELECT (SELECT value FROM app_meta WHERE key = 'company_changes_epoch'),
  (SELECT MAX(seq) FROM company_changes WHERE organization_id = ?)`;

/** The organisation's stamp as it stands now (the log's epoch is made if it is not yet). */
export function currentOrganizationStamp(db: Db, orgId: string): string {
  const [epoch, seq] = db.prepare<[string], [string | null, number | null]>(STAMP_NOW).raw().get(orgId) ?? [
    null,
    null,
  ];
  if (epoch === null) return organizationStamp(db, orgId, currentVersion(db).epoch);
  return `${epoch}.${seq ?? 0}`;
}

/**
 * Reads the whole answer of the filter in one read transaction. `afterSnapshot` runs inside it once the
 * version is read (a test lands writes there); on a second connection those writes stay unseen.
 */
export function readWholeCompanyList(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  afterSnapshot?: () => void,
  kind: WholeAnswerKind = "changes",
): WholeCompanyList {
  const read = db.transaction(() => {
    const now = readVersion(db);
    const stamp = organizationStamp(db, orgId, now.epoch);
    afterSnapshot?.();
    const version = `${now.epoch}.${now.seq}`;
    // The rows are those the procedure returns, in its field order, so the text is the very one the
    // procedure layer would write for them (no special values: its envelope then holds `json` alone).
    const answer =
      kind === "rows" ? listCompanyRows(db, orgId, filter) : changesSince(db, orgId, filter, now, null);
    return { stamp, version, answer };
  })();
  return {
    stamp: read.stamp,
    version: read.version,
    text: Buffer.from(`{"json":${JSON.stringify(read.answer)}}`),
  };
}

/** The text packed as the request takes it. */
export function encodeBody(text: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return encoding === "identity" ? Promise.resolve(text) : compressBody(text, encoding);
}
