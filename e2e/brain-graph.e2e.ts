/*
 * Drives the knowledge graph and the person profile in a browser against a seeded stack, as an
 * owner, as a member and as each sales role. The graph is drawn on a canvas with no elements to
 * query, so drawing is judged by counting pixels in a screenshot, while nodes are reached through
 * the search box and the detail panel. What a member may see is checked in the snapshot response
 * itself, not just on screen. The stack is reset after each test because the tests write to its
 * database.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

async function openBrain(page: Page) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/${ORG}/brain`);
  // This shows that the canvas exists, not that anything is drawn on it yet; callers that need the
  // drawing poll drawnPixels.
  await page.getByTestId("brain-canvas").locator("canvas").first().waitFor();
}

/** Pixels of the drawn canvas that differ from its background, counted from a screenshot. */
async function drawnPixels(page: Page): Promise<number> {
  // The PNG is handed to the page as base64 text, because arguments to evaluate must be
  // serialisable, and the browser's own decoder turns it into pixels.
  const shot = await page.getByTestId("brain-canvas").screenshot();
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    // Zero keeps the caller's poll waiting, so a missing context ends as a failed check and not as
    // a false pass.
    if (!ctx) return 0;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let n = 0;
    // Steps through RGBA values four at a time and adds up the distance of red, green and blue
    // from the background (11, 11, 13). A pixel of (30, 30, 30) is 19 + 19 + 17 = 55 away and
    // counts; (20, 20, 25) is 30 away and does not.
    for (let i = 0; i < data.length; i += 4)
      if (Math.abs(data[i] - 11) + Math.abs(data[i + 1] - 11) + Math.abs(data[i + 2] - 13) > 40) n++;
    return n;
  }, shot.toString("base64"));
}

const panel = (page: Page) => page.getByRole("complementary", { name: "ノード詳細" });

