// The customer list's whole answer, kept encoded and compressed per organisation and filter until the
// organisation's change log moves on: a reload is then served bytes, with no reads and no encoding.
import type { CompanyListChanges } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { chooseEncoding, compressBody, mayPrepareAnswer, setPreparedAnswer } from "../http/compress";
import { IDEMPOTENCY_HEADER } from "../rpc/idempotency";
import type { CompanyListFilter } from "./company-list-store";
import { currentVersion, seqOf, syncCompanyList } from "./company-list-sync";

/** Bounds of what is kept: a few organisations' lists, at most this many compressed bytes in all. */
const MAX_ENTRIES = 32;
const MAX_BYTES = 64 * 1024 * 1024;

interface Entry {
  /** The log's epoch and the organisation's last change when the answer was read. */
  stamp: string;
  version: string;
  bodies: Map<"br" | "gzip", Promise<Buffer>>;
  bytes: number;
}

const entries = new Map<string, Entry>();

/** Forgets every kept answer (tests, and a server that restores its database). */
export function clearCompanyListCache(): void {
  entries.clear();
}

function stampOf(db: Db, orgId: string): string {
  const { epoch } = currentVersion(db);
  const seq = db
    .prepare<[string], { seq: number | null }>(
      "SELECT MAX(seq) AS seq FROM company_changes WHERE organization_id = ?",
    )
    .get(orgId)?.seq;
  return `${epoch}.${seq ?? 0}`;
}

function keep(scope: string, entry: Entry): void {
  entries.delete(scope);
  entries.set(scope, entry);
  let total = 0;
  for (const e of entries.values()) total += e.bytes;
  // The oldest used go first; the entry just kept always stays.
  for (const [key, e] of entries) {
    if (entries.size <= 1 || (entries.size <= MAX_ENTRIES && total <= MAX_BYTES)) break;
    if (key === scope) continue;
    entries.delete(key);
    total -= e.bytes;
  }
}

/**
 * For a request that asks the whole list (no version, or one this log cannot answer) and takes br or
 * gzip, hands the HTTP layer the kept compressed answer, reading and packing it first when the
 * organisation changed since; returns the small stand-in the procedure layer sends in its place.
 * Null when the request is for changes, or cannot be answered this way: the caller answers as usual.
 */
export async function preparedCompanyList(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  since: string | undefined,
  headers: Headers,
): Promise<CompanyListChanges | null> {
  // A keyed request keeps its output for a repeat, which would then be the stand-in without the bytes.
  if (!mayPrepareAnswer(headers) || headers.has(IDEMPOTENCY_HEADER)) return null;
  const encoding = chooseEncoding(headers.get("accept-encoding"));
  if (!encoding || seqOf(since, currentVersion(db)) !== null) return null;
  const scope = `${orgId}\u0000${filter.teamId ?? (filter.unassigned ? "\u0001unassigned" : "")}`;
  // The stamp and the read below run without a pause, so no write can fall between them.
  const stamp = stampOf(db, orgId);
  let entry = entries.get(scope);
  if (entry?.stamp !== stamp) entry = undefined;
  let body = entry?.bodies.get(encoding);
  if (!entry || !body) {
    const answer = syncCompanyList(db, orgId, filter, undefined);
    const text = Buffer.from(`{"json":${JSON.stringify(answer)}}`);
    const made: Entry = entry ?? { stamp, version: answer.version, bodies: new Map(), bytes: 0 };
    const packing = compressBody(text, encoding);
    made.bodies.set(encoding, packing);
    body = packing;
    entry = made;
    packing.then(
      (b) => {
        made.bytes += b.length;
        if (entries.get(scope) === made) keep(scope, made);
      },
      () => made.bodies.delete(encoding),
    );
  }
  keep(scope, entry);
  setPreparedAnswer(headers, { body: await body, encoding });
  return {
    organizationId: orgId,
    version: entry.version,
    full: true,
    lines: [],
    products: [],
    owners: [],
    removed: [],
  };
}
