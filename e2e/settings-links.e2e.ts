/*
 * Drives the settings page, and pages around it, in a real browser against one running stack and a
 * fake Google, both started once and shared by the tests. A test acts through the page by visible
 * Japanese labels, then checks the outcome somewhere the page cannot fake: in the database, at the
 * fake Google, or through a separate protocol client. Tests that need an unusual starting state
 * write it to the database or inject it into the browser context before the page opens. The
 * stack's reset hook runs after each test.
 */
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeGoogle, startFakeGoogle } from "../local-api/testing/fakes/google-server";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { injectHostBridge } from "./host-bridge";

let stack: Stack;
let google: FakeGoogle;
beforeAll(async () => {
  // Google has to be up first, because its settings and its origin are arguments for starting the
  // stack.
  google = await startFakeGoogle();
  stack = await startStack({}, { googleCalendar: google.settings, reachable: [google.origin] });
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: afterAll still runs, and a variable
  // never assigned would otherwise throw here and hide the first error.
  await stack?.stop();
  await google?.close();
});

const db = () => stack.api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const BANNER = "メインチームが設定されていません。設定すると顧客作成時にチームが自動で割り当てられます。";

async function openSettings(page: Page, query = "") {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/org_demo/settings${query}`);
  await page.locator("[data-page=SettingsPage]").waitFor();
}

const userId = (email: string) =>
  db().prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)?.id ?? "";

describe("settings: calendar link", () => {
  it("links after Google's consent, and after a refused one shows its message, drops the parameters and reports once", async () => {
    const page = await stack.newPage("member");
    // The query stands for state the page already had. The return from Google must remove what it
    // added and leave exactly "?tab=x", which is checked after the accepted and the refused
    // consent alike.
    await openSettings(page, "?tab=x");
    const section = page.getByRole("region", { name: "外部連携" });
    await section.getByRole("button", { name: "連携する" }).click();
    await toast(page, "Google カレンダーを連携しました").waitFor();
    await section.getByText("連携済み - 予定が自動同期されます").waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe("?tab=x");
    // arrayContaining ignores order and allows further scopes, so this fails only when one of
    // these two was not requested.
    expect(google.lastScopes).toEqual(
      expect.arrayContaining([
        "https://www.googleapis.com/auth/calendar.readonly",
        "https://www.googleapis.com/auth/calendar.events",
      ]),
    );

    const unlink = section.getByRole("button", { name: "連携解除" });
    // This click only opens the confirmation. The fault is set between the two clicks so that its
    // single use is still there for the status read that follows the confirmed unlinking.
    await unlink.click();
    // A slow read of the status after the withdrawal shows no link older than it.
    await stack.fault("googleCalendar.status", { delayMs: 4000, times: 1 });
    await section.getByRole("button", { name: "解除する" }).click();
    await toast(page, "Google カレンダーの連携を解除しました").waitFor();
    // The 2 s limit is what gives this step its meaning: the status answer is held for 4 s, so the
    // unlinked text has to appear without waiting for it. A limit above 4 s would also pass for a
    // page that shows the old link until the read returns.
    await section.getByText("連携すると予定がカレンダーに同期されます").waitFor({ timeout: 2000 });
    // Unlinking withdrew the grant at Google as well.
    expect(google.revokedByClient()).toBe(1);

    // The refusal stays in force until it is set to null at the end of this test.
    google.refuseConsent("access_denied");
    await section.getByRole("button", { name: "連携する" }).click();
    const failed = toast(page, "Google 側で連携がキャンセルされました。連携する場合は許可してください。");
    await failed.waitFor();
    await failed.getByText("エラーコード: access_denied").waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe("?tab=x");
    await section.getByText("連携すると予定がカレンダーに同期されます").waitFor();
    const reports = () =>
      db()
        .prepare<[], { payload: string }>(
          "SELECT payload FROM client_error_reports WHERE source = 'google_oauth'",
        )
        .all();
    // Polled because the report reaches the database on its own request, which may finish after
    // the toast is shown.
    await expect.poll(() => reports().length).toBe(1);
    expect(reports()[0]?.payload).toContain("Google Calendar OAuth callback failed: access_denied");
    await page.reload();
    await page.locator("[data-page=SettingsPage]").waitFor();
    // count() does not wait, so the page must be up before this line. A toast here would mean that
    // the reload handled the refusal a second time.
    expect(await failed.count()).toBe(0);
    google.refuseConsent(null);
    // Left open, this member's frame would race the next flow's page to set the main team itself.
    await page.context().close();
  });
});

describe("main team", () => {
  it("sets a single team by itself, and shows a user of two teams the banner until one is chosen", async () => {
    // With no primary row left for this member, the page has something to set. If one were still
    // marked, the toast awaited below would have no cause to appear.
    db()
      .prepare("UPDATE team_members SET is_primary = 0 WHERE user_id = ?")
      .run(userId("member@demo.example"));
    const single = await stack.newPage("member");
    await single.goto("/org/org_demo/minutes");
    await toast(single, "メインチームを自動設定しました").waitFor();
    expect(await single.getByText(BANNER).count()).toBe(0);
    // Counts rows in the database instead of relying on the toast: exactly one membership must be
    // primary, so neither a missing write nor a doubled one passes.
    const primary = db()
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM team_members WHERE user_id = ? AND is_primary = 1",
      )
      .get(userId("member@demo.example"));
    expect(primary?.n).toBe(1);

    const lead = userId("lead@demo.example");
    // The lead's memberships lose their mark and a second one is added, also unmarked. With two
    // candidates and no primary, the choice is left to the user and the banner appears.
    db().prepare("UPDATE team_members SET is_primary = 0 WHERE user_id = ?").run(lead);
    db()
      .prepare(
        "INSERT INTO team_members (id, team_id, user_id, role, is_primary, created_at) VALUES ('tm_e2e', 'team_sales2', ?, 'member', 0, ?)",
      )
      .run(lead, new Date().toISOString());
    const page = await stack.newPage("lead");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/minutes");
    await page.getByText(BANNER).waitFor();
    await page.getByRole("button", { name: "設定する" }).click();
    await page.locator("[data-page=SettingsPage]").waitFor();
    await page.getByRole("combobox", { name: "チームを選択" }).click();
    await page.getByRole("option", { name: "営業第二チーム" }).click();
    await toast(page, "メインチームを設定しました").waitFor();
    // Polled because the banner may outlast the toast by a moment.
    await expect.poll(() => page.getByText(BANNER).count()).toBe(0);
    // A full load drops whatever the page held in memory, so the banner can stay away only if the
    // choice was stored.
    await page.goto("/org/org_demo/minutes");
    // The absence check below does not wait and would pass on a blank document, so some page has
    // to be drawn first.
    await page.locator("[data-page]").first().waitFor();
    expect(await page.getByText(BANNER).count()).toBe(0);
  });
});

describe("external AI-tool access", () => {
  it("issues a token in the settings page that an outside tool then calls the endpoint with; afterwards only its prefix shows", async () => {
    const page = await stack.newPage("admin");
    await openSettings(page);
    const section = page.getByRole("region", { name: "外部 MCP" });
    const checked = (group: string) =>
      section.getByRole("group", { name: group }).getByRole("checkbox", { checked: true }).count();
    // A policy never saved holds empty lists, shown (and enforced) as the whole catalog.
    await expect.poll(() => checked("許可 tool")).toBe(8);
    expect(await checked("許可 scope")).toBe(6);
    // The policy is switched on and saved before an account is issued, and the test waits for the
    // enabled text to confirm it.
    await section.getByRole("switch", { name: "組織ポリシー" }).click();
    await section.getByRole("button", { name: "ポリシーを保存" }).click();
    await toast(page, "外部 MCP ポリシーを保存しました").waitFor();
    await section.getByText("外部 MCP は有効です").waitFor();

    await section.getByLabel("サービスアカウント名").fill("夜間バッチ");
    // The new account holds every tool of the catalog and the two default scopes.
    expect(await checked("service account tool")).toBe(8);
    expect(await checked("service account scope")).toBe(2);
    await section.getByRole("button", { name: "サービスアカウントを発行" }).click();
    await toast(page, "サービスアカウントを発行しました").waitFor();
    // The token has to be copied now: after the reload further down, the field that holds it is
    // gone.
    const token = await section.getByLabel("発行済みトークン").inputValue();
    expect(token.length).toBeGreaterThan(30);
    const row = section.getByTestId("mcp-service-account").filter({ hasText: "夜間バッチ" });
    await row.waitFor();
    await page.screenshot({ path: "e2e/.artifacts/settings-mcp.png" });
    await expectAccessible(page, "settings with a new service token (admin)");

    // The outside tool: the protocol's own client, from this process, with the copied token.
    const client = new Client({ name: "e2e-outside-tool", version: "1.0.0" });
    // This connects to the API's own address with nothing but the bearer token, so no browser
    // session or cookie can help the call succeed.
    await client.connect(
      new StreamableHTTPClientTransport(new URL(`${stack.api.url}/api/mcp`), {
        requestInit: { headers: { authorization: `Bearer ${token}` } },
      }),
    );
    try {
      const names = (await client.listTools()).tools.map((t) => t.name);
      // "org:read" reads everything and writes nothing.
      expect(names).toContain("crm.searchCompanies");
      expect(names).not.toContain("task.create");
      const answer = await client.callTool({ name: "crm.searchCompanies", arguments: {} });
      // A tool's answer arrives as content blocks, the first holding JSON text. If that block is
      // missing, "[]" is parsed instead and the length check below fails with a clear message.
      const found = JSON.parse((answer.content as { text: string }[])[0]?.text ?? "[]") as { name: string }[];
      const theirs = new Set(
        db()
          .prepare<[], { name: string }>(
            "SELECT name FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL",
          )
          .all()
          .map((c) => c.name),
      );
      // Needed beside the next check, since an empty answer contains no foreign company and would
      // pass it.
      expect(found.length).toBeGreaterThan(0);
      // Keeps the names that are not among the organisation's untrashed companies. Comparing with
      // [] makes a failure print the offending rows.
      expect(found.filter((c) => !theirs.has(c.name))).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the connection does not stay open for the rest of
      // the run.
      await client.close();
    }

    await page.reload();
    await row.waitFor();
    expect(await section.getByLabel("発行済みトークン").count()).toBe(0);
    // Shows how much of the token stays visible: its first 12 characters, then "... / active".
    expect(await row.innerText()).toContain(`${token.slice(0, 12)}... / active`);
    // innerText leaves out the values of input fields, which is why the token field was checked
    // separately above.
    expect(await page.locator("body").innerText()).not.toContain(token);
  });
});

describe("desktop update", () => {
  it("checks, waits in 確認中..., and shows the downloaded update the host pushes", async () => {
    const context = await stack.signedInContext("member");
    // The script below only replaces hostBridge.update, so it depends on the hostBridge object
    // this call provides.
    await injectHostBridge(context);
    // An init script runs before the page's own scripts, so the app finds this update bridge on
    // its first look. The context is prepared before the page is created.
    await context.addInitScript(() => {
      const w = window as unknown as {
        hostBridge: { update: unknown };
        __pushUpdate?: (s: unknown) => void;
      };
      // The host tells every listener, as its bridge does: the frame's overlay listens beside the section.
      const listeners = new Set<(s: unknown) => void>();
      w.__pushUpdate = (s) => {
        for (const cb of listeners) cb(s);
      };
      w.hostBridge.update = {
        // Answers with the current version and no verdict. The button therefore stays in its
        // checking state until a status is pushed, which gives the test time to look at it.
        check: async () => ({ currentVersion: "1.4.2" }),
        onStatus: (cb: (s: unknown) => void) => {
          listeners.add(cb);
          // Returns the unsubscribe function, so a component that unmounts and mounts again does
          // not leave a stale callback in the set.
          return () => {
            listeners.delete(cb);
          };
        },
      };
    });
    const page = await context.newPage();
    await openSettings(page);
    const section = page.getByRole("region", { name: "アップデート" });
    await section.getByText("1.4.2").waitFor();
    await section.getByRole("button", { name: "アップデートを確認" }).click();
    await section.getByRole("button", { name: "確認中..." }).waitFor();
    expect(await section.getByRole("button", { name: "確認中..." }).isDisabled()).toBe(true);
    // Plays the host's part from inside the page: the status goes to the listeners registered so
    // far, after the check has already returned.
    await page.evaluate(() =>
      (window as unknown as { __pushUpdate: (s: unknown) => void }).__pushUpdate({
        status: "downloaded",
        version: "1.5.0",
      }),
    );
    await section.getByText("アップデートがダウンロードされました。再起動時に適用されます。").waitFor();
    expect(await section.getByRole("button").count()).toBe(0);
  });
});
