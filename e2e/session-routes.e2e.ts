import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  const db = stack.api.deps.db;
  const now = Date.now();
  // A second organisation the admin also belongs to, and one nobody seeded belongs to.
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_two', '第二株式会社', 'two', ?)",
  ).run(now);
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_other', '他社', 'other', ?)",
  ).run(now);
  const adminId = (
    db.prepare("SELECT id FROM user WHERE email = 'admin@demo.example'").get() as { id: string }
  ).id;
  db.prepare(
    "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_admin_two', 'org_two', ?, 'member', ?)",
  ).run(adminId, now + 1000);
});
afterAll(async () => {
  await stack?.stop();
});

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
};

/** Waits until the address is `expected` and no guard or page placeholder is left on screen. */
async function settlesAt(page: Page, expected: string) {
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(expected);
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            !document.querySelector(
              // Drag-and-drop's announcer is a status region too, but no placeholder.
              '[data-testid="full-screen-skeleton"],[data-testid="page-skeleton"],[role="status"]:not([id^="DndLiveRegion"])',
            ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await page.getByText("予期しないエラーが発生しました", { exact: false }).count()).toBe(0);
}

// First: later flows end the accounts' sessions.
describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/nothing-here",
        ready: (p) => p.getByText("ページが見つかりません", { exact: false }),
      },
    ]);
  });
});

describe("signed-in start", () => {
  it("moves / into the current organisation's home page with query and fragment", async () => {
    const page = await stack.newPage("owner");
    const bearer = new Set<string | null>();
    page.on("request", (r) => {
      if (r.url().includes("/rpc/")) bearer.add(r.headers().authorization ?? null);
    });
    await page.goto("/?a=1#x");
    await settlesAt(page, "/org/org_demo/dashboard?a=1#x");
    await page.locator('[data-page="HomePage"]').or(page.locator("main")).first().waitFor();
    expect([...bearer]).toEqual([`Bearer ${await stack.tokenFor("owner")}`]);
    await page.goto("/tasks");
    await settlesAt(page, "/org/org_demo/tasks");
    await page.goto("/nothing-here");
    await settlesAt(page, "/org/org_demo/nothing-here");
    await page.getByText("ページが見つかりません", { exact: false }).first().waitFor();
    await expectAccessible(page, "not-found page (owner)");
  });
});

describe("organisation in the address", () => {
  it("switches once to another organisation of the user, and falls back from a foreign one", async () => {
    const page = await stack.newPage("admin");
    const switches: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/organization/set-active")) switches.push(r.postData() ?? "");
      if (r.url().includes("/rpc/user/setLastActiveOrganization")) switches.push("mark");
    });
    await page.goto("/org/org_two/tasks");
    await settlesAt(page, "/org/org_two/tasks");
    expect(switches).toEqual([JSON.stringify({ organizationId: "org_two" }), "mark"]);
    // The server now works in the new organisation.
    const current = await page.evaluate(async () => {
      const token = localStorage.getItem("better-auth.session_token");
      const res = await fetch("/rpc/organization/getCurrentOrganization", {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: '{"json":{}}',
      });
      return (await res.json()).json.organizationId;
    });
    expect(current).toBe("org_two");

    switches.length = 0;
    await page.goto("/org/org_other/customers");
    // Refused by the auth service: back to the last organisation the user worked in.
    await settlesAt(page, "/org/org_two/dashboard");
    expect(switches[0]).toBe(JSON.stringify({ organizationId: "org_other" }));
    expect(switches).not.toContain("mark");
  });

  it("sends a user with no organisation left to the service selection", async () => {
    // Operator accounts have no organisation either, but they go to their console.
    stack.api.deps.db
      .prepare("DELETE FROM member WHERE userId = (SELECT id FROM user WHERE email = ?)")
      .run("lead@demo.example");
    const page = await stack.newPage("lead");
    await page.goto("/org/org_demo/tasks");
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe("/auth/select");
    await page.getByRole("heading", { name: "サービスを選択" }).waitFor();
    await expectAccessible(page, "service selection (lead without an organisation)");
  });
});

describe("signed-out visits", () => {
  it.each([
    ["/org/org_demo/tasks", "/auth/login?service=telmaruvano"],
    ["/", "/auth/login?service=telmaruvano"],
    ["/nothing-here", "/auth/login?service=telmaruvano"],
    ["/cs", "/auth/login?service=cs"],
    ["/vantrel/users", "/auth/login?service=vantrel"],
    ["/auth/select", "/auth/login"],
    ["/login?next=%2Ftasks#frag", "/auth/login?next=%2Ftasks"],
    ["/forgot-password?x=1", "/auth/forgot?x=1"],
    ["/reset-password?token=abc", "/auth/reset?token=abc"],
    ["/cs-login", "/auth/login?service=cs"],
    ["/vantrel-login", "/auth/login?service=vantrel"],
  ])("%s goes to %s", async (from, to) => {
    const page = await stack.newPage();
    await page.goto(from);
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe(to);
  });

  it.each([
    "/legal/terms",
    "/legal/privacy",
    "/legal/commercial",
    "/share/minutes/tok1",
    "/book/page1",
    "/book/cancel/c1",
  ])("public page %s opens without sign-in", async (address) => {
    const page = await stack.newPage();
    await page.goto(address);
    await settlesAt(page, address);
  });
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

  it(
    "renders every page of the sales app inside the organisation",
    async () => {
      const page = await stack.newPage("owner");
      for (const p of SALES_PATHS) {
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
        await page.goto(from as string);
        await settlesAt(page, to as string);
      }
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
        await page
          .getByText("この組織ではカスタムデータベースが有効になっていません。", { exact: false })
          .waitFor();
      }
      await page.getByRole("link", { name: "ダッシュボードへ戻る" }).click();
      await settlesAt(page, "/org/org_demo/dashboard");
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
      await exec.goto("/cs/organizations/42");
      await settlesAt(exec, "/vantrel/organizations/42");
      await exec.goto("/cs/errors");
      await settlesAt(exec, "/vantrel/errors");

      const cs = await stack.newPage("customer_success");
      await cs.goto("/cs");
      await settlesAt(cs, "/cs");
      await cs.goto("/vantrel");
      await expect.poll(() => path(cs), { timeout: 15_000 }).toBe("/auth/login?service=vantrel");

      const member = await stack.newPage("member");
      await member.goto("/cs");
      await expect.poll(() => path(member), { timeout: 15_000 }).toBe("/auth/login?service=cs");
    },
    LONG_WALK_MS,
  );
});
