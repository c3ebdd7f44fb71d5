/*
 * Checks behaviour that only shows when the built page and a running local server work together:
 * repeated requests, the content policy, redirects by role, a server restart and late loading.
 * Most tests share one stack started for the file, drive a page in it, and then compare what the
 * page did with the server's side, read through test routes or straight from the database. The
 * restart test runs a server and browser of its own on a temporary folder, because closing the
 * shared stack would break the tests around it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalApi } from "../local-api/app/server";
import { loadOrCreateSecret } from "../local-api/foundation/lib/secret-file";
import { SEED_ACCOUNTS } from "../local-api/kernel/seed";
import { launchBrowser } from "./browser";
import { BUILT_RENDERER, type Stack, startStack } from "./harness";
import { withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Leaves out the origin and the query, so comparisons do not depend on the port the server runs
 * on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("a change is done once", () => {
  it("sends an inquiry whose answer was lost once more, and the server keeps one", async () => {
    const page = await isolated(stack.newPage("member"));
    await page.goto("/org/org_demo/minutes");
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/minutes");
    await page.locator("#main-content").waitFor();
    // One lost answer is asked for, so the attempt after it can be answered and the success notice
    // can appear.
    await stack.testHook("drop-answer", { procedure: "help.create", times: 1 });

    // A request without the header is recorded as an empty string, which the toMatch check below
    // rejects for the first entry.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/help/create")) sent.push(r.headers()["idempotency-key"] ?? "");
    });
    await page.getByRole("button", { name: "スクリーンショット付きで問い合わせ" }).click();
    const dialog = page.getByRole("dialog", { name: "スクリーンショット付きお問い合わせ" });
    await dialog.getByRole("img", { name: "Screenshot" }).waitFor({ timeout: 15_000 });
    await dialog.getByLabel(/お困りの内容を教えてください/).fill("一度だけ届くはずの問い合わせ");
    await dialog.getByRole("button", { name: "送信" }).click();
    await page.getByText("お問い合わせを送信しました。担当者より連絡いたします。").waitFor();

    // Chromium itself may send a POST again on a closed keep-alive connection; either way the same key.
    const arrived = (await (
      await fetch(`${stack.baseUrl}/__test/procedure-calls?procedure=help.create`)
    ).json()) as { keys: string[] };
    // The server must have seen two arrivals, the one whose answer was dropped and its repeat. The
    // page's own list may hold one entry or two, depending on who sent the repeat, so only its
    // distinct keys are compared: [k] and [k, k] both pass.
    expect(arrived.keys).toHaveLength(2);
    expect(sent[0]).toMatch(/.+/);
    expect(arrived.keys).toEqual([sent[0], sent[0]]);
    expect(new Set(sent)).toEqual(new Set([sent[0]]));
    const rows = stack.api.deps.db
      .prepare<[string], { n: number }>("SELECT count(*) AS n FROM help_requests WHERE message = ?")
      .get("一度だけ届くはずの問い合わせ");
    // Two arrivals under one key must leave a single row, which is counted by the message text
    // used only here.
    expect(rows?.n).toBe(1);
  });

  it("counts one wrong sign-in per press", async () => {
    const failures = async () => {
      const res = await fetch(`${stack.baseUrl}/__test/sign-in-failures?key=email:admin@demo.example`);
      return ((await res.json()) as { failures: number }).failures;
    };
    const page = await isolated(stack.newPage());
    await page.goto("/auth/login");
    await page.getByLabel("メールアドレス").fill("admin@demo.example");
    // After the first press the count must be 1 and after the second 2. A press that was sent
    // twice would already show 2 at the first check.
    for (const press of [1, 2]) {
      await page.getByLabel("パスワード", { exact: true }).fill(`wrong-${press}`);
      // The wait is set up before the click, otherwise a quick answer could arrive before anyone
      // listens for it.
      const answered = page.waitForResponse((r) => r.url().includes("/rpc/auth/login"));
      await page.getByRole("button", { name: "ログイン" }).click();
      expect((await answered).status()).toBe(401);
      await page
        .getByRole("alert")
        .filter({ hasText: "メールアドレスまたはパスワードが正しくありません" })
        .waitFor();
      // Read only after the error is on screen, so a repeat the client made before showing it
      // would already be counted.
      expect(await failures()).toBe(press);
    }
  });
});

describe("the page's content policy", () => {
  it("is not broken by the client's own code: nothing asks for eval", async () => {
    const page = await stack.newPage("member");
    // An init script runs before the page's own scripts, so violations during start-up are caught
    // too. The list hangs on window for later evaluate calls to read, and it holds plain strings
    // because the event objects could not be carried out of the page intact.
    await page.addInitScript(() => {
      const seen: { directive: string; blocked: string; sample: string }[] = [];
      (window as unknown as { __violations: typeof seen }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
      );
    });
    await page.goto("/org/org_demo/minutes");
    await page.locator("#main-content").waitFor();
    // A refused inline script of our own marks the end: reports arrive in order, so every report of the
    // page's start-up is in by the time this one is.
    await page.evaluate(() => {
      const marker = document.createElement("script");
      marker.textContent = "/* marker */";
      document.body.append(marker);
    });
    const violations = () =>
      page.evaluate(
        () =>
          (window as unknown as { __violations: { directive: string; blocked: string; sample: string }[] })
            .__violations,
      );
    // The marker is recognised by its blocked value, which is "inline" for a refused inline
    // script. A refused eval is reported as "eval", so it stays in the list and fails the last
    // check.
    const isMarker = (v: { blocked: string }) => v.blocked === "inline";
    // Violation events are delivered a little after the refusal, hence the polling. Checking the
    // rest before the marker has arrived could miss reports still on their way.
    await expect.poll(async () => (await violations()).some(isMarker)).toBe(true);
    expect((await violations()).filter((v) => !isMarker(v))).toEqual([]);
  });
});

