/*
 * Drives the assistant's chat page in a browser against one server stack started once for all the
 * tests. The tests act through the page and check what it shows, the chat request it sends and,
 * for credits, the row stored in the database. Test hooks set the owner's used credits and script
 * how a turn behaves; that state sits in the shared stack, so it is put back after each test. A
 * turn that only has to end goes through sendAndFinish, while tests that must act or look during a
 * turn press Enter themselves.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import { type Stack, startStack } from "./harness";

const ARTIFACTS = "e2e/.artifacts";
const OWNER = "owner@demo.example";
let stack: Stack;
const db = () => stack.api.deps.db;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  stack = await startStack();
  // Exactly six live customers, so a search shows four rows and two more.
  const live = db()
    .prepare<[], { id: string }>(
      "SELECT id FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0 ORDER BY id",
    )
    .all();
  // The list was read before any seeding, so only one of the two corrections applies: with 4 live
  // rows 2 are added and slice(6) is empty, with 9 none are added and the last 3 by id are
  // trashed.
  if (live.length < 6) seedBulkCompanies(db(), "org_demo", 6 - live.length, { now: new Date() });
  for (const extra of live.slice(6))
    db().prepare("UPDATE companies SET trashed_at = ? WHERE id = ?").run(new Date().toISOString(), extra.id);
});
// Runs after a failed test too, so a scripted scenario or spent credits cannot leak into the next
// one.
afterEach(async () => {
  await stack.testHook("assistant/credits", { email: OWNER, used: 0 });
  await stack.testHook("assistant/scenario", { scenario: null });
});
afterAll(async () => {
  // The stack is still undefined when startStack rejects; the optional call keeps teardown from
  // adding a second error.
  await stack?.stop();
});

async function openAssistant(page: Page) {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto("/dev/assistant");
  await page.locator("[data-page=AssistantWorkbench]").waitFor();
}

/**
 * A locator is looked up again at each use, so this also works after a reload.
 */
const field = (page: Page) => page.locator("[data-composer] textarea");

/** Sends a message with Enter and waits for the whole turn. */
async function sendAndFinish(page: Page, text: string) {
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a quick response.
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/ai/chat/stream"));
  await field(page).fill(text);
  await field(page).press("Enter");
  const res = await reply;
  // The response resolves once its headers are in, while the answer is still streaming. finished()
  // waits for the body, and the send button coming back shows that the page has closed the turn as
  // well.
  await res.finished();
  await page.getByRole("button", { name: "送信" }).waitFor();
}

