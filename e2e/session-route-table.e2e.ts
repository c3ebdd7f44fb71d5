/*
 * Walks tables of addresses in a real browser and checks where the route guards let each one
 * settle. One stack serves the whole file, and each test opens its pages as a given role, loads an
 * address and hands the expected one to settlesAt, which also waits for placeholders to go and
 * rejects the error message. The record database test changes rows directly in the server's
 * database between page loads and puts them back, since the other tests share that database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Stack } from "./harness";
import { path, settlesAt, startRoutesStack } from "./session-routes-fixture";

let stack: Stack;
beforeAll(async () => {
  stack = await startRoutesStack();
});
afterAll(async () => {
  await stack?.stop();
});

// Walking a whole table of addresses takes longer than one flow on a busy machine.
const LONG_WALK_MS = 120_000;

describe("route table under its guards", () => {
  const SALES_PATHS = [
    "dashboard",
    "ocr",
    "minutes",
    "minutes/m1",
    "customers",
    "customers/cards",
    "customers/leads",
    "customers/c1",
    "apps",
    "tasks",
    "settings",
    "settings/context-studio",
    "organization",
    "people/u1",
    "brain",
    "notes",
    "help",
    "reports",
    "team/team_sales1",
    "team/team_sales1/members",
    "team/team_sales1/members/mem1",
    "team/team_sales1/products",
    "team/team_sales1/analytics",
    "team/team_sales1/reports",
    "inbox",
    "chat",
    "calendar",
    "scheduling",
    "scheduling/p1/bookings",
    "products",
  ];

  // Two halves, so that one slow page load on a busy machine does not spend the whole table's time.
  const half = Math.ceil(SALES_PATHS.length / 2);
  // With 30 paths, half is 15: the first run ends at "brain" and the second starts at "notes".
  // Each run has its own page and its own time limit.
  it.each([
    ["first", SALES_PATHS.slice(0, half)],
    ["second", SALES_PATHS.slice(half)],
  ])(
    "renders every page of the sales app inside the organisation (%s half)",
    async (_half, paths) => {
      const page = await stack.newPage("owner");
      for (const p of paths) {
        await page.goto(`/org/org_demo/${p}`);
        await settlesAt(page, `/org/org_demo/${p}`);
      }
    },
    LONG_WALK_MS,
  );

  it(
    "follows the redirects inside an organisation",
    async () => {
      const page = await stack.newPage("owner");
      for (const [from, to] of [
        ["/org/org_demo", "/org/org_demo/dashboard"],
        ["/org/org_demo/business-cards", "/org/org_demo/customers/cards"],
        ["/org/org_demo/ovrane/v2", "/org/org_demo/brain"],
        ["/org/org_demo/org-chart", "/org/org_demo/brain"],
        ["/org/org_demo/customers/sheet?q=1", "/org/org_demo/customers?q=1"],
        ["/meeting/m1", "/org/org_demo/dashboard"],
      ]) {
        // The comparison includes the query, so "/customers/sheet?q=1" must arrive as
        // "/customers?q=1" with q kept.
        await page.goto(from as string);
        await settlesAt(page, to as string);
      }
      // The redirect drops "sheet" from the address and keeps it as a stored display mode.
      // localStorage outlives the later load of /meeting/m1, so it can be read after the loop.
      expect(await page.evaluate(() => localStorage.getItem("telmaruvano_customer_display_mode"))).toContain(
        '"sheet"',
      );
    },
    LONG_WALK_MS,
  );

  it(
    "opens the record databases only to organisations that use them",
    async () => {
      const db = stack.api.deps.db;
      const page = await stack.newPage("owner");
      // A closed address says why it is closed and leads back, instead of a silent redirect.
      for (const [p, at] of [
        ["databases", "databases"],
        ["databases/student", "databases/student"],
        ["imports", "imports"],
        ["settings/entity-types", "settings/entity-types"],
      ]) {
        await page.goto(`/org/org_demo/${p}`);
        await settlesAt(page, `/org/org_demo/${at}`);
        // The address is the same whether the page is open or closed, so only this message shows
        // that it is closed.
        await page
          .getByText("この組織ではカスタムデータベースが有効になっていません。", { exact: false })
          .waitFor();
      }
      // The link is clicked on the last address of the loop, settings/entity-types.
      await page.getByRole("link", { name: "ダッシュボードへ戻る" }).click();
      await settlesAt(page, "/org/org_demo/dashboard");
      // A defined type is not enough to open the pages: with this row present and the setting not
      // yet switched on, imports must still show the closed notice.
      db.prepare(
        `INSERT INTO entity_type_definitions (id, organization_id, type_key, display_name, created_at, updated_at)
       VALUES ('et1', 'org_demo', 'student', '受講生', ?, ?)`,
      ).run(new Date().toISOString(), new Date().toISOString());
      await page.goto("/org/org_demo/databases");
      await settlesAt(page, "/org/org_demo/databases");
      await page.goto("/org/org_demo/imports");
      await settlesAt(page, "/org/org_demo/imports");
      await page.getByTestId("databases-closed").waitFor();
      db.prepare(
        "UPDATE organization_settings SET custom_database_enabled = 1 WHERE organization_id = 'org_demo'",
      ).run();
      // Once the setting is on, the bare imports address leads to the import page of the one
      // defined type, while an address that already names the type stays as it is.
      for (const [from, to] of [
        ["/org/org_demo/imports", "/org/org_demo/databases/student/import"],
        ["/org/org_demo/imports/student", "/org/org_demo/imports/student"],
        ["/org/org_demo/settings/entity-types", "/org/org_demo/settings/entity-types"],
        ["/org/org_demo/databases/student", "/org/org_demo/databases/student"],
      ]) {
        await page.goto(from as string);
        await settlesAt(page, to as string);
      }
      db.prepare(
        "UPDATE organization_settings SET custom_database_enabled = 0 WHERE organization_id = 'org_demo'",
      ).run();
      db.prepare("DELETE FROM entity_type_definitions WHERE id = 'et1'").run();
    },
    LONG_WALK_MS,
  );

  it(
    "lets each console in only with its role",
    async () => {
      const exec = await stack.newPage("vantrel");
      for (const p of [
        "",
        "/organizations",
        "/organizations/org_demo",
        "/analytics",
        "/users",
        "/help",
        "/cost",
        "/chat",
        "/errors",
        "/audit",
        "/admin",
      ]) {
        await exec.goto(`/vantrel${p}`);
        await settlesAt(exec, `/vantrel${p}`);
      }
      // For this role a /cs address moves to the same place under /vantrel: /cs/organizations/42
      // becomes /vantrel/organizations/42.
      await exec.goto("/cs/organizations/42");
      await settlesAt(exec, "/vantrel/organizations/42");
      await exec.goto("/cs/errors");
      await settlesAt(exec, "/vantrel/errors");

      const cs = await stack.newPage("customer_success");
      await cs.goto("/cs");
      await settlesAt(cs, "/cs");
      await cs.goto("/vantrel");
      // A refused role lands on the sign-in page, and the service parameter names the console that
      // was asked for.
      await expect.poll(() => path(cs), { timeout: 15_000 }).toBe("/auth/login?service=vantrel");

      const member = await stack.newPage("member");
      await member.goto("/cs");
      await expect.poll(() => path(member), { timeout: 15_000 }).toBe("/auth/login?service=cs");
    },
    LONG_WALK_MS,
  );
});