describe("knowledge graph", () => {
  it("draws the graph, finds a node, expands it twice without duplicates and applies a member's lens", async () => {
    const page = await stack().newPage("owner");
    await openBrain(page);
    // Polled because the graph may be drawn some time after the canvas appears.
    await expect.poll(() => drawnPixels(page), { timeout: 15_000 }).toBeGreaterThan(500);
    await page.screenshot({ path: `${ARTIFACTS}/brain-graph-1280.png` });
    await expectAccessible(page, "knowledge graph (owner)");
    // Labels pass under the filter bar: it is opaque, so none shows through its controls.
    const bar = page
      .getByRole("textbox", { name: "ノードを検索" })
      .locator("xpath=ancestor::div[contains(@class,'absolute')][1]");
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(11, 11, 13)");

    await page.getByRole("textbox", { name: "ノードを検索" }).fill("さくら精工");
    // Enter opens the matching node's panel; part of the company's name is enough to find it.
    await page.getByRole("textbox", { name: "ノードを検索" }).press("Enter");
    await panel(page).getByRole("heading", { name: "株式会社さくら精工" }).waitFor();

    // Reads the tab's label, which carries the number of connections in full-width brackets.
    const connections = () =>
      panel(page)
        .getByRole("tab", { name: /^つながり（\d+）$/ })
        .textContent();
    const before = await connections();
    const expandOnce = page.waitForResponse((r) => r.url().includes("/rpc/brain/expand"));
    await panel(page).getByRole("button", { name: "近傍を展開" }).click();
    await expandOnce;
    // The button changes its name once the first expansion is done, so waiting for the new name
    // keeps the count from being read too early.
    await panel(page).getByRole("button", { name: "さらに展開" }).waitFor();
    const afterFirst = await connections();
    // Expanding must not raise the count: a neighbour added a second time would show up here.
    expect(afterFirst).toBe(before);
    const expandAgain = page.waitForResponse((r) => r.url().includes("/rpc/brain/expand"));
    await panel(page).getByRole("button", { name: "さらに展開" }).click();
    await expandAgain;
    await panel(page).getByRole("button", { name: "さらに展開" }).waitFor();
    expect(await connections()).toBe(afterFirst);
    await panel(page).getByRole("tab", { name: "事実" }).click();
    await panel(page).getByText("ステータス").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/brain-panel-1280.png` });

    await panel(page).getByRole("tab", { name: "AI" }).click();
    await panel(page).getByPlaceholder("この対象についてAIに質問…").fill("次に何をすべき？");
    await panel(page).getByRole("button", { name: "送信" }).click();
    await panel(page).getByRole("button", { name: "採用" }).waitFor();
    await panel(page).getByRole("button", { name: "採用" }).click();
    await page.getByText("フィードバックを記録しました").waitFor();
    // Once an answer is adopted it can no longer be rejected.
    await expect(panel(page).getByRole("button", { name: "却下" }).isDisabled()).resolves.toBe(true);
    const verdict = stack().api.deps.db.prepare("SELECT disposition FROM master_ai_outcomes").all();
    // The whole table is compared, so the click must have stored exactly one verdict. Rows left by
    // an earlier test would break this.
    expect(verdict).toEqual([{ disposition: "adopted" }]);

    await page.getByRole("combobox", { name: "権限レンズの対象メンバーを選択" }).click();
    await page.getByRole("option", { name: "鈴木 一郎" }).click();
    await page.getByText("鈴木 一郎 さんの視界を表示中（ナレッジレイヤーに適用）").waitFor();
    await page.getByRole("button", { name: "見えないノードを非表示に変更" }).click();
    // The button names the change it would make next, so the opposite label shows that the switch
    // took effect.
    await page.getByRole("button", { name: "見えないノードを減光に変更" }).waitFor();
  });

  it("offers a member no lens, and the member's snapshot carries confidential nodes without their names", async () => {
    const page = await stack().newPage("member");
    // The snapshot is requested while the page opens, so the wait has to be set up before
    // openBrain.
    const snapshot = page.waitForResponse((r) => r.url().includes("/rpc/brain/snapshot"));
    await openBrain(page);
    const body = (await (await snapshot).json()) as {
      json: { nodes: { kind: string; masked: boolean; label: string | null; meta: unknown }[] };
    };
    const deals = body.json.nodes.filter((n) => n.kind === "Deal");
    // every() is true for an empty list, so without this line the masking check could pass with no
    // deals sent at all.
    expect(deals.length).toBeGreaterThan(0);
    expect(deals.every((n) => n.masked && n.label === null && n.meta === null)).toBe(true);
    // The filter bar must be drawn before the lens is counted, or a count of zero would prove
    // nothing.
    await page.getByRole("textbox", { name: "ノードを検索" }).waitFor();
    expect(await page.getByRole("combobox", { name: "権限レンズの対象メンバーを選択" }).count()).toBe(0);
  });

  it("shows a member's profile from the structure", async () => {
    const page = await stack().newPage("member");
    // The person's id is looked up by address, so the test does not depend on how the demo data
    // assigns ids.
    const lead = stack()
      .api.deps.db.prepare("SELECT id FROM user WHERE email = ?")
      .get("lead@demo.example") as { id: string };
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/people/${lead.id}`);
    await page.getByRole("heading", { name: "高橋 美咲" }).waitFor();
    await page.getByText("新規市場開拓タスクフォース").waitFor();
    await page.getByText("フォローアップ提案").waitFor();
    await expectAccessible(page, "person profile");
    // Compares the complete list of section headings, so a missing, extra or reordered section
    // fails.
    await expect(page.getByRole("heading", { level: 2 }).allTextContents()).resolves.toEqual([
      "所属",
      "横断プロジェクト",
      "オーナーシップ",
      "担当AIエージェント",
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/person-profile-1280.png` });
    await page.getByRole("link", { name: "組織の脳へ戻る" }).click();
    // The profile was opened by an address without an organisation, yet the link back must lead to
    // this one's graph.
    await page.waitForURL(/\/org\/org_demo\/brain$/);
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const userId = (
      stack().api.deps.db.prepare("SELECT id FROM user WHERE email = ?").get("lead@demo.example") as {
        id: string;
      }
    ).id;
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/brain", ready: (p) => p.getByRole("heading", { name: "組織の脳" }) },
      { path: `/org/org_demo/people/${userId}`, ready: (p) => p.getByRole("heading", { name: "高橋 美咲" }) },
    ]);
  });
});
