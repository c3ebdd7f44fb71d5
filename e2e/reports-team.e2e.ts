/*
 * Follows daily and weekly reports between a team lead and a member: request, form, submission,
 * calendar, comment, template and schedule. A flow acts on the lead's page and the member's page
 * in turn, and they meet in the shared database, which is also read directly to check what was
 * stored. The browser clock stands still on one Wednesday, and the rows that could carry over are
 * cleared or put back before each flow. A last group runs the accessibility check for each of the
 * sales roles.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { fileStack } from "./stack-fixture";

const ORG = "org_demo";
const TEAM = "team_sales1";
const SHOTS = "e2e/.artifacts";
// A Wednesday, in the afternoon in Japan.
const WEEKDAY = new Date("2026-12-16T15:00:00+09:00");
const DAY = "2026-12-16";
/**
 * The Monday of the week that DAY falls in, the date a weekly report is filed under.
 */
const MONDAY = "2026-12-14";

const stack = fileStack({
  artifacts: true,
  // Every flow starts on the fixed forms with no request cards and no reports of the day.
  beforeEach: async (s) => {
    const db = s.api.deps.db;
    db.prepare("UPDATE report_templates SET is_active = 0 WHERE team_id = ?").run(TEAM);
    db.prepare("DELETE FROM chat_messages WHERE attachments LIKE '%daily_report_request%'").run();
    db.prepare("DELETE FROM reports WHERE report_date IN (?, ?)").run(DAY, MONDAY);
    // One flow below saves 17:30 and 12 hours; putting back 18:00 and 15 lets each flow start from
    // known settings.
    db.prepare(
      "UPDATE team_report_settings SET daily_report_time = '18:00', daily_report_deadline_hours = 15 WHERE team_id = ?",
    ).run(TEAM);
  },
  afterEach: (s) => s.testHook("reset"),
});

const db = () => stack().api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * The clock is fixed before the page is opened, so its very first reading of the date already
 * gives the Wednesday. Lead and member pages thus agree on what today is, whatever the machine's
 * own date.
 */
async function openAt(role: "lead" | "member", path: string) {
  const page = await stack().newPage(role);
  await page.clock.setFixedTime(WEEKDAY);
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`/org/${ORG}${path}`);
  return page;
}

/**
 * Opens the report panel the way a member does: the team room's request card and its "提出する".
 * Needs the chat sidebar's request card.
 */
async function openPanelFromCard(page: Page, word = "日報") {
  await page.getByRole("button", { name: "チャットサイドバーを開く" }).click();
  await page
    .getByRole("button", { name: /営業第一チーム/ })
    .first()
    .click();
  await page.getByText(`${word}を提出してください`).last().waitFor();
  await page.getByRole("button", { name: "提出する" }).last().click();
  const panel = page.getByRole("region", { name: `${word}提出` });
  await panel.waitFor();
  return panel;
}

const dayCell = (page: Page, day: string) => page.locator(`[data-day="${day}"]`);

