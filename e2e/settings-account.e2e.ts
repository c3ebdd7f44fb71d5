/*
 * Exercises the settings page as different accounts and compares three views of each change: what
 * the page shows, what it sends to the server and what the database then holds. openSettings
 * brings a page to the form, nextInput captures the body of a request that an action causes, and
 * the toasts mark the moment a save has finished. Accounts and database are shared by the whole
 * file, so a test that needs a certain starting state sets it up first. Picture tests build their
 * own files, and the template test seeds browser storage before the app loads.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * A function, because stack is assigned only in beforeAll; reading it while the module loads would
 * fail on undefined.
 */
const db = () => stack.api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Returns once the page element exists, which may be before its fields are filled. Callers
 * therefore poll a field for its loaded value before they type.
 */
async function openSettings(page: Page) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/org/org_demo/settings");
  await page.locator("[data-page=SettingsPage]").waitFor();
}

/** The input of the next call of a procedure, as the page sent it. */
async function nextInput(page: Page, path: string, act: () => Promise<unknown>): Promise<unknown> {
  // The wait starts before the action runs. Awaiting the click first could let the request go out
  // unseen, and the wait would then time out.
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().endsWith(`/rpc/${path}`)), act()]);
  return (request.postDataJSON() as { json?: unknown }).json;
}

const userNamed = (email: string) =>
  db().prepare<[string], { name: string }>("SELECT name FROM user WHERE email = ?").get(email)?.name;

describe("settings: account, mail and notifications", () => {
  it("saves a trimmed name, reads CC back without empty pieces, and sends one switched key", async () => {
    const page = await stack.newPage("member");
    await openSettings(page);
    const name = page.getByLabel("表示名", { exact: true });
    // Save stays disabled while the field equals the loaded name, so that name has to be there
    // before the button's state means anything.
    await expect.poll(() => name.inputValue()).toBe("鈴木 一郎");
    await expectAccessible(page, "user settings (member)");
    const save = page.getByRole("region", { name: "アカウント" }).getByRole("button", { name: "保存" });
    expect(await save.isDisabled()).toBe(true);
    // The trailing space is part of the input; the database must hold the name without it.
    await name.fill("山田 太郎 ");
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await toast(page, "表示名を更新しました").waitFor();
    expect(userNamed("member@demo.example")).toBe("山田 太郎");

    const mail = page.getByRole("region", { name: "メール設定" });
    // This server has no mail server: the section says so in place of a sender.
    await mail.getByText("メールサーバーが設定されていないため、メールは送信されません").waitFor();
    // Split at the commas this gives four pieces, two of them blank. Two addresses are sent, and
    // after the reload they read back joined by a comma and a space.
    await mail.getByLabel("デフォルトCC").fill("a@x.example, ,b@y.example,");
    await mail.getByLabel("返信先アドレス（Reply-To）").fill("   ");
    const sent = await nextInput(page, "user/updateEmailSettings", () =>
      mail.getByRole("button", { name: "保存" }).click(),
    );
    // A reply address of spaces only is sent as null. Other fields of the request are left open by
    // toMatchObject.
    expect(sent).toMatchObject({ replyToAddress: null, defaultCcAddresses: ["a@x.example", "b@y.example"] });
    await toast(page, "メール設定を更新しました").waitFor();
    await page.reload();
    await expect.poll(() => page.getByLabel("デフォルトCC").inputValue()).toBe("a@x.example, b@y.example");

    const mention = page.getByRole("switch", { name: "チャットメンション" });
    await expect.poll(() => mention.getAttribute("aria-checked")).toBe("true");
    const input = await nextInput(page, "notification/updatePreferences", () => mention.click());
    // An exact comparison: the request may carry only the switch that was clicked, not the whole
    // set of preferences.
    expect(input).toEqual({ enabledTypes: { chat_mention: false } });
    await toast(page, "通知設定を更新しました").waitFor();
    await expect.poll(() => mention.getAttribute("aria-checked")).toBe("false");
    // Usage data waits for a yes.
    expect(
      await page.getByRole("switch", { name: "利用状況データの収集" }).getAttribute("aria-checked"),
    ).toBe("false");
    await page.getByRole("heading", { name: "設定", exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: "e2e/.artifacts/settings-light.png", animations: "disabled" });
    const dark = page.getByRole("button", { name: "ダーク" });
    await dark.click();
    // The theme has to show in three places: the class on the root element, the pressed state of
    // the button and the stored value.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains("dark")))
      .toBe(true);
    await expect.poll(() => dark.getAttribute("aria-pressed")).toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("telmaruvano_theme"))).toContain('"dark"');
    await page.screenshot({ path: "e2e/.artifacts/settings-dark.png", animations: "disabled" });
    await page.getByRole("button", { name: "ライト" }).click();
  });
});

