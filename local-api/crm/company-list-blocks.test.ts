/*
 * Checks that the customer list patched block by block gives the same answer as reading the whole
 * list afresh. One demo server and its database serve every test, so data changed by one test is
 * still changed in the next. The first test builds four lists, then makes one change after another
 * and compares each list with a fresh read. The second writes while a build is waiting between
 * pages, and the third checks which lists are dropped once more than eight are kept.
 */
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeCompanyLines } from "../../renderer/foundation/contract";
import { deleteAccountRows } from "../auth/delete-account";
import type { Db } from "../foundation/db";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { BLOCK_ROWS, companyListBlocks } from "./company-list-blocks";
import {
  currentOrganizationStamp,
  readWholeCompanyList,
  type WholeAnswerKind,
} from "./company-list-snapshot";
import type { CompanyListFilter } from "./company-list-store";
import { seedBulkCompanies } from "./company-seed-bulk";

const ORG = "org_demo";
let demo: DemoApi;
let db: Db;
let teamId: string;
let members: string[];
beforeAll(async () => {
  demo = await startDemoApi();
  // Blocks are kept per `Db` object, so every call with this handle reaches the same
  // `CompanyListBlocks`, and a later test finds what an earlier one left there.
  db = demo.api.deps.db;
  members = db
    .prepare<[string], { userId: string }>("SELECT userId FROM member WHERE organizationId = ?")
    .all(ORG)
    .map((m) => m.userId);
  // Several blocks, with owners and products, half of them in one team.
  const ids = seedBulkCompanies(db, ORG, BLOCK_ROWS * 4 + 37, { ownerIds: members });
  teamId = db.prepare<[], { id: string }>("SELECT id FROM teams LIMIT 1").get()?.id as string;
  const inTeam = db.prepare("INSERT OR IGNORE INTO company_teams (id, company_id, team_id) VALUES (?, ?, ?)");
  for (const [i, id] of ids.entries()) if (i % 2 === 0) inTeam.run(`ct_${id}`, id, teamId);
});
afterAll(() => demo.stop());

/** An answer's meaning: the compact one decoded as the client decodes it, the rows as they are. */
function meaning(kind: WholeAnswerKind, text: string): unknown {
  const json = JSON.parse(text).json;
  // `organizationId`, `version` and the product and owner tables are left out. Those tables come
  // from an index that outlives patches, so the entries are compared decoded rather than as raw
  // text.
  return kind === "rows"
    ? json
    : { full: json.full, removed: json.removed, entries: decodeCompanyLines(json) };
}

const LISTS: { kind: WholeAnswerKind; filter: CompanyListFilter }[] = [
  { kind: "changes", filter: {} },
  { kind: "rows", filter: {} },
  {
    kind: "changes",
    filter: {
      // A getter, because this array is built when the module loads, before `beforeAll` sets
      // `teamId`. Spreading the filter at each use turns it into a plain value.
      get teamId() {
        return teamId;
      },
    },
  },
  { kind: "rows", filter: { unassigned: true } },
];

/** Every list as the blocks answer it now, against a whole read of the same moment. */
async function expectEveryListFresh(): Promise<void> {
  for (const [n, { kind, filter }] of LISTS.entries()) {
    const stamp = currentOrganizationStamp(db, ORG);
    // The position in `LISTS` gives a fixed key, `test0` to `test3`, so later rounds patch the
    // blocks already held instead of building new ones. A held key keeps the filter and kind of
    // its first call.
    const built = await companyListBlocks(db).answer(`test${n}`, ORG, { ...filter }, kind, stamp);
    const fresh = readWholeCompanyList(db, ORG, { ...filter }, undefined, kind);
    expect(built.stamp).toBe(fresh.stamp);
    expect(built.version).toBe(fresh.version);
    expect(meaning(kind, gunzipSync(built.body).toString())).toEqual(meaning(kind, fresh.text.toString()));
  }
}

/**
 * Runs one statement, which may touch many rows.
 */
const one = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
/**
 * The prefix must match the ids the bulk seed gives: an UPDATE that finds no row changes nothing,
 * and the comparison after it would pass without testing anything.
 */
const companyAt = (i: number) => `co_bulk_${i}`;

