// The customer list's own transport: the list's fields only, as positional rows with the repeated texts
// (product names, owners) sent once, and after the first answer only the companies changed since the
// version the client holds. Both sides read this one description of the wire.
import type { CompanyListChanges, CompanyListLine } from "./company-list-schema";
import { CREATED_AS_UPDATED } from "./company-list-wire";
import type { CompanyListRow } from "./customers";

/** What the customer list reads of a company. */
export type CompanyListEntry = Pick<
  CompanyListRow,
  | "id"
  | "name"
  | "contactName"
  | "phone"
  | "email"
  | "status"
  | "folder"
  | "internalOwnerId"
  | "updatedAt"
  | "createdAt"
  | "products"
  | "owners"
>;

export { CREATED_AS_UPDATED };

/** The list a client holds, with the version it was last brought to. */
export interface CompanyListState {
  version: string;
  entries: readonly CompanyListEntry[];
}

const NONE: never[] = [];

/** The entries of an answer's lines, in one pass: 100,000 lines make no more objects than they must. */
export function decodeCompanyLines(answer: CompanyListChanges): CompanyListEntry[] {
  const owners = answer.owners.map(([userId, name]) => ({ userId, name }));
  const { products, lines } = answer;
  const out = new Array<CompanyListEntry>(lines.length);
  for (let k = 0; k < lines.length; k++) {
    const l = lines[k] as CompanyListLine;
    const productIndexes = l[10];
    const ownerIndexes = l[11];
    let names: string[] = NONE;
    if (productIndexes.length > 0) {
      names = new Array<string>(productIndexes.length);
      for (let j = 0; j < productIndexes.length; j++) names[j] = products[productIndexes[j] as number] ?? "";
    }
    let lineOwners: CompanyListEntry["owners"] = NONE;
    if (ownerIndexes.length > 0) {
      lineOwners = [];
      for (const i of ownerIndexes) {
        const owner = owners[i];
        if (owner) lineOwners.push(owner);
      }
    }
    const internal = l[7];
    const created = l[9];
    out[k] = {
      id: l[0],
      name: l[1],
      contactName: l[2],
      phone: l[3],
      email: l[4],
      status: l[5],
      folder: l[6],
      internalOwnerId: internal === null ? null : (answer.owners[internal]?.[0] ?? null),
      updatedAt: l[8],
      createdAt: created === CREATED_AS_UPDATED ? l[8] : created,
      products: names,
      owners: lineOwners,
    };
  }
  return out;
}

/** The server's order: newest change first, then by id. */
function before(a: CompanyListEntry, b: CompanyListEntry): boolean {
  const ta = a.updatedAt ?? "";
  const tb = b.updatedAt ?? "";
  return ta !== tb ? ta > tb : a.id < b.id;
}

/**
 * The held list brought up to an answer: a full answer replaces it; changes take out the removed and
 * changed companies and merge the changed ones back in the server's order, so the result equals a full
 * reload. An answer without changes keeps the very same list, so nothing downstream recomputes.
 */
export function applyCompanyListChanges(
  held: CompanyListState | undefined,
  answer: CompanyListChanges,
): CompanyListState {
  if (answer.full || !held) return { version: answer.version, entries: decodeCompanyLines(answer) };
  if (answer.lines.length === 0 && answer.removed.length === 0)
    return held.version === answer.version ? held : { version: answer.version, entries: held.entries };
  const changed = decodeCompanyLines(answer).sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
  const out = new Set<string>(answer.removed);
  for (const c of changed) out.add(c.id);
  const kept = held.entries.filter((e) => !out.has(e.id));
  const merged: CompanyListEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < changed.length) {
    const k = kept[i];
    const c = changed[j];
    if (c && (!k || before(c, k))) {
      merged.push(c);
      j += 1;
    } else if (k) {
      merged.push(k);
      i += 1;
    }
  }
  return { version: answer.version, entries: merged };
}