describe("the team's reports", () => {
  it("a lead's request reaches the member, whose report shows on the month and takes a comment", async () => {
    const lead = await openAt("lead", `/team/${TEAM}/reports`);
    await lead.getByRole("heading", { name: "日報・週報管理" }).waitFor();
    // Looked up inside the page's own area, because the team's name can also appear outside it, as
    // on the chat sidebar's room button.
    await lead.locator('[data-page="TeamReports"]').getByText("営業第一チーム", { exact: true }).waitFor();
    await expectAccessible(lead, "team reports (lead)");
    await lead.getByRole("button", { name: "日報依頼を送る" }).click();
    await toast(lead, "日報依頼をチームチャットに送信しました").waitFor();
    // The lead's click must have left a card in the chat that is still pending; without it the
    // member has nothing to open the panel from.
    const card = db()
      .prepare<[], { attachments: string }>(
        "SELECT attachments FROM chat_messages WHERE attachments LIKE '%daily_report_request%'",
      )
      .get();
    expect(JSON.parse(card!.attachments)).toMatchObject({
      reportType: "daily",
      status: "pending",
      teamId: TEAM,
    });

    const member = await openAt("member", "/dashboard");
    const panel = await openPanelFromCard(member);
    expect(await panel.getByLabel("報告日").inputValue()).toBe(DAY);
    // Two characters against a minimum of ten: the panel stays open with its message and the same
    // form is filled again.
    await panel.getByLabel("業務内容").fill("短い");
    await panel.getByRole("button", { name: "日報を提出" }).click();
    await panel.getByText("業務内容は10文字以上入力してください").waitFor();
    await panel.getByLabel("業務内容").fill("さくら精工様へ見積書を送付し、条件を確認した。");
    // The trailing comma and the spaces are deliberate. Split at the commas this gives two
    // achievements and an empty rest, and the stored list must hold just the two, trimmed.
    await panel.getByLabel("成果（カンマ区切り）").fill("見積送付 1件, 条件確認, ");
    await panel.getByLabel("勤務時間（時間）").fill("8");
    await member.screenshot({ path: `${SHOTS}/reports-panel.png` });
    await panel.getByRole("button", { name: "日報を提出" }).click();
    await toast(member, "日報を提出しました").waitFor();
    await panel.waitFor({ state: "hidden" });
    const stored = db()
      .prepare<[string], { content: string }>(
        "SELECT content FROM reports WHERE report_date = ? AND type = 'daily'",
      )
      .get(DAY);
    // The hours were typed as text but must be stored as the number 8.
    expect(JSON.parse(stored!.content)).toMatchObject({
      achievements: ["見積送付 1件", "条件確認"],
      workingHours: 8,
    });

    // The lead's page was opened before the report existed, so it is loaded again to read the
    // month afresh.
    await lead.reload();
    const cell = dayCell(lead, DAY);
    // One of the team's two members has reported, which gives the mark 1/2 and the kind partial.
    await expect.poll(() => cell.getByTestId("day-mark").textContent()).toBe("1/2");
    expect(await cell.getAttribute("data-kind")).toBe("partial");
    // Tomorrow cannot be chosen; next month cannot be reached.
    expect(await dayCell(lead, "2026-12-17").isDisabled()).toBe(true);
    expect(await lead.getByRole("button", { name: "翌月" }).isDisabled()).toBe(true);
    await lead.screenshot({ path: `${SHOTS}/reports-month.png`, fullPage: true });

    await cell.click();
    await lead.getByText("12月16日（水）の日報 1件提出 / 2人").waitFor();
    const row = lead.getByTestId("day-report").filter({ hasText: "鈴木 一郎" });
    await row.getByText("提出済").waitFor();
    await row.click();
    const dialog = lead.getByRole("dialog", { name: "日報詳細" });
    await dialog.getByText("さくら精工様へ見積書を送付し、条件を確認した。").waitFor();
    await dialog.getByText("8時間").waitFor();
    // One character over the limit of 500; the dialog must stay open and accept the shorter
    // comment afterwards.
    await dialog.getByLabel("リーダーコメント").fill("x".repeat(501));
    await dialog.getByRole("button", { name: "コメントを保存" }).click();
    await dialog.getByText("コメントは500文字以内で入力してください").waitFor();
    await dialog.getByLabel("リーダーコメント").fill("条件の確認まで早かったですね。");
    await dialog.getByRole("button", { name: "コメントを保存" }).click();
    await toast(lead, "コメントを保存しました").waitFor();
    await dialog.waitFor({ state: "hidden" });
    // The row has to show the comment once the dialog has closed, without a reload of the page.
    await row.getByText("コメントあり").waitFor();
  });

  it("a lead's required field with a minimum length is on the member's form and enforced there", async () => {
    const lead = await openAt("lead", `/team/${TEAM}/reports`);
    await lead.getByRole("button", { name: "設定" }).click();
    const dialog = lead.getByRole("dialog", { name: "日報・週報設定" });
    await dialog.getByRole("tab", { name: "テンプレート" }).click();
    const save = dialog.getByRole("button", { name: "テンプレートを保存" });
    await dialog.getByPlaceholder("質問のタイトル").first().waitFor();
    // Nothing has been changed yet, so there is nothing to save. The カスタム mark is also absent,
    // which gives its appearance after the save a meaning.
    expect(await save.isDisabled()).toBe(true);
    expect(await dialog.getByText("カスタム", { exact: true }).count()).toBe(0);

    await dialog.getByRole("button", { name: "フィールドを追加" }).click();
    // A new field is added at the end of the list, so the last one is the field to fill in, and
    // the last of the stored fields further down.
    const added = dialog.getByTestId("template-field").last();
    await added.getByPlaceholder("質問のタイトル").fill("本日の一言");
    await added.getByText("必須").click();
    await added.getByRole("button", { name: "詳細設定" }).click();
    await added.getByLabel("最小文字数").fill("5");
    await save.click();
    await toast(lead, "テンプレートを保存しました").waitFor();
    await dialog.getByText("カスタム", { exact: true }).waitFor();
    await lead.screenshot({ path: `${SHOTS}/reports-template.png` });
    // Only the active template counts, as older ones of the team stay in the table with is_active
    // = 0.
    const saved = db()
      .prepare<[string], { fields: string }>(
        "SELECT fields FROM report_templates WHERE team_id = ? AND type = 'daily' AND is_active = 1",
      )
      .get(TEAM);
    expect(JSON.parse(saved!.fields).at(-1)).toMatchObject({
      label: "本日の一言",
      type: "short_text",
      required: true,
      validation: { minLength: 5 },
    });
    await lead.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });

    // The request is sent after the template is saved, so the member's form opens with the new
    // question in it.
    await lead.getByRole("button", { name: "日報依頼を送る" }).click();
    await toast(lead, "日報依頼をチームチャットに送信しました").waitFor();
    const member = await openAt("member", "/dashboard");
    const panel = await openPanelFromCard(member);
    await panel.getByLabel("業務内容").fill("テンプレートで日報を書いています。");
    // Three characters against the minimum of five set by the lead; the seven of the next entry
    // pass.
    await panel.getByLabel("本日の一言").fill("abc");
    await panel.getByRole("button", { name: "日報を提出" }).click();
    await panel.getByText("5文字以上入力してください").waitFor();
    await panel.getByLabel("本日の一言").fill("よく進んだ一日");
    await panel.getByRole("button", { name: "日報を提出" }).click();
    await toast(member, "日報を提出しました").waitFor();
    const stored = db()
      .prepare<[string], { templateId: string | null; content: string }>(
        "SELECT template_id AS templateId, content FROM reports WHERE report_date = ? AND type = 'daily'",
      )
      .get(DAY);
    expect(stored?.templateId).toBeTruthy();
    // The answer is searched among the values, because the key the new field is stored under is
    // not known here.
    expect(Object.values(JSON.parse(stored!.content))).toContain("よく進んだ一日");
  });

  it("the hub leads to a team's page, and the palette's 日報を書く opens the panel without a report", async () => {
    const page = await openAt("lead", "/reports");
    await page.getByRole("heading", { name: "日報管理" }).waitFor();
    await expectAccessible(page, "report hub (lead)");
    await page.getByRole("button", { name: /営業第二チーム/ }).click();
    await page.waitForURL(`**/org/${ORG}/team/team_sales2/reports`);
    await page.locator('[data-page="TeamReports"]').getByText("営業第二チーム", { exact: true }).waitFor();

    await page.locator("header").getByRole("button", { name: "検索", exact: true }).click();
    await page.getByRole("option", { name: /日報を書く/ }).click();
    // Opened from the palette there is no request card behind it, so the panel has a neutral name,
    // says that no report is chosen and offers no button to submit.
    const panel = page.getByRole("region", { name: "報告提出" });
    await panel.getByText("報告データが選択されていません").waitFor();
    expect(await panel.getByRole("button", { name: "日報を提出" }).count()).toBe(0);
  });

  it("a changed schedule is saved and the schedule posts its request at the new time", async () => {
    const lead = await openAt("lead", `/team/${TEAM}/reports`);
    await lead.getByRole("button", { name: "設定" }).click();
    const dialog = lead.getByRole("dialog", { name: "日報・週報設定" });
    const time = dialog.getByLabel("自動送信時刻");
    // The stored time has to be in the field before it is edited; a value typed while the settings
    // still load could be overwritten by them.
    await expect.poll(() => time.inputValue()).toBe("18:00");
    await time.fill("17:30");
    // 73 is one above the allowed 1 to 72 hours, so this first attempt must not be saved; the 12
    // below is.
    await dialog.getByLabel("提出期限（時間後）").fill("73");
    await dialog.getByRole("button", { name: "設定を保存" }).click();
    await dialog.getByText("日報の締切は1〜72時間で指定してください").waitFor();
    await dialog.getByLabel("提出期限（時間後）").fill("12");
    await dialog.getByRole("button", { name: "設定を保存" }).click();
    await toast(lead, "設定を保存しました").waitFor();
    await dialog.waitFor({ state: "hidden" });
    const row = db()
      .prepare<[string], { time: string; hours: number }>(
        "SELECT daily_report_time AS time, daily_report_deadline_hours AS hours FROM team_report_settings WHERE team_id = ?",
      )
      .get(TEAM);
    expect(row).toEqual({ time: "17:30", hours: 12 });

    // 17:30 on a Wednesday in Japan.
    const posted = await stack().testHook("reports/run-schedule", { at: "2026-12-16T08:30:00Z" });
    expect(posted).toEqual({ posted: [{ teamId: TEAM, type: "daily" }] });
    const card = db()
      .prepare<[], { attachments: string }>(
        "SELECT attachments FROM chat_messages WHERE attachments LIKE '%daily_report_request%'",
      )
      .get();
    // The due time is the request plus the saved 12 hours: 08:30 and 12 hours make 20:30 UTC,
    // which is 05:30 the next morning in Japan.
    expect(JSON.parse(card!.attachments)).toMatchObject({
      requestedAt: "2026-12-16T08:30:00.000Z",
      dueDate: "2026-12-16T20:30:00.000Z",
    });
  });

  it("a weekly request is written for the week's Monday, and the weekly month marks Mondays only", async () => {
    const lead = await openAt("lead", `/team/${TEAM}/reports`);
    await lead.getByRole("button", { name: "週報", exact: true }).click();
    await lead.getByRole("button", { name: "週報依頼を送る" }).click();
    await toast(lead, "週報依頼をチームチャットに送信しました").waitFor();

    const member = await openAt("member", "/dashboard");
    const panel = await openPanelFromCard(member, "週報");
    // The panel is opened on Wednesday the 16th but starts on Monday the 14th, the first day of
    // that week.
    expect(await panel.getByLabel("報告週（開始日）").inputValue()).toBe(MONDAY);
    // Six characters against a minimum of twenty, which the longer summary below clears.
    await panel.getByLabel("週間サマリー").fill("短いサマリー");
    await panel.getByRole("button", { name: "週報を提出" }).click();
    await panel.getByText("週間サマリーは20文字以上入力してください").waitFor();
    await panel
      .getByLabel("週間サマリー")
      .fill("さくら精工様の見積を送付し、青空物流様のデモ日程も決まった一週間でした。");
    await panel.getByLabel("総勤務時間（時間）").fill("40");
    await panel.getByRole("button", { name: "週報を提出" }).click();
    await toast(member, "週報を提出しました").waitFor();

    await lead.reload();
    // Weekly reports have to be chosen again, as the page has been loaded anew.
    await lead.getByRole("button", { name: "週報", exact: true }).click();
    await expect.poll(() => dayCell(lead, MONDAY).getAttribute("data-kind")).toBe("partial");
    expect(await dayCell(lead, MONDAY).getByTestId("day-mark").textContent()).toBe("1/2");
    // The Wednesday on which the report was written stays empty: in the weekly view it counts for
    // its Monday alone.
    expect(await dayCell(lead, DAY).getAttribute("data-kind")).toBe("nodata");
  });

  it("reorders template questions only by a drag of more than 5 px from the handle", async () => {
    const lead = await openAt("lead", `/team/${TEAM}/reports`);
    await lead.getByRole("button", { name: "設定" }).click();
    const dialog = lead.getByRole("dialog", { name: "日報・週報設定" });
    await dialog.getByRole("tab", { name: "テンプレート" }).click();
    const titles = () =>
      dialog
        .getByPlaceholder("質問のタイトル")
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Waits for the questions of the fixed form in their first order, the base against which both
    // drags are judged.
    await expect
      .poll(titles)
      .toEqual(["業務内容", "成果（カンマ区切り）", "課題", "明日の予定", "勤務時間（時間）", "所感"]);
    const handles = dialog.getByRole("button", { name: "ドラッグして並べ替え" });
    const from = (await handles.nth(0).boundingBox())!;
    const to = (await handles.nth(2).boundingBox())!;
    // The middle of the first handle. The short drag moves nothing, so the same point still holds
    // for the second one.
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };

    await lead.mouse.move(start.x, start.y);
    await lead.mouse.down();
    // Three pixels are below the threshold and must count as a press without a drag: the order
    // stays and there is nothing to save.
    await lead.mouse.move(start.x, start.y + 3, { steps: 3 });
    await lead.mouse.up();
    expect((await titles())[0]).toBe("業務内容");
    expect(await dialog.getByRole("button", { name: "テンプレートを保存" }).isDisabled()).toBe(true);

    await lead.mouse.move(start.x, start.y);
    await lead.mouse.down();
    // Ten pixels first take the pointer past the threshold and begin the drag; the second move
    // then carries the question in small steps to just below the middle of the third handle.
    await lead.mouse.move(start.x, start.y + 10, { steps: 3 });
    await lead.mouse.move(start.x, to.y + to.height / 2 + 4, { steps: 10 });
    await lead.mouse.up();
    // The first question has gone to third place and the two it passed have each moved up by one;
    // the last three keep their places.
    await expect
      .poll(titles)
      .toEqual(["成果（カンマ区切り）", "課題", "業務内容", "明日の予定", "勤務時間（時間）", "所感"]);
    expect(await dialog.getByRole("button", { name: "テンプレートを保存" }).isDisabled()).toBe(false);
  });
});

describe("accessibility for every account", () => {
  // Runs once for each role. Every page comes with a locator that shows when its content is there,
  // so that the check does not judge a page still loading.
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/reports", ready: (p) => p.getByRole("button", { name: /営業第一チーム/ }) },
      {
        path: "/org/org_demo/team/team_sales1/reports",
        ready: (p) => p.locator('[data-page="TeamReports"]').getByText("営業第一チーム", { exact: true }),
      },
    ]);
  });
});
