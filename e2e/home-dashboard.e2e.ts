/*
 * Follows minutes on the home page from a recorded meeting to approval, then checks the counts,
 * the polling, the usage warning and the failure message. One stack serves the whole file, its
 * browser fed a synthesized speech file as audio, and each test starts from a reset with the
 * transcription text scripted. Tests prepare rows directly in the database and steer the server
 * through test hooks, then compare what the page shows with those rows.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { makeSpeechWav } from "./speech";

const ORG = "org_demo";
/**
 * Apart from id and times, this title is all that sets the inserted "generating" rows apart from
 * the pending ones, so it must match the wording the app looks for.
 */
const GENERATING = "議事録生成中...";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({
    fakeAudioFile: makeSpeechWav("こんにちは、きょうは よろしく おねがいします", {
      leadSeconds: 0.5,
      tailSeconds: 1.5,
    }),
  });
});
afterAll(async () => {
  // If startStack threw, stack is still undefined here; the optional call keeps that first error
  // from being joined by a second.
  await stack?.stop();
});
beforeEach(async () => {
  await stack.testHook("reset");
  await stack.testHook("stt/script", { text: "本日はよろしくお願いします。来週までに見積書を送付します。" });
});

const db = () => stack.api.deps.db;
const userId = (email: string) =>
  (db().prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;

/** Leaves the member with no minutes of their own awaiting approval. */
function approveAllOf(user: string) {
  // Both flows expect exact pending counts, so minutes left over from the reset data must not be
  // awaiting approval.
  db()
    .prepare(
      "UPDATE minutes SET is_approved = 1, approved_at = created_at WHERE user_id = ? AND organization_id = ?",
    )
    .run(user, ORG);
}

/**
 * Adds an unapproved minute dated back from now: 60 gives one created an hour ago.
 */
function insertMinute(id: string, user: string, title: string, minutesAgo: number) {
  const at = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  db()
    .prepare(
      "INSERT INTO minutes (id, organization_id, user_id, title, is_approved, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)",
    )
    .run(id, ORG, user, title, at, at);
}

/**
 * Returns a live array that grows with each answer, so it must be called before goto to catch the
 * first ones. Reads carried inside a batch request have another URL and are not counted.
 */
const listMinutesCalls = (page: Page) => {
  const calls: number[] = [];
  page.on("response", (r) => {
    if (r.url().includes("/crm/listMinutes")) calls.push(Date.now());
  });
  return calls;
};

describe("the home page", () => {
  it("follows a recorded meeting from generating to approval", async () => {
    const member = userId("member@demo.example");
    approveAllOf(member);
    // Held before the recording starts, so that generation cannot finish before the generating
    // tile has been checked.
    await stack.testHook("minutes/hold", { hold: true });
    const page = await stack.newPage("member");
    await page.goto(`/org/${ORG}/dashboard`);
    await page.getByRole("button", { name: "新しい会議を始める" }).click();
    await page.getByRole("button", { name: /^商談/ }).click();
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    await page.getByTestId("transcript-block").first().getByText("話者1").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "終了して保存" }).click();
    await page.waitForURL(`**/org/${ORG}/dashboard`);

    const pending = page.getByRole("region", { name: "承認待ち" });
    await pending.getByTestId("generating-tile").getByText("議事録生成中", { exact: true }).waitFor();
    expect(await pending.getByTestId("pending-card").count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/home-generating.png" });

    await stack.testHook("minutes/hold", { hold: false });
    await page.getByText("1件の議事録が承認待ちです").waitFor({ timeout: 15_000 });
    const card = pending.getByTestId("pending-card");
    // The title is not known beforehand, so it is cut out of the approve button's label: "Xを承認する"
    // gives "X".
    const title = (
      await card.getByRole("button", { name: /を承認する$/ }).getAttribute("aria-label")
    )?.replace(/を承認する$/, "");
    expect(title).toBeTruthy();
    expect(await pending.getByTestId("generating-tile").count()).toBe(0);

    await card.getByRole("button", { name: `${title}を承認する` }).click();
    await page.getByText("承認しました").waitFor();
    const recent = page.getByRole("region", { name: "承認済み議事録" });
    await recent.getByRole("button", { name: `${title} - 承認済み` }).waitFor();
    // The whole region goes away once nothing is pending, not just its cards.
    await expect.poll(() => pending.count()).toBe(0);
    const row = db()
      .prepare("SELECT is_approved AS a FROM minutes WHERE title = ? AND user_id = ?")
      .get(title, member) as {
      a: number;
    };
    expect(row.a).toBe(1);

    // An approved minute with a customer names it; the company comes from the minute's own link.
    const linked = db()
      .prepare<[string], { title: string; company: string }>(
        `SELECT m.title, c.name AS company FROM minutes m JOIN companies c ON c.id = m.company_id
         WHERE m.organization_id = ? AND m.is_approved = 1`,
      )
      .all(ORG);
    // Cards without a linked customer are skipped, among them the meeting just recorded; this
    // count keeps the loop from passing without having compared a single card.
    let named = 0;
    for (const text of await recent.getByTestId("approved-card").allInnerTexts()) {
      const minute = linked.find((m) => text.includes(m.title));
      if (!minute) continue;
      expect(text).toContain(minute.company);
      expect(text).not.toContain("顧客未設定");
      named++;
    }
    expect(named).toBeGreaterThan(0);

    // The meeting's length reads the same on its minutes page.
    const approved = recent.getByRole("button", { name: `${title} - 承認済み` });
    // Takes the number with its unit, such as "3分". The exact match on the minutes page then
    // cannot be met by "13分".
    const length = /(\d+)分/.exec(await approved.innerText())?.[0];
    expect(length).toBeTruthy();
    await approved.click();
    await page.getByLabel("議事録タイトル").waitFor();
    await page.getByText(length ?? "", { exact: true }).waitFor();
    await page.context().close();
  });

  it("counts pending and generating minutes, polls every 15 s, warns at 80 % and reports a failed generation", async () => {
    const member = userId("member@demo.example");
    approveAllOf(member);
    for (let i = 0; i < 8; i++) insertMinute(`m_pending_${i}`, member, `商談メモ ${i + 1}`, 60 + i);
    insertMinute("m_gen_1", member, GENERATING, 5);
    insertMinute("m_gen_2", member, GENERATING, 6);
    // 159 of 200 minutes is 79.5 %, which the page rounds to 80 % and already warns about. The 41
    // minutes left are 0.68 h, shown as 0.7h.
    await stack.testHook("recording/usage", { organizationId: ORG, usedMinutes: 159, limitMinutes: 200 });

    const page = await stack.newPage("member");
    // Installed before the page loads, so that its timers run on the controllable clock and the 15
    // seconds below need not pass in real time.
    await page.clock.install();
    const calls = listMinutesCalls(page);
    await page.goto(`/org/${ORG}/dashboard`);
    const pending = page.getByRole("region", { name: "承認待ち" });
    // The section holds ten items; eight of them are written and await approval, as the inbox counts too.
    await pending.getByLabel("10件の承認待ち項目").waitFor();
    await page.getByText("8件の議事録が承認待ちです").waitFor();
    expect(await pending.getByTestId("generating-tile").count()).toBe(2);
    // Eight minutes are pending but only five get a card, while the label above counts all ten
    // items.
    expect(await pending.getByTestId("pending-card").count()).toBe(5);
    await expectAccessible(page, "home with pending minutes (member)");

    await page.getByText("今月の録音時間の 80% を使用しました。残り 0.7h です。").waitFor();
    const fill = page.getByTestId("recording-bar-fill");
    expect(await fill.getAttribute("class")).toContain("bg-warning");
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: "e2e/.artifacts/home-pending.png", fullPage: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: "e2e/.artifacts/home-pending-390.png", fullPage: true });

    // Waits for a first answer, so that the initial load is not mistaken for a poll.
    await expect.poll(() => calls.length).toBeGreaterThan(0);
    const before = calls.length;
    await page.clock.runFor(15_000);
    await expect.poll(() => calls.length).toBeGreaterThan(before);

    // No generation runs for the inserted rows, so the failure event is sent by hand, naming one
    // of them.
    await stack.testHook("emit", {
      event: "minutes_error",
      payload: { meetingId: "m_gen_1", error: "" },
      orgId: ORG,
    });
    await page.getByText("議事録生成エラー: 不明なエラー").waitFor();

    const inbox = await stack.newPage("member");
    await inbox.goto(`/org/${ORG}/inbox`);
    const stats = inbox.getByRole("region", { name: "今日の統計" });
    // The number sits beside its label, hence the step up to the parent element. The inbox counts
    // the eight written minutes and leaves out the two being generated.
    await expect
      .poll(() => stats.getByText("承認待ち", { exact: true }).locator("..").innerText())
      .toContain("8");
    await inbox.context().close();
    await page.context().close();
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/dashboard", ready: (p) => p.getByRole("heading", { level: 1, name: /さん$/ }) },
    ]);
  });
});