describe("console accounts in the sales app's addresses", () => {
  // Each row gives the role, the address opened and the path it has to end on. The constant
  // assertion keeps the roles as literal types instead of plain strings.
  it.each([
    ["vantrel", "/", "/vantrel"],
    ["vantrel", "/org/org_demo/tasks", "/vantrel"],
    ["customer_success", "/nothing-here", "/cs"],
  ] as const)("%s at %s reaches its console", async (role, address, home) => {
    const page = await isolated(stack.newPage(role));
    await page.goto(address);
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(home);
    // The address comes before the console's unit has loaded: the console is drawn, and no loading screen
    // of the sales app is left with it.
    await page.getByRole("button", { name: "Quorindel ID メニュー" }).waitFor();
    expect(await page.getByTestId("full-screen-skeleton").count()).toBe(0);
  });
});

describe("a restart of the local server", () => {
  it("keeps a signed-in page signed in when the data folder stays", async () => {
    // The folder holds both the database and the secret file. Both have to outlive the restart for
    // the session issued before it to be accepted afterwards.
    const dir = mkdtempSync(join(tmpdir(), "telmaruvano-restart-"));
    const password = `pw-${crypto.randomUUID()}`;
    // Both starts use the same folder and password, and only the port is passed in. The secret is
    // fetched anew at each start, so the second run depends on the file the first one left.
    const start = (port: number) =>
      startLocalApi({
        dbFile: join(dir, "api.sqlite"),
        port,
        seedPassword: password,
        secret: loadOrCreateSecret(join(dir, "local-api.secret")),
        staticDir: BUILT_RENDERER,
        log: () => {},
      });
    // Port 0 lets the system choose a free port; the one it chose is read back from api later.
    let api = await start(0);
    const browser = await launchBrowser();
    try {
      const owner = SEED_ACCOUNTS.find((a) => a.key === "owner");
      const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: api.url },
        body: JSON.stringify({ email: owner?.email, password }),
      });
      // Signing in by fetch skips the login form. The token comes in a response header and is
      // placed in localStorage before the page's scripts run.
      const token = res.headers.get("set-auth-token") ?? "";
      expect(token).toMatch(/.+/);
      const context = await browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
      });
      // This script runs at each load, the reload after the restart included, so it writes the
      // token only where none is stored and leaves one the page has kept.
      await context.addInitScript((t) => {
        if (!localStorage.getItem("better-auth.session_token"))
          localStorage.setItem("better-auth.session_token", t);
      }, token);
      const page = await isolated(context.newPage());
      await page.goto("/org/org_demo/tasks");
      // The page's own unit loaded: one still loading as the server goes would fail, and a unit that fails
      // to load reloads the page, which would cut the reload below short.
      await page.locator("[data-page=Tasks]").waitFor({ timeout: 15_000 });

      // The port is noted before closing and used again, because localStorage belongs to an origin
      // and the port is part of it. On another port the page would find none of what it had
      // stored.
      const port = api.port;
      await api.close();
      api = await start(port);
      await page.reload();
      await page.locator("#main-content").waitFor({ timeout: 15_000 });
      expect(pathOf(page)).toBe("/org/org_demo/tasks");
    } finally {
      // Each close swallows its own error so that the next step still runs; api may already be
      // closed if the second start failed. The folder goes last, once the server has let go of its
      // database file.
      await browser.close().catch(() => {});
      await api.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the side panel", () => {
  it("loads its assistant the first time that tab is shown, not with the chat", async () => {
    const page = await isolated(stack.newPage("member"));
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto("/org/org_demo/dashboard");
    await page.getByRole("button", { name: "チャットサイドバーを開く" }).click();
    const panel = page.getByTestId("chat-panel");
    await panel.getByTestId("chat-room-list").waitFor();
    // The room list is already showing at this point, so the chat has loaded and the assistant has
    // not come with it.
    expect(await panel.locator("[data-agent-form=sidebar]").count()).toBe(0);
    await panel.getByRole("tab", { name: "TELMARU AI" }).click();
    await panel.locator("[data-agent-form=sidebar]").waitFor();
    // Kept once loaded: back on the chat and again on the assistant, the same one is there.
    await panel.getByRole("tab", { name: "チャット" }).click();
    // count includes elements that are attached but hidden, so 1 here means the form stayed in the
    // page behind the chat tab.
    expect(await panel.locator("[data-agent-form=sidebar]").count()).toBe(1);
  });
});
