/*
 * Checks that a large customer list is still answered in full when the thread meant to read it
 * cannot run. Each case gives the database's builder a script path that fails, asks for the list
 * over HTTP, and compares the result with answers made without the thread.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CompanyListChanges } from "../../renderer/foundation/contract";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { companyListBuilder, OFF_THREAD_FROM } from "./company-list-builder";
import { listCompanyRows } from "./company-list-store";
import { syncCompanyList } from "./company-list-sync";
import { seedBulkCompanies } from "./company-seed-bulk";

const ORG = "org_demo";
let demo: DemoApi | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await demo?.stop();
  demo = undefined;
});

/**
 * Takes br alone, so a large list goes through the builder; a request that takes gzip would be
 * served from the blocks instead.
 */
async function post(token: string, path: string, input: object, keyed = false): Promise<string> {
  const res = await fetch(`${demo?.api.url}/rpc/crm/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "accept-encoding": "br",
      authorization: `Bearer ${token}`,
      // A keyed request is answered by the procedure layer in place, never from a thread.
      ...(keyed ? { "idempotency-key": crypto.randomUUID() } : {}),
    },
    body: JSON.stringify({ json: input }),
  });
  expect(res.status).toBe(200);
  return res.text();
}

describe("the whole customer list when its reading thread cannot start", () => {
  // The first path fails through the worker's error event, the second makes the Worker constructor
  // throw inside the promise of `build`. Either way the build rejects, and `answerAt` reads the
  // list in place.
  it.each([
    ["its script is missing (the thread fails as it loads)", "/nonexistent/company-list-worker.mjs"],
    ["its path is refused (the thread is never made)", "company-list-worker.mjs"],
  ])("is read in place, exact, with a line in the log: %s", async (_, workerFile) => {
    demo = await startDemoApi();
    const { db } = demo.api.deps;
    // Must come before the first list request: a database's builder is made once, and options
    // given later are ignored.
    companyListBuilder(db, { workerFile });
    // Enough companies that the list would be read on its thread.
    seedBulkCompanies(db, ORG, OFF_THREAD_FROM + 50);
    const { token, client } = await demo.session("owner@demo.example");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});

    const rows = await post(token, "listCompanies", {});
    expect(rows).toBe(await post(token, "listCompanies", {}, true));
    expect((JSON.parse(rows) as { json: unknown[] }).json).toHaveLength(listCompanyRows(db, ORG, {}).length);
    const whole = JSON.parse(await post(token, "syncCompanyList", {})) as { json: CompanyListChanges };
    expect(whole.json).toEqual(syncCompanyList(db, ORG, {}, undefined));
    // Equal answers alone would not show that the thread was tried; this line is logged only after
    // a build has failed.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("The customer list was read in place"));

    // After a change the next read tries the thread again, and is still answered.
    const renamed = await client.crm.createCompany({ name: "起動できない読み手の後" });
    const again = JSON.parse(await post(token, "listCompanies", {})) as { json: { id: string }[] };
    expect(again.json[0]?.id).toBe(renamed.id);
  });
});
