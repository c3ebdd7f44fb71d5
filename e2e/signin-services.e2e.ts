/*
 * Runs sign-in for the sales app and the two consoles, from the `service` and `next` values in the
 * address to the page that opens. Tests of the forms start signed out and submit through
 * `signInWithPassword`; the others receive a page already signed in under a role. Where a sign-in
 * ends is polled from the address, and the recorded service is read from one `localStorage` key.
 * The stack is shared, so the test that reassigns a console's account has to put it back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * The query is part of the result, so an expected `/auth/login?service=cs` checks the service too,
 * and a home path such as `/cs` matches only with no query left over.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Filling in the e-mail is left to the caller, because the console forms have no such field.
 * `exact` keeps out labels that merely contain the word.
 */
async function signInWithPassword(page: Page, password: string) {
  await page.getByLabel("パスワード", { exact: true }).fill(password);
  await page.getByRole("button", { name: "ログイン" }).click();
}

describe("sign-in to the three services", () => {
  it("signs a sales user in by e-mail and password and opens the organisation's home", async () => {
    const page = await isolated(stack.newPage());
    await page.goto("/auth/login?service=telmaruvano");
    // Names match by substring unless `exact` is set, so the consoles' headings, which end in the
    // same word, would pass as well.
    await page.getByRole("heading", { name: "ログイン", exact: true }).waitFor();
    await page.getByRole("link", { name: "パスワードをお忘れの方" }).waitFor();
    await expectAccessible(page, "sign-in (signed out)");
    expect(await page.getByRole("link", { name: "パスワードをお忘れの方" }).getAttribute("href")).toBe(
      "/auth/forgot?service=telmaruvano",
    );
    await page.screenshot({ path: "e2e/.artifacts/signin-page.png" });
    const sent: unknown[] = [];
    // Set before the form is sent, or the request would be missed. The fields lie under `json` in
    // the request body.
    page.on("request", (r) => {
      if (r.url().endsWith("/rpc/auth/login")) sent.push(JSON.parse(r.postData() ?? "{}").json);
    });
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    // Spaces around the password are not part of it.
    await signInWithPassword(page, `  ${stack.password}  `);
    await page.getByText("ログインしました").waitFor();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
    // Comparing the whole list shows one single request with these two fields and nothing more,
    // the password without the four spaces typed around it.
    expect(sent).toEqual([{ email: "owner@demo.example", password: stack.password }]);
    // The entry is JSON with the choice under `state`. A missing entry falls back to an empty
    // object, so the test fails on the comparison instead of on parsing.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("quorindel.service") ?? "{}").state),
    ).toEqual({
      lastService: "telmaruvano",
    });
    await page.locator("#main-content").waitFor();
  });

  it("shows the server's refusal of a wrong password and stays on the page", async () => {
    const page = await isolated(stack.newPage());
    await page.goto("/auth/login");
    await page.getByLabel("メールアドレス").fill("admin@demo.example");
    await signInWithPassword(page, "not-the-password");
    await page
      .getByRole("alert")
      .filter({ hasText: "メールアドレスまたはパスワードが正しくありません" })
      .waitFor();
    // Read after the alert, when the server has answered and a successful sign-in would have begun
    // to leave the page.
    expect(pathOf(page)).toBe("/auth/login");
  });

  // The columns are the service in the address, the heading of its form, and the home path it
  // opens.
  it.each([
    ["cs", "CSログイン", "/cs"],
    ["vantrel", "Vantrelログイン", "/vantrel"],
  ])("signs the %s console in by password alone", async (service, title, home) => {
    const page = await isolated(stack.newPage());
    await page.goto(`/auth/login?service=${service}`);
    await page.getByRole("heading", { name: title }).waitFor();
    expect(await page.getByLabel("メールアドレス").count()).toBe(0);
    expect(await page.getByRole("link", { name: "パスワードをお忘れの方" }).count()).toBe(0);
    // The password is all that is typed; which account it belongs to follows from the service in
    // the address.
    await signInWithPassword(page, stack.password);
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(home);
  });

  it("signs an unknown service into the sales app, keeping the value on its links but recording nothing", async () => {
    const page = await isolated(stack.newPage());
    await page.goto("/auth/login?service=nothing");
    await page.getByRole("heading", { name: "ログイン", exact: true }).waitFor();
    // The unknown value is passed on as it came, not replaced by the sales app's own.
    expect(await page.getByRole("link", { name: "パスワードをお忘れの方" }).getAttribute("href")).toBe(
      "/auth/forgot?service=nothing",
    );
    await page.getByLabel("メールアドレス").fill("admin@demo.example");
    await signInWithPassword(page, stack.password);
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
    // Null means that the key was never written, whereas a sign-in with the sales app's own
    // service value does write it.
    expect(await page.evaluate(() => localStorage.getItem("quorindel.service"))).toBeNull();
  });

  it("follows `next` only to a path of this application", async () => {
    const inside = await isolated(stack.newPage());
    // `next` decodes to `/org/org_demo/tasks`, a path with a single leading slash.
    await inside.goto("/auth/login?next=%2Forg%2Forg_demo%2Ftasks");
    await inside.getByLabel("メールアドレス").fill("lead@demo.example");
    await signInWithPassword(inside, stack.password);
    await expect.poll(() => pathOf(inside), { timeout: 15_000 }).toBe("/org/org_demo/tasks");

    const outside = await isolated(stack.newPage());
    // This `next` decodes to two slashes followed by a host name. It begins like a path, but a
    // browser would take it to another site, so sign-in falls back to the dashboard.
    await outside.goto("/auth/login?next=%2F%2Fevil.example%2Fsteal");
    await outside.getByLabel("メールアドレス").fill("lead@demo.example");
    await signInWithPassword(outside, stack.password);
    await expect.poll(() => pathOf(outside), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
  });

  it("brings a signed-out meeting link back to the meeting after sign-in", async () => {
    const page = await isolated(stack.newPage());
    const visited: string[] = [];
    // Child frames raise this event too; the comparison keeps the main frame's path alone.
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) visited.push(new URL(f.url()).pathname);
    });
    await page.goto("/meeting/m1");
    // The meeting path travels in `next`, percent-encoded: `%2Fmeeting%2Fm1` stands for
    // `/meeting/m1`.
    await expect.poll(() => pathOf(page)).toBe("/auth/login?service=telmaruvano&next=%2Fmeeting%2Fm1");
    await page.getByLabel("メールアドレス").fill("lead@demo.example");
    await signInWithPassword(page, stack.password);
    // The link itself decides from there: no recording of that meeting runs, so it opens the home page.
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
    // One visit comes before sign-in and one after. The dashboard alone would not prove the
    // return, since a sign-in without `next` ends there too.
    expect(visited.filter((p) => p === "/meeting/m1").length).toBeGreaterThanOrEqual(2);
  });

  it("tells an operator at the other console's address which console the account opens", async () => {
    // This user is signed in already, but with an account for the other console, so the console's
    // address leads to its sign-in page with a note.
    const page = await isolated(stack.newPage("customer_success"));
    await page.goto("/vantrel");
    await expect.poll(() => pathOf(page)).toBe("/auth/login?service=vantrel");
    const note = page.getByRole("note");
    await note.getByText("このアカウントで開けるのは「Customer Success」です。").waitFor();
    await expectAccessible(page, "executive sign-in for a customer-success operator");
    await note.getByRole("link", { name: "Customer Success を開く" }).click();
    await expect.poll(() => pathOf(page)).toBe("/cs");
    await page.getByTestId("console-signed-in-as").filter({ hasText: "ログイン中: 伊藤 健" }).waitFor();

    // The same case the other way round, with an executive at the customer-success address.
    const exec = await isolated(stack.newPage("vantrel"));
    await exec.goto("/cs");
    await expect.poll(() => pathOf(exec)).toBe("/auth/login?service=cs");
    await exec.getByRole("note").getByRole("link").waitFor();
    await expectAccessible(exec, "customer-success sign-in for an executive");
    // The executive's own console still opens, so being turned away did not end the session.
    await exec.goto("/vantrel");
    await exec.getByTestId("console-signed-in-as").filter({ hasText: "ログイン中: " }).waitFor();
  });

  it("refuses a console to an account without its role, keeping the user signed in on the page", async () => {
    // Makes the member account the one that the customer-success form signs in. The form asks for
    // a password alone, so this is how an account without the role gets through it.
    await stack.testHook("console-account", { target: "cs", email: "member@demo.example" });
    try {
      const page = await isolated(stack.newPage());
      await page.goto("/cs-login");
      await page.getByRole("heading", { name: "CSログイン" }).waitFor();
      await signInWithPassword(page, stack.password);
      // The success message and the refusal both appear: the password is accepted first, and the
      // missing role is found after that.
      await page.getByText("ログインしました").waitFor();
      await page.getByRole("alert").filter({ hasText: "Customer Success の権限がありません" }).waitFor();
      await expectAccessible(page, "customer-success sign-in refused (member)");
      expect(pathOf(page)).toBe("/auth/login?service=cs");
      // `!!` reduces the stored token to whether one is there, which is enough to show that the
      // refusal did not sign the user out.
      expect(await page.evaluate(() => !!localStorage.getItem("better-auth.session_token"))).toBe(true);
    } finally {
      // In `finally`, so the console gets its own account back even when a check above fails.
      // Otherwise a later password sign-in to this console on the same stack would reach the
      // member account.
      await stack.testHook("console-account", { target: "cs", email: "cs@operator.example" });
    }
  });
});