describe("assistant answers", () => {
  it("streams a starter, a search with compact cards and a destructive proposal", async () => {
    // A member: the account with open tasks of its own to propose deleting.
    const page = await stack.newPage("member");
    await openAssistant(page);
    await page.screenshot({ path: `${ARTIFACTS}/assistant-home.png` });

    const sent = page.waitForRequest((r) => r.url().endsWith("/api/ai/chat/stream"));
    await page.getByRole("button", { name: "今日の予定を教えて" }).click();
    // The starter sends a longer sentence than its button shows. toMatchObject checks just these
    // fields, so the request may carry others.
    expect(JSON.parse((await sent).postData() ?? "{}")).toMatchObject({
      message: "今日の予定を教えてください",
      contextType: null,
      contextEntityId: null,
      imageUrl: null,
      mode: "normal",
    });
    await page.getByText("応答完了").waitFor();
    // Answered from the member's own calendar: nothing today, and the next visit named.
    await page.getByText(/本日の予定はありません。次の予定は .* さくら精工様 同行訪問/).waitFor();
    // The credits shown are what the turn's reported usage came to, as stored with the answer.
    const charged = db()
      .prepare<[], { credits: number }>(
        "SELECT credits_used AS credits FROM ai_messages WHERE role = 'assistant' ORDER BY created_at DESC, rowid DESC LIMIT 1",
      )
      .get()?.credits;
    // Fails here when no answer row was found, instead of comparing the page with "-undefined cr"
    // below.
    expect(charged).toBeGreaterThan(0);
    await expect.poll(() => page.locator("[data-credits]").first().textContent()).toBe(`-${charged} cr`);
    await page.getByRole("button", { name: "明日の予定を教えて" }).waitFor();

    await sendAndFinish(page, "顧客を探して");
    const compact = page.locator("[data-compact-cards]").last();
    // Six customers match: four get a button and the remaining 6 - 4 = 2 are given as a count.
    await expect.poll(() => compact.locator("button").count()).toBe(4);
    await compact.getByText("他 2 件").waitFor();
    await page.getByText("顧客を検索 — 6件").waitFor();
    const table = page.getByRole("table").last();
    await table.waitFor();
    // A status reads by the organisation's label, never by its key.
    const statuses = await table.locator("tbody tr td:nth-child(2)").allInnerTexts();
    // With no rows the loop below would pass without checking anything.
    expect(statuses.length).toBeGreaterThan(0);
    for (const status of statuses) expect(status).not.toMatch(/^[a-z_]+$/);

    // The test stops at the pending confirmation and never approves it, so the flow is checked
    // only as far as the proposal.
    await sendAndFinish(page, "「見積書の最終版を送付する」のタスクを削除して");
    await page.getByText("この操作は取り消せません").waitFor();
    await page.getByText("— 確認待ち").waitFor();
    await page.getByRole("note").last().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/assistant-answer.png`, fullPage: true });
  });

  it("stops a stalled turn and keeps it out of the next one", async () => {
    const page = await stack.newPage("owner");
    await openAssistant(page);
    await stack.testHook("assistant/scenario", { scenario: "stall" });
    // sendAndFinish is no use here: it would wait for the stalled response to finish before the
    // stop button could be clicked.
    await field(page).fill("長く考えて");
    await field(page).press("Enter");
    await page.getByText("考えています…").waitFor();
    await page.getByRole("button", { name: "エージェントを停止" }).click();
    await page.getByRole("button", { name: "送信" }).waitFor();
    await sendAndFinish(page, "今日の予定は");
    await page.getByText("本日の予定は").waitFor();
    // count() reads once without retrying, so it has to come after the second answer is on the
    // page.
    expect(await page.getByText("お待たせしました。").count()).toBe(0);
  });

  it("follows an answer that grows faster than it scrolls, and stays where a reader scrolled up to", async () => {
    const page = await stack.newPage("owner");
    await openAssistant(page);
    const log = page.getByRole("log");
    const jump = page.getByRole("button", { name: "最新のメッセージへ移動" });
    // Pixels left below the visible part: a 2,000 px list scrolled to 1,200 in an 800 px view
    // gives 0.
    const fromEnd = () => log.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

    // Two uses, one for each long answer this test asks for.
    await stack.testHook("assistant/scenario", { scenario: "long", times: 2 });
    await sendAndFinish(page, "長い回答をください");
    await expect.poll(fromEnd).toBeLessThanOrEqual(80);
    expect(await jump.count()).toBe(0);

    // The next long answer: once it fills more than the view, the reader scrolls up while it streams.
    await field(page).fill("もう一度");
    await field(page).press("Enter");
    await page.getByRole("button", { name: "エージェントを停止" }).waitFor();
    const viewHeight = await log.evaluate((el) => el.clientHeight);
    // The function runs in the page and cannot see the test's variables, so the height is passed
    // in. With a 700 px view the list must exceed 1,400 px, which leaves more than 700 px to
    // scroll back through.
    await page.waitForFunction((h) => {
      const el = document.querySelector("[role=log]");
      return !!el && el.scrollHeight > el.clientHeight + h;
    }, viewHeight);
    const box = await log.boundingBox();
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 200);
    await page.mouse.wheel(0, -600);
    await jump.waitFor();
    await page.getByText("応答完了").waitFor({ timeout: 60_000 });
    // Neither the rest of the answer nor its end as a message moved the list back down.
    const top = await log.evaluate((el) => el.scrollTop);
    // The second callback runs a frame after the first, so a scroll set off by the last render has
    // happened before the position is read again.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    expect(await log.evaluate((el) => el.scrollTop)).toBe(top);
    // The same 80 px limit as above, from the other side: the reader still counts as away from the
    // end.
    expect(await fromEnd()).toBeGreaterThan(80);
    await jump.click();
    await expect.poll(fromEnd).toBeLessThanOrEqual(80);
    await jump.waitFor({ state: "detached" });
  });
});

describe("composer", () => {
  it("keeps Enter for the input method, attaches pasted images, refuses large ones, keeps the mode and warns on credits", async () => {
    // The owner's unlimited plan gives 1,000 credits a month.
    await stack.testHook("assistant/credits", { email: OWNER, used: 800 });
    const page = await stack.newPage("owner");
    await openAssistant(page);
    // A failed turn costs nothing, so the chat view opens with the balance as set.
    await stack.testHook("assistant/scenario", { scenario: "server-error" });
    await sendAndFinish(page, "今日の予定");
    await page.getByText("モデルが応答しませんでした").waitFor();
    await page.getByText("今月のクレジットを").waitFor();
    // 800 used of 1,000 is 80%.
    await page.getByText("80%").waitFor();

    // Counting starts after the failed turn, so 0 further down means that the keys pressed during
    // composition sent nothing.
    let turns = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/ai/chat/stream")) turns += 1;
    });
    await field(page).focus();
    // fill() and press() do not open an input method composition, so it is driven through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Both selection ends at 3 put the caret behind the three composed characters.
    await cdp.send("Input.imeSetComposition", { text: "よてい", selectionStart: 3, selectionEnd: 3 });
    await page.keyboard.press("Enter");
    // A send would have emptied the field; the composing text is still there.
    expect(await field(page).inputValue()).toContain("よてい");
    await cdp.send("Input.insertText", { text: "予定" });
    // Leaves a frame for a late send to show up before the counter is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(turns).toBe(0);
    await field(page).fill("");

    // The paste is built inside the page because DataTransfer, File and ClipboardEvent are browser
    // objects.
    await page.evaluate(async () => {
      const png = Uint8Array.from(
        atob(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
        ),
        (c) => c.charCodeAt(0),
      );
      const data = new DataTransfer();
      data.items.add(new File([png], "screenshot.png", { type: "image/png" }));
      const target = document.querySelector("[data-composer] textarea");
      // The event bubbles so that a handler on an ancestor also gets it, and is cancelable so that
      // preventDefault works.
      target?.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await page.getByText("添付準備完了").waitFor();
    await page.getByText("screenshot.png").waitFor();

    // 10 × 1,024 × 1,024 is 10,485,760 bytes, so this file is one byte over the limit.
    await page.getByTestId("composer-image-picker").setInputFiles({
      name: "big.png",
      mimeType: "image/png",
      buffer: Buffer.alloc(10_485_761),
    });
    await page.getByText("画像サイズは10MB以下にしてください").waitFor();

    await page.getByRole("button", { name: "応答モード" }).click();
    await page.getByRole("menuitem", { name: /エコ/ }).click();
    // The reload drops the page's memory, so the label can only be right if the mode was stored.
    await page.reload();
    await page.locator("[data-page=AssistantWorkbench]").waitFor();
    await expect.poll(() => page.locator("[data-mode-label]").textContent()).toBe("エコ");
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/ai/chat/stream"));
    await field(page).fill("今日の予定");
    await field(page).press("Enter");
    expect(JSON.parse((await sent).postData() ?? "{}").mode).toBe("cost_cut");
  });
});

describe("history", () => {
  it("buckets by local calendar day, searches and deletes", async () => {
    const token = await stack.tokenFor("owner");
    const create = async (title: string) => {
      const res = await fetch(`${stack.baseUrl}/rpc/aiChat/createConversation`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: { title } }),
      });
      return ((await res.json()) as { json: { conversation: { id: string } } }).json.conversation.id;
    };
    const late = await create("前夜の振り返り");
    const old = await create("先月の商談整理");
    // Both times are overwritten because the conversations were just created with the real time;
    // this must happen before the page loads its list.
    const setAt = (id: string, iso: string) =>
      db()
        .prepare("UPDATE ai_conversations SET updated_at = ?, created_at = ? WHERE id = ?")
        .run(iso, iso, id);
    // Only 40 minutes before the page's clock but on the previous date, so grouping by elapsed
    // hours would not put it under yesterday.
    setAt(late, "2026-12-29T23:50:00+09:00");
    setAt(old, "2026-11-20T10:00:00+09:00");

    const page = await stack.newPage("owner");
    // Set before the page opens, so its scripts see this time from the start. Date stands still
    // while timers keep running.
    await page.clock.setFixedTime(new Date("2026-12-30T00:30:00+09:00"));
    await openAssistant(page);
    await page.getByText("こんばんは。").waitFor();
    await page.getByRole("button", { name: /TELMARU/ }).click();
    await page.getByRole("menuitem", { name: "すべて表示" }).click();
    const yesterday = page.locator("section", { has: page.getByRole("heading", { name: "昨日" }) });
    await yesterday.getByText("前夜の振り返り").waitFor();
    const older = page.locator("section", { has: page.getByRole("heading", { name: "それ以前" }) });
    await older.getByText("先月の商談整理").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/assistant-history.png` });

    await page.getByRole("textbox", { name: "セッションを検索..." }).fill("存在しない");
    await page.getByText("該当するセッションはありません").waitFor();
    // The search matched nothing, so it has to be cleared before the row can be found below.
    await page.getByRole("button", { name: "検索をクリア" }).click();

    const row = page.locator("[data-history-row]", { hasText: "先月の商談整理" });
    await row.hover();
    await row.getByRole("button", { name: "セッションを削除" }).click();
    // Names match by substring, so 削除 would also fit the first button's セッションを削除. A click needs
    // exactly one match, so the row may hold only one such button by then.
    await row.getByRole("button", { name: "削除" }).click();
    await page.getByText("セッションを削除しました").waitFor();
    await row.waitFor({ state: "detached" });
  });
});