describe("the customer list kept in blocks", () => {
  it("answers as a whole read after each kind of change", async () => {
    // Builds all four lists first, so that each change below has blocks to patch.
    await expectEveryListFresh();
    // The order matters, as each change acts on what the ones before left. Trashing 255 companies
    // can empty the first block, and the next must then be packed again without its leading comma.
    // Moving 700 to tomorrow sends those still listed to the first block: one of 700 ids would be
    // read as 500 and 200, then split into two of 350.
    const changes: [string, () => void][] = [
      [
        "an update moves a company from a late block to the first",
        () =>
          one(
            "UPDATE companies SET phone = '03-9', updated_at = ? WHERE id = ?",
            new Date().toISOString(),
            companyAt(900),
          ),
      ],
      [
        "a new company",
        () =>
          one(
            `INSERT INTO companies (id, organization_id, name, status, folder, is_draft, created_at, updated_at)
           VALUES ('co_new_1', ?, '新規の会社', 'lead', '', 0, ?, ?)`,
            ORG,
            new Date().toISOString(),
            new Date().toISOString(),
          ),
      ],
      [
        "an update to an older time moves a company down",
        () => one("UPDATE companies SET updated_at = '2001-01-01T00:00:00.000Z' WHERE id = ?", companyAt(2)),
      ],
      [
        "a company trashed",
        () =>
          one("UPDATE companies SET trashed_at = ? WHERE id = ?", new Date().toISOString(), companyAt(300)),
      ],
      ["a company deleted", () => one("DELETE FROM companies WHERE id = ?", companyAt(301))],
      [
        "a company leaves the team",
        () => one("DELETE FROM company_teams WHERE company_id = ?", companyAt(1)),
      ],
      [
        "a product added under a new name",
        () =>
          one(
            `INSERT INTO company_products (id, organization_id, company_id, product_name, created_at, updated_at)
           VALUES ('cp_new', ?, ?, '新しい製品', '2020-01-01', '2020-01-01')`,
            ORG,
            companyAt(500),
          ),
      ],
      ["an owner renamed", () => one("UPDATE user SET name = '改名 された人' WHERE id = ?", members[0])],
      // Its companies keep the owner, without a name.
      ["an owner's account deleted", () => deleteAccountRows(db, members[1] as string)],
      [
        "the whole first block's companies trashed",
        () =>
          one(
            `UPDATE companies SET trashed_at = ? WHERE id IN (SELECT id FROM companies WHERE organization_id = ?
             AND trashed_at IS NULL ORDER BY updated_at DESC, id LIMIT ?)`,
            new Date().toISOString(),
            ORG,
            BLOCK_ROWS + 5,
          ),
      ],
      [
        "many companies updated at once, past a block's bound",
        () =>
          one(
            `UPDATE companies SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+1 day')
           WHERE id IN (SELECT id FROM companies WHERE organization_id = ? ORDER BY id LIMIT 700)`,
            ORG,
          ),
      ],
    ];
    for (const [what, change] of changes) {
      change();
      // Wrapped in `expect` only to carry `what`, so a failure names the change that caused it.
      await expect(expectEveryListFresh(), what).resolves.toBeUndefined();
    }
  });

  it("takes in the writes made while it is first read", async () => {
    companyListBlocks(db).clear();
    const order = db
      .prepare<[string], { id: string }>(
        `SELECT id FROM companies WHERE organization_id = ? AND trashed_at IS NULL AND is_draft = 0
         ORDER BY updated_at DESC, id`,
      )
      .all(ORG)
      .map((r) => r.id);
    const stamp = currentOrganizationStamp(db, ORG);
    // Not awaited: the first page is read before the next `setImmediate` callback, and the build
    // then yields between pages, which lets the writes below fall in the middle of it.
    const building = companyListBlocks(db).answer("during", ORG, {}, "changes", stamp);
    // Between the blocks' reads: the first company, read already, moves down past the read (it is met
    // again); then companies read already, yet to be read, and one moved up past the read.
    await new Promise((r) => setImmediate(r));
    one("UPDATE companies SET updated_at = '2000-01-01T00:00:00.000Z' WHERE id = ?", order[0]);
    // With pages of 250 and no moves, positions 3, 400, 600 and 700 fall on pages one, two, three
    // and three; the last is near the end of the list.
    for (const at of [3, 400, 600, 700, order.length - 3]) {
      await new Promise((r) => setImmediate(r));
      one(
        "UPDATE companies SET next_action = 'x', updated_at = ? WHERE id = ?",
        new Date().toISOString(),
        order[at],
      );
    }
    await building;
    // The last writes may come after the first answer took in its changes, so the list is asked
    // for again with a stamp taken now.
    const built = await companyListBlocks(db).answer(
      "during",
      ORG,
      {},
      "changes",
      currentOrganizationStamp(db, ORG),
    );
    const fresh = readWholeCompanyList(db, ORG, {}, undefined, "changes");
    expect(meaning("changes", gunzipSync(built.body).toString())).toEqual(
      meaning("changes", fresh.text.toString()),
    );
    const ids = (
      meaning("changes", gunzipSync(built.body).toString()) as { entries: { id: string }[] }
    ).entries.map((e) => e.id);
    // A company met on two pages and kept twice would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("keeps a few lists, the least recently used going first", async () => {
    const blocks = companyListBlocks(db);
    blocks.clear();
    const stamp = currentOrganizationStamp(db, ORG);
    // Eight keys fill the map exactly to its bound; the lists are the same, since only the key
    // tells them apart.
    for (const key of ["a", "b", "c", "d", "e", "f", "g", "h"])
      await blocks.answer(key, ORG, { unassigned: true }, "changes", stamp);
    // Answered from what is kept, yet it still moves `a` to the end, leaving `b` the oldest.
    await blocks.answer("a", ORG, { unassigned: true }, "changes", stamp);
    await blocks.answer("i", ORG, { unassigned: true }, "changes", stamp);
    // `i` was the ninth, so `b` went. `holds` does not alter the order of use.
    expect(["a", "b", "c", "i"].map((k) => blocks.holds(k))).toEqual([true, false, true, true]);
  });
});
