import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  applyCompanyListChanges,
  type CompanyListChanges,
  type CompanyListEntry,
  type CompanyListState,
} from "../../renderer/foundation/contract";
import { deleteAccountRows } from "../auth/delete-account";
import { type DemoApi, type DemoClient, startDemoApi } from "../lib/demo-client";
import { companyListBuilder, OFF_THREAD_FROM } from "./company-list-builder";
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

/** The fields the list reads, from the full answer the other screens use: a fresh full read. */
async function listedEntries(): Promise<CompanyListEntry[]> {
  return (await owner.crm.listCompanies({})).map((c) => ({
    id: c.id,
    name: c.name,
    contactName: c.contactName,
    phone: c.phone,
    email: c.email,
    status: c.status,
    folder: c.folder,
    internalOwnerId: c.internalOwnerId,
    updatedAt: c.updatedAt,
    createdAt: c.createdAt,
    products: c.products,
    owners: c.owners,
  }));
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