describe("settings: workspace profile", () => {
  it("greets by the account's name and follows a name changed in the settings", async () => {
    const page = await stack.newPage("owner");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/dashboard");
    const greeting = page.getByRole("heading", { level: 1 });
    // The pattern is tied to the end of the heading, so the words before the name may vary.
    await expect.poll(() => greeting.textContent()).toMatch(/、山田 太郎さん$/);

    await openSettings(page);
    const name = page.getByLabel("表示名", { exact: true });
    await expect.poll(() => name.inputValue()).toBe("山田 太郎");
    await name.fill("山田 次郎");
    await page.getByRole("region", { name: "アカウント" }).getByRole("button", { name: "保存" }).click();
    await toast(page, "表示名を更新しました").waitFor();
    await page.goBack();
    await expect.poll(() => greeting.textContent()).toMatch(/、山田 次郎さん$/);
    // Puts back the name this test started from, since the account is shared with other tests on
    // the same stack.
    db().prepare("UPDATE user SET name = ? WHERE email = ?").run("山田 太郎", "owner@demo.example");
  });

  it("sets the only team as the main team when none is set, and announces nothing once it is", async () => {
    const page = await stack.newPage("member");
    let sets = 0;
    // Counting starts before the page opens, so calls made during its first load are included.
    page.on("request", (r) => {
      if (r.url().endsWith("/rpc/team/setMyPrimaryTeam")) sets++;
    });
    // Clears the main team while the membership stays, which leaves the page a first choice to
    // make.
    db()
      .prepare("UPDATE team_members SET is_primary = 0 WHERE user_id = (SELECT id FROM user WHERE email = ?)")
      .run("member@demo.example");
    await openSettings(page);
    // The page's banner and its selector may both make that first choice; what counts is what follows.
    await expect.poll(() => sets).toBeGreaterThan(0);
    // A second call may still be on its way after the first is seen. The count is taken once the
    // network is quiet, so a late one is not mistaken for a repeat.
    await page.waitForLoadState("networkidle");
    const first = sets;

    // Opened again with that team already the main one, the page has nothing to announce.
    const primaryRead = page.waitForResponse((r) => r.url().endsWith("/rpc/team/getMyPrimaryTeam"));
    await openSettings(page);
    // The wait was set up before the navigation, so this read belongs to the second opening, where
    // a main team already exists.
    await primaryRead;
    const name = page.getByLabel("表示名", { exact: true });
    await expect.poll(() => name.inputValue()).not.toBe("");
    // Saving a name makes the page work once more after loading. Its toast also proves that
    // messages are being shown, so finding none about the main team means something.
    await name.fill(`${await name.inputValue()}（営業）`);
    await page.getByRole("region", { name: "アカウント" }).getByRole("button", { name: "保存" }).click();
    await toast(page, "表示名を更新しました").waitFor();
    await page.waitForLoadState("networkidle");
    expect(sets).toBe(first);
    expect(await toast(page, "メインチームを設定しました").count()).toBe(0);
  });

  it("sets this workspace's name, refuses blanks, and goes back to the account's name", async () => {
    const page = await stack.newPage("admin");
    await openSettings(page);
    const section = page.getByRole("region", { name: "このワークスペースのプロフィール" });
    await section
      .getByText("「デモ株式会社」でのみ使われる表示名・アイコンです。", { exact: false })
      .waitFor();
    const field = section.getByRole("textbox");
    // With no workspace name set, the account's name appears as the placeholder and the field
    // itself is empty.
    await expect.poll(() => field.getAttribute("placeholder")).toBe("佐藤 花子");
    await field.fill("   ");
    await section.getByRole("button", { name: "保存" }).click();
    await toast(page, "表示名を入力してください").waitFor();
    // Only the outer spaces are dropped: " 営業 佐藤 " comes back as "営業 佐藤", with the inner space
    // kept.
    await field.fill(" 営業 佐藤 ");
    await section.getByRole("button", { name: "保存" }).click();
    await toast(page, "このワークスペースでの表示名を更新しました").waitFor();
    await expect.poll(() => field.inputValue()).toBe("営業 佐藤");
    // The label marks a part that still uses the account's default. One remains while the name is
    // set here, and after the reset there are two again.
    await expect.poll(() => section.getByText("（アカウント既定を使用中）").count()).toBe(1);
    await section.getByRole("button", { name: "既定に戻す" }).click();
    await toast(page, "表示名をアカウント既定に戻しました").waitFor();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => section.getByText("（アカウント既定を使用中）").count()).toBe(2);
  });
});

/** A real PNG drawn in the page, padded after its end to exactly `size` bytes. */
async function pngOfSize(page: Page, size: number): Promise<Buffer> {
  // The drawing runs in the browser, where Node's Buffer does not exist, so the picture comes back
  // as base64 text. The split removes the data URL's prefix before the comma.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 900;
    canvas.height = 600;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.fillStyle = "#3b82f6";
    ctx.fillRect(0, 0, 900, 600);
    ctx.fillStyle = "#f59e0b";
    ctx.fillRect(100, 100, 300, 200);
    return canvas.toDataURL("image/png").split(",")[1] ?? "";
  });
  const png = Buffer.from(base64, "base64");
  // Padding can only add bytes, so a drawing larger than the target has to stop here. A drawing of
  // 5,000 bytes, for example, would get 1,043,576 zero bytes to reach 1,048,576.
  if (png.length > size) throw new Error("drawn PNG too large");
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

