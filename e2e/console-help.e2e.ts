/*
 * Follows help requests from the member who sends them to the operator who reads, moves and
 * deletes them. `rpc` creates two requests as the member, one with a screenshot and one bare; the
 * rest happens on the operator's page. The steps form one chain: the status change empties one
 * count and fills another, and the bulk delete at the end relies on a selection made before the
 * filter changed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import type { Role } from "./harness";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Wraps the input in the `json` envelope and unwraps the answer. A failed call throws with the
 * path, status and body, so a bad setup stops the test where it happened.
 */
async function rpc(role: Role, path: string, input: unknown) {
  const token = await stack().tokenFor(role);
  const res = await fetch(`${stack().baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { json: { id: string } }).json;
}

/**
 * The locator looks the row up again at each use, so it still works after a status change has
 * redrawn the list.
 */
const row = (page: Page, message: string) => page.getByTestId("help-row").filter({ hasText: message });

describe("help requests", () => {
  it("shows a member's inquiry with its screenshot, moves its status and bulk-deletes requests no longer shown", async () => {
    // This page belongs to no role; it merely renders a plain picture, so that the upload is a
    // real JPEG.
    const shooter = await stack().newPage();
    await shooter.setViewportSize({ width: 320, height: 200 });
    await shooter.setContent("<body style='background:#3b82f6'><h1>screen</h1></body>");
    const jpeg = (await shooter.screenshot({ type: "jpeg", quality: 50 })).toString("base64");
    await rpc("member", "help/create", {
      message: "録音ボタンが反応しません",
      pageUrl: `${stack().baseUrl}/org/org_demo/dashboard?token=secret`,
      userAgent: "e2e",
      requestId: "req_e2e_1",
      screenshotBase64: `data:image/jpeg;base64,${jpeg}`,
    });
    await rpc("member", "help/create", { message: "請求書の宛名を変えたい", pageUrl: "", userAgent: "e2e" });

    const page = await stack().newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/vantrel/help");
    const first = row(page, "録音ボタンが反応しません");
    await expect.poll(() => first.getByLabel("ステータス").inputValue()).toBe("pending");
    // The stored value `pending` and the label 未対応 are checked apart, since either could be wrong
    // alone.
    await expect
      .poll(() => first.getByLabel("ステータス").locator("option:checked").textContent())
      .toBe("未対応");
    await expect.poll(() => page.getByTestId("help-count-pending").textContent()).toContain("2");
    await expectAccessible(page, "console help requests (vantrel)");

    // Screenshot over the detail view; closing it leaves the details open.
    await first.getByRole("button", { name: "詳細" }).click();
    const detail = page.getByRole("dialog", { name: "リクエスト詳細" });
    await detail.getByText("req_e2e_1").waitFor();
    expect(await detail.textContent()).not.toContain("token=secret");
    await detail.getByRole("button", { name: "スクリーンショットを表示" }).click();
    const shot = page.getByAltText("Screenshot");
    await shot.waitFor();
    // `naturalWidth` is 0 until a picture has loaded and stays 0 when it fails, so a positive
    // width proves the image came through.
    await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${ARTIFACTS}/console-help-screenshot.png` });
    // This lookup spans the whole page, and a click matching several elements is refused, so the
    // covered detail view must not offer its own 閉じる here.
    await page.getByRole("button", { name: "閉じる" }).click();
    await detail.waitFor();
    await detail.getByRole("button", { name: "閉じる" }).click();
    await detail.waitFor({ state: "hidden" });

    await first.getByLabel("ステータス").selectOption("in_progress");
    await toast(page, "ステータスを更新しました").waitFor();
    await expect.poll(() => first.getByLabel("ステータス").inputValue()).toBe("in_progress");
    await expect.poll(() => page.getByTestId("help-count-in_progress").textContent()).toContain("1");
    await page.screenshot({ path: `${ARTIFACTS}/console-help.png` });

    // Both selected, then a filter under which neither is loaded: the bulk delete still takes both.
    await row(page, "録音ボタンが反応しません").getByRole("checkbox", { name: "選択" }).click();
    await row(page, "請求書の宛名を変えたい").getByRole("checkbox", { name: "選択" }).click();
    await page.getByRole("button", { name: "対応済み" }).click();
    await page.getByText("お問い合わせはありません").waitFor();
    await page.getByRole("button", { name: "2件削除" }).click();
    const confirm = page.getByRole("dialog");
    await confirm.getByText("2件のリクエストを削除しますか？").waitFor();
    await confirm.getByText("うち2件は現在の絞り込みでは表示されていません。", { exact: false }).waitFor();
    await confirm.getByRole("button", { name: "削除" }).click();
    await toast(page, "2件削除しました").waitFor();
    // With the filter lifted, an empty list means the requests are gone and not just hidden.
    await page.getByRole("button", { name: "すべて" }).click();
    await page.getByText("お問い合わせはありません").waitFor();
    expect(await page.getByRole("button", { name: /件削除$/ }).count()).toBe(0);
  });
});
