// Companies as pickers read them: a search over the name and the contact's name, a page at a time.
import { setImmediate as nextTurn } from "node:timers/promises";
import type { CompanyChoice, CompanyChoicePage, CompanyId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { BadCursor, needsUnicodeFold } from "./minute-page-store";

/** Index entries a search reads between two turns of the event loop: a few milliseconds of folding. */
export const CHOICE_SCAN_BLOCK = 20_000;
// Folding in JavaScript costs a call per text, and the garbage of its results: smaller blocks.
const UNICODE_FOLD_SHARE = 4;

interface ChoiceRow {
  id: string;
  name: string;
  contactName: string | null;
  status: string;
  updatedAt: string;
}

interface Key {
  at: string;
  id: string;
}

/** `updatedAt|id` of the last row before; anything else is not one of ours. */
export function parseKeyCursor(cursor: string): Key {
  const cut = cursor.indexOf("|");
  if (cut <= 0 || cut === cursor.length - 1) throw new BadCursor("Malformed cursor");
  return { at: cursor.slice(0, cut), id: cursor.slice(cut + 1) };
}

const FROM = "FROM companies INDEXED BY companies_live_choices";
const LIVE = "organization_id = @org AND trashed_at IS NULL AND is_draft = 0";
const ORDER = "ORDER BY updated_at DESC, id DESC";
const COLUMNS = "id, name, contact_name AS contactName, status, updated_at AS updatedAt";

type Params = Record<string, string | number>;

/** The conditions of the index range after `after` and down to `down` (both in the list's order). */
function range(after: Key | undefined, down: Key | undefined, params: Params): string[] {
  const where = [LIVE];
  if (after) {
    where.push("(updated_at, id) < (@afterAt, @afterId)");
    Object.assign(params, { afterAt: after.at, afterId: after.id });
  }
  if (down) {
    where.push("(updated_at, id) >= (@downAt, @downId)");
    Object.assign(params, { downAt: down.at, downId: down.id });
  }
  return where;
}

function page(rows: ChoiceRow[], limit: number): CompanyChoicePage {
  const shown = rows.slice(0, limit);
  const items = shown.map(
    (r): CompanyChoice => ({
      id: r.id as CompanyId,
      name: r.name,
      contactName: r.contactName,
      status: r.status,
    }),
  );
  const last = shown[shown.length - 1];
  return rows.length > limit && last ? { items, nextCursor: `${last.updatedAt}|${last.id}` } : { items };
}

/**
 * The organisation's live companies (no drafts, none in the trash) whose name or contact's name holds
 * `search` in any letter case, newest change first. Kana are matched as typed, as the customer list does.
 * A search that few companies match reads the whole index: it does so a block at a time, letting other
 * requests through between blocks.
 */
export async function findCompanyChoices(
  db: Db,
  orgId: string,
  query: { search?: string; cursor?: string; limit: number },
  scan: { block: number; pause: () => Promise<unknown> } = { block: CHOICE_SCAN_BLOCK, pause: nextTurn },
): Promise<CompanyChoicePage> {
  let after = query.cursor ? parseKeyCursor(query.cursor) : undefined;
  const needle = query.search?.trim().toLowerCase();
  if (!needle) {
    const params: Params = { org: orgId, limit: query.limit + 1 };
    const where = range(after, undefined, params);
    const rows = db
      .prepare<[Params], ChoiceRow>(
        `SELECT ${COLUMNS} ${FROM} WHERE ${where.join(" AND ")} ${ORDER} LIMIT @limit`,
      )
      .all(params);
    return page(rows, query.limit);
  }
  const fold = needsUnicodeFold(needle) ? "unicode_lower" : "lower";
  const holds = `(instr(${fold}(name), @needle) > 0 OR instr(${fold}(coalesce(contact_name, '')), @needle) > 0)`;
  const found: ChoiceRow[] = [];
  for (;;) {
    // The last entry of the next block; none when fewer are left, and the block runs to the end.
    const block = fold === "lower" ? scan.block : Math.max(1, Math.floor(scan.block / UNICODE_FOLD_SHARE));
    const edgeParams: Params = { org: orgId, skip: block - 1 };
    const down = db
      .prepare<[Params], { at: string; id: string }>(
        `SELECT updated_at AS at, id ${FROM} WHERE ${range(after, undefined, edgeParams).join(" AND ")}
         ${ORDER} LIMIT 1 OFFSET @skip`,
      )
      .get(edgeParams);
    const params: Params = { org: orgId, needle, limit: query.limit + 1 - found.length };
    const where = [...range(after, down, params), holds];
    found.push(
      ...db
        .prepare<[Params], ChoiceRow>(
          `SELECT ${COLUMNS} ${FROM} WHERE ${where.join(" AND ")} ${ORDER} LIMIT @limit`,
        )
        .all(params),
    );
    if (found.length > query.limit || !down) return page(found, query.limit);
    after = down;
    await scan.pause();
  }
}
