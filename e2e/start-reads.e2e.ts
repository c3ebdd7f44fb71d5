import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const ORG = "/org/org_demo";

/** The reads the page sent in its start batch, and every procedure it sent on its own, by address below /rpc. */
function watchReads(page: Page) {
  const seen = { batches: 0, batched: [] as string[], own: [] as string[] };
  page.on("request", (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === "/api/read-batch") {
      seen.batches += 1;
      const { reads } = r.postDataJSON() as { reads: { path: string; body: string }[] };
      seen.batched.push(...reads.map((read) => `${read.path} ${read.body}`));
    } else if (pathname.startsWith("/rpc/")) seen.own.push(`${pathname.slice(5)} ${r.postData() ?? ""}`);
  });
  return seen;
}
const procedure = (read: string) => read.split(" ")[0];

/** Opens `path` and waits until the page is drawn and no read is left under way. */
async function open(page: Page, path: string, shown: (page: Page) => Promise<void>) {
  await page.goto(path);
  await shown(page);
  await page.waitForLoadState("networkidle");
}

const PAGES: [string, string, (page: Page) => Promise<void>][] = [
  ["home", `${ORG}/dashboard`, (p) => p.getByRole("heading", { level: 1 }).first().waitFor()],
  ["the minutes list", `${ORG}/minutes`, (p) => p.getByLabel("タイトルや要約で検索...").waitFor()],
  ["a minute", `${ORG}/minutes/min_sakura_hearing`, (p) => p.getByText("商談サマリー").waitFor()],
  ["the customers", `${ORG}/customers`, (p) => p.locator("#main-content").waitFor()],
  ["the calendar", `${ORG}/calendar`, (p) => p.locator("#main-content").waitFor()],
  ["the tasks", `${ORG}/tasks`, (p) => p.locator("#main-content").waitFor()],
];

/**
 * Procedures the pages read with other inputs too after their first paint (the user's own teams, the
 * home's appointments and the calendar's periods): for them only the very read sent ahead must not leave again.
 */
const READ_WITH_OTHER_INPUTS = new Set(["team/listTeams", "schedule/listByRange"]);

describe("a signed-in page's first reads", () => {
  it.each(
    PAGES.flatMap(
      ([name, path, shown]) =>
        [
          [name, "a computer", path, shown, null],
          [name, "a phone", path, shown, { width: 390, height: 844 }],
        ] as const,
    ),
  )(
    "leave in one request on %s on %s, and none of them is sent again as the page starts",
    async (_name, _device, path, shown, viewport) => {
      const page = await stack.newPage("owner");
      if (viewport) await page.setViewportSize(viewport);
      const seen = watchReads(page);
      await open(page, path, shown);
      expect(seen.batches).toBe(1);
      expect(seen.batched.length).toBeGreaterThan(3);
      // Every read sent ahead was taken: the page asked none of those procedures for itself, with that
      // input or (where an input drifted from the one sent ahead) with another.
      const batchedProcedures = new Set(seen.batched.map(procedure));
      const again = seen.own.filter((read) =>
        READ_WITH_OTHER_INPUTS.has(procedure(read))
          ? seen.batched.includes(read)
          : batchedProcedures.has(procedure(read)),
      );
      expect(again).toEqual([]);
      await page.context().close();
    },
  );

  it("reads the home page's lists with the frame once the organisation has been opened here before", async () => {
    const page = await stack.newPage("member");
    const seen = watchReads(page);
    await open(page, `${ORG}/dashboard`, PAGES[0][2]);
    expect(seen.batched.map(procedure)).not.toContain("crm/listMinutesPage");
    seen.batched.length = 0;
    seen.own.length = 0;
    await page.reload();
    await PAGES[0][2](page);
    await page.waitForLoadState("networkidle");
    // A member's home lists their own minutes.
    expect(seen.batched).toEqual(
      expect.arrayContaining([
        'crm/listMinutesPage {"json":{"view":"pending","filterMode":"mine","limit":20}}',
        'crm/countMinutes {"json":{"filterMode":"mine"}}',
      ]),
    );
    const own = seen.own.map(procedure);
    expect(own).not.toContain("crm/listMinutesPage");
    expect(own).not.toContain("crm/countMinutes");
    await page.context().close();
  });

  it("reads the organisation and its list once as the page starts", async () => {
    const page = await stack.newPage("owner");
    const seen = watchReads(page);
    await open(page, `${ORG}/customers`, PAGES[3][2]);
    const asked = [...seen.batched, ...seen.own];
    for (const once of ["organization/getCurrentOrganization", "user/listOrganizations", "team/listTeams"])
      expect(
        asked.filter((read) => read === `${once} {"json":{}}`),
        once,
      ).toHaveLength(1);
    await page.context().close();
  });
});
