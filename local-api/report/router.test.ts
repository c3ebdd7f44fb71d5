/*
 * Drives the report router through signed-in demo clients: answers are submitted and read back,
 * bad answers are refused, and a stored row that no longer fits is still listed. All tests share
 * one server and one database, started once and stopped at the end. Since nothing is reset between
 * them, each test keeps to a report date of its own, and the two cases that share a date differ in
 * type.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultWeeklyReportFields, type ReportContent } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

const TEAM = "team_sales1";
let demo: DemoApi;
let member: DemoClient;
let weeklyTemplateId: string;

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  // The lead starts a weekly template from the default fields, as the template editor does.
  const lead = await demo.signIn("lead@demo.example");
  // The lead saves this one because saveTemplate asks for a team manager; the member only submits
  // against it.
  const weekly = await lead.report.saveTemplate({
    teamId: TEAM,
    type: "weekly",
    name: "週報",
    fields: [...defaultWeeklyReportFields],
  });
  weeklyTemplateId = weekly.id;
});
afterAll(() => demo.stop());

/**
 * The last two answers, `visits` and `focus`, belong to the fields that the seeded template adds
 * to the default ones.
 */
const DAILY_ANSWERS: ReportContent = {
  activities: "さくら精工様へ訪問し、見積の条件を説明した。",
  achievements: "見積説明 1件, 社内調整 1件",
  challenges: "支払い条件の確認",
  nextPlan: "見積書の最終版を送付する",
  workingHours: 8,
  comments: "手応えあり",
  visits: 3,
  focus: "新規開拓",
};
/**
 * The empty `weekComments` is deliberate input: it counts as unanswered in the check, yet its key
 * is present, so it is stored and must come back as "".
 */
const WEEKLY_ANSWERS: ReportContent = {
  weekSummary: "さくら精工様の提案が最終段階に入り、青空物流様のデモも好評だった一週間でした。",
  weekAchievements: "提案 2件, デモ 1件",
  weekChallenges: "見積条件の社内調整",
  nextWeekPlan: "受注とデモ",
  totalWorkingHours: 41,
  weekComments: "",
};

describe("report templates and their answers", () => {
  // The template ids are functions because this table is built while tests are collected, before
  // beforeAll has set weeklyTemplateId.
  it.each([
    [
      "the seeded daily template",
      "daily" as const,
      (): string => "rtpl_team_sales1_daily",
      DAILY_ANSWERS,
      "2030-01-07",
    ],
    [
      "a weekly template of the default fields",
      "weekly" as const,
      (): string => weeklyTemplateId,
      WEEKLY_ANSWERS,
      "2030-01-07",
    ],
  ])("%s: answers submit, read back whole and list", async (_, type, templateId, answers, reportDate) => {
    const submitted = await member.report.submitCustomReport({
      teamId: TEAM,
      reportDate,
      templateId: templateId(),
      content: answers,
    });
    expect(submitted.content).toEqual(answers);
    const mine = await member.report.getMyReport({ teamId: TEAM, type, reportDate });
    expect(mine?.content).toEqual(answers);
    const listed = await member.report.listTeamReports({
      teamId: TEAM,
      type,
      startDate: reportDate,
      endDate: reportDate,
    });
    // An exact list of one works because the seeded reports are dated in the days before the run,
    // away from this date.
    expect(listed.map((r) => r.content)).toEqual([answers]);
  });

  // Each case spoils valid answers in one place. `extra` is no template field, so checkAnswers
  // never looks at it and that refusal comes from another check.
  it.each([
    ["an answer that is an object", { ...DAILY_ANSWERS, extra: { pick: "新規開拓" } }],
    ["a number sent as text", { ...DAILY_ANSWERS, visits: "3" }],
    ["a choice outside the options", { ...DAILY_ANSWERS, focus: "その他" }],
  ])("refuses %s before anything is stored", async (_, content) => {
    // The three cases can share this date because none may leave a report behind, which the null
    // read at the end confirms.
    const reportDate = "2030-02-04";
    await expect(
      member.report.submitCustomReport({
        teamId: TEAM,
        reportDate,
        templateId: "rtpl_team_sales1_daily",
        content: content as ReportContent,
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    expect(await member.report.getMyReport({ teamId: TEAM, type: "daily", reportDate })).toBeNull();
  });

  it("lists a team whose stored report no longer matches, keeping the answers that still do", async () => {
    const reportDate = "2030-03-04";
    await member.report.submitCustomReport({
      teamId: TEAM,
      reportDate,
      templateId: "rtpl_team_sales1_daily",
      content: DAILY_ANSWERS,
    });
    // The update goes straight to the table, since the router would refuse such answers. SQLite
    // keeps 3.5 as a real number even in an INTEGER column, so the read has to cope with it: mood
    // becomes null, and the object and the number list are dropped.
    demo.api.deps.db
      .prepare("UPDATE reports SET content = ?, mood = 3.5 WHERE report_date = ?")
      .run(JSON.stringify({ activities: "残った回答", focus: { old: true }, visits: [1, 2] }), reportDate);
    const listed = await member.report.listTeamReports({
      teamId: TEAM,
      type: "daily",
      startDate: reportDate,
      endDate: reportDate,
    });
    expect(listed.map((r) => [r.content, r.mood])).toEqual([[{ activities: "残った回答" }, null]]);
    const mine = await member.report.getMyReport({ teamId: TEAM, type: "daily", reportDate });
    expect(mine?.content).toEqual({ activities: "残った回答" });
  });
});
