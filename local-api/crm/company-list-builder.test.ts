import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  applyCompanyListChanges,
  type CompanyListChanges,
  type CompanyListEntry,
  type CompanyListState,
} from "../../renderer/foundation/contract";
import { deleteAccountRows } from "../auth/delete-account";
import { listEntryOf } from "../testing/company-list-entries";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { companyListBuilder, OFF_THREAD_FROM } from "./company-list-builder";
import { listCompanyRows } from "./company-list-store";
import { syncCompanyList } from "./company-list-sync";
import { seedBulkCompanies } from "./company-seed-bulk";

const ORG = "org_demo";

let demo: DemoApi;
let owner: DemoClient;
let token: string;
let leaverId: string;
beforeAll(async () => {
  demo = await startDemoApi();
  ({ client: owner, token } = await demo.session("owner@demo.example"));
  await demo.joinAs("leaver@demo.example", ORG);
  const { db } = demo.api.deps;
  leaverId = db.prepare("SELECT id FROM user WHERE email = 'leaver@demo.example'").pluck().get() as string;
  const members = db
    .prepare<[string], string>("SELECT userId FROM member WHERE organizationId = ?")
    .pluck()
    .all(ORG);
  // Enough companies that the list is read on its own thread.
  seedBulkCompanies(db, ORG, OFF_THREAD_FROM + 200, { ownerIds: members });
});
afterAll(() => demo.stop());

/** The whole list over HTTP, as a reload without a held copy asks it. */
async function wholeList(): Promise<{ answer: CompanyListChanges; state: CompanyListState }> {
  const res = await fetch(`${demo.api.url}/rpc/crm/syncCompanyList`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "accept-encoding": "br",
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ json: {} }),
  });
  expect(res.status).toBe(200);
  const answer = ((await res.json()) as { json: CompanyListChanges }).json;
  expect(answer.full).toBe(true);
  return { answer, state: applyCompanyListChanges(undefined, answer) };
}

/**
 * The fields the list reads, from the full answer the other screens use: a fresh full read in place
 * (over HTTP it would wait its turn behind a held build on the same thread).
 */
async function listedEntries(): Promise<CompanyListEntry[]> {
  return listCompanyRows(demo.api.deps.db, ORG, {}).map(listEntryOf);
}

let phones = 0;
const touch = (companyId: string) =>
  owner.crm.updateCompany({ companyId, updates: { phone: `03-0000-${String(++phones).padStart(4, "0")}` } });

/** One change of each kind, made while a rebuild holds its snapshot; each returns what it changed. */
const changes: [string, (entries: CompanyListEntry[]) => Promise<string[]>][] = [
  ["a new company", async () => [(await owner.crm.createCompany({ name: "読み直し中の新規" })).id]],
  [
    "a listed field of a company",
    async (entries) => {
      const id = entries[40]?.id as string;
      await owner.crm.updateCompany({ companyId: id, updates: { name: "読み直し中の改名" } });
      return [id];
    },
  ],
  [
    "the deletion of an owner's account",
    async (entries) => {
      deleteAccountRows(demo.api.deps.db, leaverId);
      return entries.filter((e) => e.owners.some((o) => o.userId === leaverId)).map((e) => e.id);
    },
  ],
  [
    "the deletion of a company",
    async (entries) => {
      const id = entries.at(-3)?.id as string;
      demo.api.deps.db.prepare("DELETE FROM companies WHERE id = ?").run(id);
      return [id];
    },
  ],
];

describe("the whole customer list read anew off the server's thread", () => {
  it.each(changes)(
    "misses %s made during the read, and the changes since its version carry it exactly once",
    async (_, change) => {
      const builder = companyListBuilder(demo.api.deps.db);
      // The kept answer goes stale, so the next whole-list request reads the list anew.
      const entries = (await wholeList()).state.entries;
      await touch(entries[7]?.id as string);
      const before = await listedEntries();

      const held = builder.holdNextBuild();
      const first = wholeList();
      await held.snapshotTaken;
      // Answered while the read holds its snapshot: the server's thread is free.
      const changed = await change(before);
      expect(changed.length).toBeGreaterThan(0);
      const after = await listedEntries();
      // Asked after the change: it must not be served the read that began before it.
      const second = wholeList();
      held.release();

      const stale = await first;
      expect(stale.state.entries).toEqual(before);
      const fresh = await second;
      expect(fresh.state.entries).toEqual(after);
      // The very lines, order, tables and version of a fresh read in place.
      expect(fresh.answer).toEqual(syncCompanyList(demo.api.deps.db, ORG, {}, undefined));

      const since = await owner.crm.syncCompanyList({ since: stale.answer.version });
      expect(since.full).toBe(false);
      const sent = [...since.lines.map((l) => l[0] as string), ...since.removed];
      expect(new Set(sent).size).toBe(sent.length);
      expect(sent).toEqual(expect.arrayContaining(changed));
      expect(applyCompanyListChanges(stale.state, since).entries).toEqual(after);

      // Nothing is left over for a client that holds the fresh answer.
      expect(await owner.crm.syncCompanyList({ since: fresh.answer.version })).toMatchObject({
        full: false,
        lines: [],
        removed: [],
      });
    },
  );

  it("serves a request made with no change since a read began from that same read", async () => {
    const builder = companyListBuilder(demo.api.deps.db);
    await touch((await wholeList()).state.entries[3]?.id as string);
    const held = builder.holdNextBuild();
    const first = wholeList();
    await held.snapshotTaken;
    // A read of its own would stop here.
    const another = builder.holdNextBuild();
    const second = wholeList();
    held.release();
    const outcome = await Promise.race([
      second.then(() => "the same read"),
      another.snapshotTaken.then(() => "a read of its own"),
    ]);
    another.release();
    expect(outcome).toBe("the same read");
    const [a, b] = await Promise.all([first, second]);
    expect(b.answer.version).toBe(a.answer.version);
    expect(a.state.entries).toEqual(await listedEntries());
  });
});

