/*
 * Runs the report writes end to end against a demo server, signed in as a member, a lead and an
 * admin. The tests share one server and database and depend on their order: the report stored by
 * the first is read, refused and commented on by later ones. Notifications are read straight from
 * the database, and the schedule is driven through the test hook with a chosen moment.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

const TEAM = "team_sales1";
let demo: DemoApi;
let member: DemoClient;
let lead: DemoClient;
let admin: DemoClient;

// Test mode is needed for the schedule hook, which is not installed otherwise.
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  member = await demo.signIn("member@demo.example");
  lead = await demo.signIn("lead@demo.example");
  admin = await demo.signIn("admin@demo.example");
});
afterAll(() => demo.stop());

/**
 * A function, because demo is not assigned until beforeAll has run.
 */
const db = () => demo.api.deps.db;
const userId = (email: string) =>
  db().prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)!.id;
/**
 * Oldest first, so at(-1) in the tests is the latest notice.
 */
const noticesOf = (email: string, type: string) =>
  db()
    .prepare<[string, string], { title: string; actionUrl: string | null }>(
      "SELECT title, action_url AS actionUrl FROM notifications WHERE user_id = ? AND type = ? ORDER BY created_at",
    )
    .all(userId(email), type);

/**
 * The smallest valid daily report; the tests spread it and override single fields.
 */
const DAILY = { teamId: TEAM, reportDate: "2030-01-08", activities: "見積書を作成し、先方へ送付した。" };

describe("report writes", () => {
  it("stores a fixed daily report, replaces it on resubmission and tells the lead", async () => {
    await member.report.submitDailyReport({ ...DAILY, achievements: ["見積 1件"], workingHours: 7.5 });
    const again = await member.report.submitDailyReport({
      ...DAILY,
      activities: "見積書を修正して再送付した。",
    });
    // The first submission also had achievements and working hours. Their absence shows that the
    // content is replaced as a whole and not merged.
    expect(again.content).toEqual({ activities: "見積書を修正して再送付した。" });
    expect(again.templateId).toBeNull();
    const mine = await member.report.getMyReport({
      teamId: TEAM,
      type: "daily",
      reportDate: DAILY.reportDate,
    });
    // The same id proves that the second submission updated the first row.
    expect(mine?.id).toBe(again.id);
    expect(noticesOf("lead@demo.example", "report_submitted").at(-1)).toEqual({
      title: "鈴木 一郎さんが日報を提出しました",
      actionUrl: `/team/${TEAM}/reports`,
    });
  });

  // 2030-02-30 has the right shape but is no calendar date, so a check of the pattern alone would
  // let it through.
  it.each([
    ["a date that is not one", { ...DAILY, reportDate: "2030-02-30" }, "BAD_REQUEST"],
    ["a short activities text", { ...DAILY, activities: "短い" }, "BAD_REQUEST"],
  ])("refuses %s", async (_name, input, code) => {
    await expect(member.report.submitDailyReport(input)).rejects.toMatchObject({ code });
  });

  it("refuses writes from outside the team and comments from members", async () => {
    // Being an admin is not enough: writing a report takes a role in the team itself.
    await expect(admin.report.submitDailyReport(DAILY)).rejects.toMatchObject({ code: "FORBIDDEN" });
    const report = await member.report.getMyReport({
      teamId: TEAM,
      type: "daily",
      reportDate: DAILY.reportDate,
    });
    // The writer may read the report but, as a plain member, may not comment on it.
    await expect(
      member.report.updateManagerComment({ reportId: report!.id, teamId: TEAM, comments: "自分で" }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
    // Another team's id with this report is no way in either.
    await expect(
      admin.report.updateManagerComment({ reportId: report!.id, teamId: "team_sales2", comments: "x" }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
  });

  it("saves and clears the lead's comment", async () => {
    const report = await member.report.getMyReport({
      teamId: TEAM,
      type: "daily",
      reportDate: DAILY.reportDate,
    });
    const saved = await lead.report.updateManagerComment({
      reportId: report!.id,
      teamId: TEAM,
      comments: "良いです",
    });
    expect(saved.managerComments).toBe("良いです");
    // The form sends an empty text to clear the comment, and the handler stores null for it.
    const cleared = await lead.report.updateManagerComment({
      reportId: report!.id,
      teamId: TEAM,
      comments: "",
    });
    expect(cleared.managerComments).toBeNull();
  });

  it("puts the team back on the default template", async () => {
    // The seeded team starts with a template of its own; without one, the reset below would prove
    // nothing.
    expect((await lead.report.getActiveTemplate({ teamId: TEAM, type: "daily" }))?.isDefault).toBe(false);
    // The refused reset comes first, while there is still a template it could have removed.
    await expect(member.report.resetTemplate({ teamId: TEAM, type: "daily" })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await lead.report.resetTemplate({ teamId: TEAM, type: "daily" });
    const active = await member.report.getActiveTemplate({ teamId: TEAM, type: "daily" });
    expect(active).toMatchObject({ id: null, isDefault: true });
  });

  it("posts a request card to the team room and notifies the members, not the sender", async () => {
    // The lead may already have such notices, so the count is compared before and after.
    const before = noticesOf("lead@demo.example", "report_request").length;
    const { channelId, messageId } = await lead.report.sendReportRequest({ teamId: TEAM, type: "weekly" });
    // Reading the room as the member shows that the card reaches the people asked.
    const page = await member.chat.listMessages({ channelId, limit: 5 });
    const card = page.items.find((m) => m.id === messageId);
    expect(card?.content).toBe("週報を提出してください");
    expect(card?.attachments).toMatchObject({
      type: "daily_report_request",
      reportType: "weekly",
      teamId: TEAM,
    });
    expect(noticesOf("member@demo.example", "report_request").at(-1)?.title).toBe(
      "週報の提出依頼が届きました",
    );
    // The lead sent the request, so no notice is added for them.
    expect(noticesOf("lead@demo.example", "report_request")).toHaveLength(before);
    await expect(member.report.sendReportRequest({ teamId: TEAM, type: "daily" })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });

  it("runs the schedule once per set minute, in Japan time, on weekdays only", async () => {
    // 2030-01-07 is a Monday; the seeded daily time of the first team is 18:00 JST (09:00 UTC).
    const run = async (at: string) =>
      ((await (await demo.hook("reports/run-schedule", { at })).json()) as { posted: unknown[] }).posted;
    // Ten seconds past the set time still falls in the minute of 18:00 in Japan.
    expect(await run("2030-01-07T09:00:10Z")).toEqual([{ teamId: TEAM, type: "daily" }]);
    // The same minute again posts nothing, so a repeated run doesn't send a second request.
    expect(await run("2030-01-07T09:00:40Z")).toEqual([]);
    // A minute later the set time has passed.
    expect(await run("2030-01-07T09:01:00Z")).toEqual([]);
    // Saturday 2030-01-12.
    expect(await run("2030-01-12T09:00:00Z")).toEqual([]);
  });
});
