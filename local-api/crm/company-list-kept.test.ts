/*
 * Checks how large packed answers are written to the data file and served from it after a restart,
 * first through a demo server and then by calling the store's read and write directly. A restart
 * is imitated by `clearCompanyListCache`, which empties the memory and leaves the file alone.
 * Writes and read-ahead go on after the call that began them, so the tests poll for their results.
 */
import { randomBytes } from "node:crypto";
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { companyListBlocks } from "./company-list-blocks";
import { clearCompanyListCache, prepareCompanyLists } from "./company-list-cache";
import {
  ANSWER_PART_BYTES,
  KEEP_ANSWER_MIN_BYTES,
  readKeptAnswer,
  writeKeptAnswer,
} from "./company-list-kept";
import { currentOrganizationStamp } from "./company-list-snapshot";
import { seedBulkCompanies } from "./company-seed-bulk";

const ORG = "org_demo";
let demo: DemoApi | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await demo?.stop();
  demo = undefined;
});

/**
 * `fetch` unpacks the gzip, so the buffer holds the JSON text and can be searched or compared as
 * it is.
 */
async function wholeList(token: string): Promise<Buffer> {
  const res = await fetch(`${demo?.api.url}/rpc/crm/syncCompanyList`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "accept-encoding": "gzip",
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ json: {} }),
  });
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

interface KeptRow {
  stamp: string;
  size: number;
}

/** The organisation's kept answers, each with the size of its parts together. */
const kept = (db: Db) =>
  db
    .prepare<[string], KeptRow>(
      `SELECT a.stamp, SUM(length(p.body)) AS size FROM company_list_answers a
       JOIN company_list_answer_parts p ON p.generation = a.generation
       WHERE a.organization_id = ? GROUP BY a.answer_key`,
    )
    .all(ORG);

