/*
 * Drives an outside tool's OAuth sign-in to the MCP endpoint from registration to a working tool
 * call. An admin page registers the client, the tool's first connection fails and leaves an
 * authorization address in its KeptSignIn provider, and a page without a role opens that address,
 * signs in and consents. The code caught on the way back finishes the sign-in on the first
 * transport, after which a new client connects through the same provider. Each step feeds the
 * next, so their order is fixed. The refusal of a foreign return address comes last and reuses the
 * authorization address and the browser that is by then signed in.
 */
import { UnauthorizedError } from "@modelcontextprotocol/sdk/client/auth.js";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KeptSignIn } from "../local-api/testing/mcp-sign-in-client";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

// The outside tool's own loopback listener: the browser is sent there with the code.
const REDIRECT = "http://127.0.0.1:43180/callback";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack throws, stack is still unset; the optional call keeps the teardown from adding
  // an error of its own.
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

describe("an interactive AI tool signs in", () => {
  it("is registered by the admin, consented to by a member who signs in on the way, and then calls tools", async () => {
    const admin = await stack.newPage("admin");
    await admin.setViewportSize({ width: 1280, height: 900 });
    await admin.goto("/org/org_demo/settings");
    const section = admin.getByRole("region", { name: "外部 MCP" });
    // The policy is saved and its notice awaited before the client form is touched, so the two
    // saves cannot overlap.
    await section.getByRole("switch", { name: "組織ポリシー" }).click();
    await section.getByRole("button", { name: "ポリシーを保存" }).click();
    await toast(admin, "外部 MCP ポリシーを保存しました").waitFor();

    await section.getByLabel("クライアント名").fill("デスクトップ AI");
    await section.getByLabel("OAuth client ID").fill("desktop-ai");
    const save = section.getByRole("button", { name: "クライアントを保存" });
    // No return address, no sign-in: the form does not save a client without one.
    expect(await save.isDisabled()).toBe(true);
    await section.getByLabel("リダイレクト先（1行に1つ）").fill(REDIRECT);
    // This is the one scope the test ticks. The tool list is held against it further down:
    // crm.searchCompanies is offered and task.create is not.
    await section.getByRole("group", { name: "client scope" }).getByLabel("org:read").check();
    await save.click();
    await toast(admin, "MCP クライアントを保存しました").waitFor();
    await section.getByText(REDIRECT).waitFor();
    await admin.screenshot({ path: "e2e/.artifacts/settings-mcp-client.png" });

    // The tool: the protocol's own client, which finds the sign-in from the endpoint's 401.
    const kept = new KeptSignIn("desktop-ai", REDIRECT);
    const endpoint = new URL(`${stack.api.url}/api/mcp`);
    // Kept in a variable because finishAuth is called on this same transport once the browser has
    // brought the code back.
    const first = new StreamableHTTPClientTransport(endpoint, { authProvider: kept });
    // With no token yet, connecting has to end in UnauthorizedError. By then the provider has
    // received the address to open, which is read from it next.
    await expect(
      new Client({ name: "e2e-desktop-ai", version: "1.0.0" }).connect(first),
    ).rejects.toBeInstanceOf(UnauthorizedError);
    const authorize = kept.authorizationUrl;
    if (!authorize) throw new Error("the tool was not sent to sign in");

    // The member's browser, signed out: the sign-in page first, then back to the consent.
    const browser = await stack.newPage();
    await browser.goto(authorize.href);
    await browser.waitForURL(/\/auth\/login\?next=/);
    await browser.getByLabel("メールアドレス").fill("member@demo.example");
    await browser.getByRole("textbox", { name: "パスワード" }).fill(stack.password);
    await browser.getByRole("button", { name: "ログイン" }).click();
    await browser
      .getByText("「デスクトップ AI」があなたのアカウントで TELMARUVANO に接続しようとしています。")
      .waitFor();
    await browser.getByText("member@demo.example として接続します", { exact: false }).waitFor();
    await browser.getByText("組織のデータの閲覧").waitFor();
    await browser.screenshot({ path: "e2e/.artifacts/mcp-consent.png" });
    await expectAccessible(browser, "consent to an outside AI tool");
    // The wait is set up before the click so that a fast redirect is not missed. It watches for
    // the request, not for a loaded page, so nothing has to answer at the loopback address.
    const sentBack = browser.waitForRequest((r) => r.url().startsWith(REDIRECT));
    await browser.getByRole("button", { name: "許可する" }).click();
    const back = new URL((await sentBack).url());
    const code = back.searchParams.get("code");
    expect(code).toBeTruthy();

    // Trades the code for tokens, which the provider keeps for the next transport. The empty
    // fallback only satisfies the type, since a missing code has already failed the expectation
    // above.
    await first.finishAuth(code ?? "");
    const client = new Client({ name: "e2e-desktop-ai", version: "1.0.0" });
    await client.connect(new StreamableHTTPClientTransport(endpoint, { authProvider: kept }));
    try {
      const names = (await client.listTools()).tools.map((t) => t.name);
      expect(names).toContain("crm.searchCompanies");
      expect(names).not.toContain("task.create");
      const answer = await client.callTool({ name: "crm.searchCompanies", arguments: {} });
      expect(answer.isError).toBeFalsy();
      // The call ran as the member who consented.
      const row = stack.api.deps.db
        .prepare<[], { email: string }>(
          `SELECT u.email FROM audit_logs a JOIN "user" u ON u.id = a.actor_user_id
           WHERE a.action = 'mcp.call_tool' AND a.resource_type = 'mcp_client' ORDER BY a.created_at DESC LIMIT 1`,
        )
        .get();
      // The newest mcp.call_tool entry belongs to the call just made. If none was written, row is
      // undefined and this fails as well.
      expect(row?.email).toBe("member@demo.example");
    } finally {
      await client.close();
    }

    // The same client asking to return somewhere it did not register ends on our page, never there.
    const stray = new URL(authorize.href);
    // Only the return address differs from the request that was accepted before, so the refusal
    // can be put down to it alone.
    stray.searchParams.set("redirect_uri", "https://stray.example/callback");
    const strayRequests: string[] = [];
    // Listening starts before the navigation, so even a brief hop through the stray address on the
    // way to the error page would be recorded.
    browser.on("request", (r) => r.url().startsWith("https://stray.example") && strayRequests.push(r.url()));
    await browser.goto(stray.href);
    await browser.waitForURL(/\/auth\/error\?/);
    await browser
      .getByText("この外部 AI ツールの戻り先アドレスは登録されていません。組織の管理者に確認してください。")
      .waitFor();
    await browser.getByText("invalid_redirect", { exact: true }).waitFor();
    await expectAccessible(browser, "a refused outside AI tool's connection");
    expect(strayRequests).toEqual([]);
  });
});