/** `listCompanies` over HTTP as text; a keyed request is answered by the procedure layer in place. */
async function rowsText(input: object, how: { keyed?: boolean; encoding?: string } = {}): Promise<string> {
  const res = await fetch(`${demo.api.url}/rpc/crm/listCompanies`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "accept-encoding": how.encoding ?? "identity",
      authorization: `Bearer ${token}`,
      ...(how.keyed ? { "idempotency-key": crypto.randomUUID() } : {}),
    },
    body: JSON.stringify({ json: input }),
  });
  expect(res.status).toBe(200);
  return res.text();
}

describe("the full rows other screens read, made off the server's thread", () => {
  const teamId = () =>
    demo.api.deps.db
      .prepare<[string], string>(
        "SELECT ct.team_id FROM company_teams ct JOIN companies c ON c.id = ct.company_id WHERE c.organization_id = ? LIMIT 1",
      )
      .pluck()
      .get(ORG) as string;
  const filters: [string, () => object][] = [
    ["the whole organisation", () => ({})],
    ["one team", () => ({ teamId: teamId() })],
    ["the companies without a team", () => ({ unassigned: true })],
  ];

  it.each(filters)("are for %s the very bytes the procedure writes in place", async (_, input) => {
    await touch("co_bulk_3");
    const builder = companyListBuilder(demo.api.deps.db);
    const held = builder.holdNextBuild();
    const made = rowsText(input());
    // Read on the thread: it reached its snapshot.
    await held.snapshotTaken;
    held.release();
    const text = await made;
    expect(text).toBe(await rowsText(input(), { keyed: true }));
    expect((JSON.parse(text) as { json: unknown[] }).json.length).toBeGreaterThan(0);
    // Kept, and packed for a request that takes br: the same text once unpacked.
    expect(await rowsText(input(), { encoding: "br" })).toBe(text);
  });

  it("never serves the compact answer's bytes for the rows, nor the reverse", async () => {
    await touch("co_bulk_4");
    // The same request encoding as the compact answer's, so both would be kept side by side.
    const rows = await rowsText({}, { encoding: "br" });
    const { answer } = await wholeList();
    expect((JSON.parse(rows) as { json: unknown[] }).json.length).toBe(answer.lines.length);
    expect(await rowsText({}, { encoding: "br" })).toBe(rows);
    expect((await wholeList()).answer).toEqual(answer);
  });

  it("answer a change made before the request, not a read that began before it", async () => {
    await touch("co_bulk_5");
    const builder = companyListBuilder(demo.api.deps.db);
    const held = builder.holdNextBuild();
    const first = rowsText({});
    await held.snapshotTaken;
    await owner.crm.updateCompany({ companyId: "co_bulk_6", updates: { name: "行の読み直し中の改名" } });
    const second = rowsText({});
    held.release();
    const names = (text: string) =>
      (JSON.parse(text) as { json: { id: string; name: string }[] }).json.find((r) => r.id === "co_bulk_6")
        ?.name;
    expect(names(await first)).not.toBe("行の読み直し中の改名");
    expect(names(await second)).toBe("行の読み直し中の改名");
  });

  it("are read in place, whole and exact, when the reading thread dies mid-read", async () => {
    await touch("co_bulk_7");
    const builder = companyListBuilder(demo.api.deps.db);
    const held = builder.holdNextBuild();
    const made = rowsText({});
    await held.snapshotTaken;
    await held.crash();
    const text = await made;
    expect(text).toBe(await rowsText({}, { keyed: true }));
    // The next read after a change starts a thread anew.
    await touch("co_bulk_8");
    const again = builder.holdNextBuild();
    const next = rowsText({});
    await again.snapshotTaken;
    again.release();
    expect(await next).toBe(await rowsText({}, { keyed: true }));
  });
});