/**
 * Joins the user's picture address to the stored row by its id. The result is undefined when the
 * user has no stored picture, which is how the test sees that refused files left nothing behind.
 */
const storedAvatar = (email: string) =>
  db()
    .prepare<[string], { mimeType: string; image: string }>(
      `SELECT a.mime_type AS mimeType, u.image AS image FROM user u
       JOIN avatar_images a ON u.image = '/api/avatars/' || a.id WHERE u.email = ?`,
    )
    .get(email);

describe("settings: pictures", () => {
  it("refuses non-images and SVG, keeps a 1 MiB PNG as PNG and shrinks one byte more to a small JPEG", async () => {
    const page = await stack.newPage("lead");
    await openSettings(page);
    const account = page.getByRole("region", { name: "アカウント" });
    const field = account.getByTestId("avatar-file");

    // The name ends in .png but the type is text/plain, so a check of the file name alone would
    // let it through.
    await field.setInputFiles({ name: "note.png", mimeType: "text/plain", buffer: Buffer.from("hello") });
    await toast(page, "画像ファイルを選択してください").waitFor();
    await field.setInputFiles({
      name: "logo.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await toast(page, "JPEG / PNG / WebP / GIF の画像を選択してください").waitFor();
    expect(storedAvatar("lead@demo.example")).toBeUndefined();

    // 1,048,576 is 1024 × 1024, the largest size that is kept unchanged; the next upload is one
    // byte above it.
    await field.setInputFiles({
      name: "a.png",
      mimeType: "image/png",
      buffer: await pngOfSize(page, 1_048_576),
    });
    await toast(page, "アイコンを更新しました").waitFor();
    expect(storedAvatar("lead@demo.example")?.mimeType).toBe("image/png");

    await field.setInputFiles({
      name: "b.png",
      mimeType: "image/png",
      buffer: await pngOfSize(page, 1_048_577),
    });
    // The success message of the first upload may still be on screen, so the stored type is polled
    // instead of waiting for the same text again.
    await expect
      .poll(() => storedAvatar("lead@demo.example")?.mimeType, { timeout: 15_000 })
      .toBe("image/jpeg");
    const img = account.getByRole("img", { name: "アバター" });
    // An image that has not loaded reports a size of 0, which would pass the upper limit below.
    // Waiting for a positive size first makes that limit count.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => Math.max(el.naturalWidth, el.naturalHeight)))
      .toBeGreaterThan(0);
    expect(
      await img.evaluate((el: HTMLImageElement) => Math.max(el.naturalWidth, el.naturalHeight)),
    ).toBeLessThanOrEqual(512);
    // Fetched from inside the page, so the stored relative address resolves against the app's own
    // origin.
    const served = await page.evaluate(async (src) => {
      const res = await fetch(src);
      return [res.headers.get("content-type"), res.headers.get("x-content-type-options")];
    }, storedAvatar("lead@demo.example")?.image ?? "");
    expect(served).toEqual(["image/jpeg", "nosniff"]);
  });
});

describe("settings: share templates", () => {
  it("moves a legacy list of two to the server once and clears the device's keys", async () => {
    const context = await stack.signedInContext("admin");
    // Init scripts run again on every load, the reload included. The sessionStorage mark survives
    // a reload in the same tab, so the old keys are planted once; planting them again would undo
    // the state the last check depends on.
    await context.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        "telmaruvano_share_message_templates",
        JSON.stringify([
          { id: "l1", name: "旧テンプレA", content: "{顧客名} 様" },
          { id: "l2", name: "旧テンプレB", content: "お世話になっております" },
        ]),
      );
      localStorage.setItem("telmaruvano_default_template_id", "l2");
    });
    const page = await context.newPage();
    await openSettings(page);
    const rows = page.getByTestId("share-template-row");
    await rows.filter({ hasText: "旧テンプレA" }).waitFor();
    // The stored default id was l2, so the second template must carry the default label after the
    // move.
    await rows.filter({ hasText: "旧テンプレB" }).filter({ hasText: "デフォルト" }).waitFor();
    const keys = await page.evaluate(() => ({
      list: localStorage.getItem("telmaruvano_share_message_templates"),
      migrated: localStorage.getItem("telmaruvano_share_templates_migrated"),
    }));
    expect(keys).toEqual({ list: null, migrated: "1" });
    await page.reload();
    await rows.first().waitFor();
    // Still two after the reload: a second move of the same list would have made four.
    expect(await rows.filter({ hasText: "旧テンプレ" }).count()).toBe(2);
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/settings", ready: (p) => p.getByLabel("表示名", { exact: true }) },
    ]);
  });
});