describe("service selection and the console account menu", () => {
  it("lists only the sales app for an executive, and choosing it records it", async () => {
    const page = await isolated(stack.newPage("vantrel"));
    await page.goto("/auth/select");
    await page.getByRole("heading", { name: "サービスを選択" }).waitFor();
    const entries = page.getByRole("listitem");
    // Polled, since the entries may come in after the heading; the count must settle at exactly
    // one.
    await expect.poll(() => entries.count()).toBe(1);
    await expectAccessible(page, "service selection (vantrel)");
    await entries.getByRole("button", { name: /TELMARUVANO/ }).click();
    // the sales app has no organisation for a console account: it lands back on its console
    await expect.poll(() => new URL(page.url()).pathname).toBe("/vantrel");
    // The choice stays recorded although the user ends up back on the console.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("quorindel.service") ?? "{}").state),
    ).toEqual({
      lastService: "telmaruvano",
    });
  });

  it("offers the sales app in the executive console's account menu", async () => {
    const page = await isolated(stack.newPage("vantrel"));
    await page.goto("/vantrel");
    await page.getByRole("button", { name: "Quorindel ID メニュー" }).click();
    const menu = page.getByRole("dialog");
    await menu.getByText("Quorindel ID").waitFor();
    // `exact` is needed because text matches by substring and ignores case, so a longer text with
    // this name in it would match as well.
    await menu.getByText("Vantrel", { exact: true }).waitFor();
    await menu.getByText("サービスを切替").waitFor();
    await menu.getByRole("button", { name: /TELMARUVANO/ }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/vantrel");
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("quorindel.service") ?? "{}").state),
    ).toEqual({
      lastService: "telmaruvano",
    });
  });
});
