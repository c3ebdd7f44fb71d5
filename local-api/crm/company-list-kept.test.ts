import { afterEach, describe, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { companyListBuilder } from "./company-list-builder";
import { clearCompanyListCache } from "./company-list-cache";
import { KEEP_ANSWER_MIN_BYTES } from "./company-list-kept";
import { seedBulkCompanies } from "./company-seed-bulk";

const ORG = "org_demo";
let demo: DemoApi | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await demo?.stop();
  demo = undefined;
});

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

describe("the customer list's large answers kept in the data file", () => {
  it("serve the first read after a restart without reading the list again, until a change", async () => {
    demo = await startDemoApi();
    const { db } = demo.api.deps;
    seedBulkCompanies(db, ORG, 12_000);
    const { token, client } = await demo.session("owner@demo.example");
    const kept = () =>
      db
        .prepare<[string], KeptRow>(
          "SELECT stamp, length(body) AS size FROM company_list_answers WHERE organization_id = ?",
        )
        .all(ORG);

    const first = await wholeList(token);
    expect(kept()).toEqual([{ stamp: expect.any(String), size: expect.any(Number) }]);
    expect(kept()[0]?.size).toBeGreaterThanOrEqual(KEEP_ANSWER_MIN_BYTES);

    // A restart leaves nothing in memory; the file still has the answer of this very state.
    clearCompanyListCache(db);
    const build = vi.spyOn(companyListBuilder(db), "build");
    expect((await wholeList(token)).equals(first)).toBe(true);
    expect(build).not.toHaveBeenCalled();

    const before = kept()[0]?.stamp;
    await client.crm.createCompany({ name: "再起動のあとの新しい会社" });
    clearCompanyListCache(db);
    const changed = await wholeList(token);
    expect(build).toHaveBeenCalledTimes(1);
    expect(changed.equals(first)).toBe(false);
    expect(kept()).toHaveLength(1);
    expect(kept()[0]?.stamp).not.toBe(before);

    // Nothing of an organisation stays behind it.
    db.prepare("DELETE FROM organization WHERE id = ?").run(ORG);
    expect(kept()).toEqual([]);
  });

  it("keeps no small answer", async () => {
    demo = await startDemoApi();
    const { token } = await demo.session("owner@demo.example");
    await wholeList(token);
    expect(demo.api.deps.db.prepare("SELECT COUNT(*) AS n FROM company_list_answers").get()).toEqual({
      n: 0,
    });
  });
});