describe("the customer list's large answers kept in the data file", () => {
  it("serve the first read after a restart without waiting for a read of the list, until a change", async () => {
    demo = await startDemoApi();
    const { db } = demo.api.deps;
    // Enough companies for the blocks (1000 or more) and for a packed answer of at least
    // `KEEP_ANSWER_MIN_BYTES`, as checked below.
    seedBulkCompanies(db, ORG, 12_000);
    const { token, client } = await demo.session("owner@demo.example");
    const first = await wholeList(token);
    // Written a part at a time after the answer went out.
    await vi.waitFor(() =>
      expect(kept(db)).toEqual([{ stamp: expect.any(String), size: expect.any(Number) }]),
    );
    expect(kept(db)[0]?.size).toBeGreaterThanOrEqual(KEEP_ANSWER_MIN_BYTES);

    // A restart leaves nothing in memory; the file still has the answer of this very state, which goes
    // out without waiting for the list's read (here one that never ends).
    clearCompanyListCache(db);
    const blocks = companyListBlocks(db);
    // Had the request waited for the blocks, it would hang here; it can only end with the file's
    // answer.
    const read = vi.spyOn(blocks, "answer").mockReturnValue(new Promise(() => {}));
    expect((await wholeList(token)).equals(first)).toBe(true);
    // The one call is the read that `wholeFromBlocks` starts in the background once it has found
    // the file's answer.
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();

    const before = kept(db)[0]?.stamp;
    await client.crm.createCompany({ name: "再起動のあとの新しい会社" });
    // Also forgets what was written last, so the next answer goes to the file at once. Without
    // this the write would be put off by `FILE_EVERY_MS`, a minute, and the poll below would run
    // out first.
    clearCompanyListCache(db);
    const changed = await wholeList(token);
    expect(changed.toString()).toContain("再起動のあとの新しい会社");
    await vi.waitFor(() => expect(kept(db)[0]?.stamp).not.toBe(before));
    // The older answer's parts went with it.
    expect(kept(db)).toHaveLength(1);
    expect(db.prepare("SELECT COUNT(DISTINCT generation) AS n FROM company_list_answer_parts").get()).toEqual(
      { n: 1 },
    );

    // Nothing of an organisation stays behind it.
    db.prepare("DELETE FROM organization WHERE id = ?").run(ORG);
    // The delete is plain SQL and no cache code runs, so the database itself has to take the
    // answers and their parts away.
    expect(kept(db)).toEqual([]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM company_list_answer_parts").get()).toEqual({ n: 0 });
  });

  it("are read ahead by a start, and the first read after it is served from what was read", async () => {
    demo = await startDemoApi();
    const { db } = demo.api.deps;
    // Above `OFF_THREAD_FROM` (1000); `prepareCompanyLists` passes over a smaller organisation.
    seedBulkCompanies(db, ORG, 1500);
    const { token } = await demo.session("owner@demo.example");
    // As a start on this file does.
    clearCompanyListCache(db);
    // Returns before anything is read: the two kinds are read one after the other in the
    // background.
    prepareCompanyLists(db);
    const blocks = companyListBlocks(db);
    const stamp = currentOrganizationStamp(db, ORG);
    // The key has to match the one `prepareWhole` builds: kind, organisation, an empty team for
    // the unfiltered list, and gzip, joined by NUL characters.
    for (const kind of ["changes", "rows"])
      await vi.waitFor(
        () => expect(blocks.latest(`${kind}\u0000${ORG}\u0000\u0000gzip`)?.stamp).toBe(stamp),
        {
          timeout: 10_000,
        },
      );
    const read = vi.spyOn(blocks, "answer");
    const served = await wholeList(token);
    // The blocks already hold this key, so the request skips the file and asks them once.
    expect(read).toHaveBeenCalledTimes(1);
    // The blocks keep the body packed while `fetch` has unpacked the served one, hence the gunzip
    // before comparing.
    expect(
      served.equals(
        gunzipSync(blocks.latest(`changes\u0000${ORG}\u0000\u0000gzip`)?.body ?? Buffer.alloc(0)),
      ),
    ).toBe(true);
  });

  it("put an answer of several parts back together, and give up on one replaced while it is read", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    db.prepare(
      "INSERT INTO organization (id, name, slug, createdAt) VALUES ('o', 'O', 'o', '2026-01-01')",
    ).run();
    // Two full parts and a shorter third, so three rows. Random bytes make a part that is missing
    // or out of order show up in the comparison.
    const body = randomBytes(ANSWER_PART_BYTES * 2 + 12_345);
    // The body is not real br data: the store hands the bytes back as they were given, with no
    // unpacking.
    const built = { stamp: "e.7", version: "e.9", encoding: "br" as const, body };
    await writeKeptAnswer(db, "o", "k", built);
    expect(db.prepare("SELECT COUNT(*) AS n FROM company_list_answer_parts").get()).toEqual({ n: 3 });
    expect((await readKeptAnswer(db, "k", "e.7"))?.body.equals(body)).toBe(true);
    // The key is right but the stamp is not: an answer of another state counts as none.
    expect(await readKeptAnswer(db, "k", "e.8")).toBeNull();

    // A newer answer replaces this one: its parts go, the older header with them.
    await writeKeptAnswer(db, "o", "k", { ...built, stamp: "e.8" });
    expect(await readKeptAnswer(db, "k", "e.7")).toBeNull();
    expect((await readKeptAnswer(db, "k", "e.8"))?.body.equals(body)).toBe(true);
    // Still 3 and not 6, since a key keeps the parts of one answer only.
    expect(db.prepare("SELECT COUNT(*) AS n FROM company_list_answer_parts").get()).toEqual({ n: 3 });

    // Parts that go while they are read (that newer answer's write) leave the read without an answer.
    const reading = readKeptAnswer(db, "k", "e.8");
    // Runs before the read is awaited, so the parts vanish between its start and its end. The
    // result has to be null, not a shortened body.
    db.prepare("DELETE FROM company_list_answer_parts").run();
    expect(await reading).toBeNull();
  });

  // The callers in the cache check no size before `writeKeptAnswer`, so leaving out a small answer
  // is up to that function.
  it("keeps no small answer", async () => {
    demo = await startDemoApi();
    const { token } = await demo.session("owner@demo.example");
    await wholeList(token);
    expect(demo.api.deps.db.prepare("SELECT COUNT(*) AS n FROM company_list_answers").get()).toEqual({
      n: 0,
    });
  });
});
