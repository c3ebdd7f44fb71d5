/*
 * Checks which completed tasks and meetings the daily-report draft tool counts as the user's own
 * on a given Japan day. The setup writes rows straight into the demo database on both sides of the
 * day's limits, some of them another user's, and the tests then run the tool directly with the
 * member's client, without a model. All tests read the same rows and none changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { FIGURE_TOOLS } from "./figure-tools";

let demo: DemoApi;
let member: DemoClient;

/**
 * In UTC this Japan day runs from 2031-03-01T15:00Z up to, but not including, 2031-03-02T15:00Z.
 */
const DAY = "2031-03-02";

beforeAll(async () => {
  demo = await startDemoApi();
  const me = await demo.session("member@demo.example");
  member = me.client;
  const other = (await demo.session("admin@demo.example")).userId;
  const db = demo.api.deps.db;
  const task = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, assignee_id, completed_at, created_at, updated_at)
     VALUES (?, 'org_demo', ?, 'completed', ?, ?, '2031-01-01T00:00:00.000Z', '2031-01-01T00:00:00.000Z')`,
  );
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  // The first four rows sit one millisecond before or exactly on a day limit, so an error in
  // either bound moves a title into the wrong day.
  const completed: [string, string, string][] = [
    ["前日の最後", me.userId, "2031-03-01T14:59:59.999Z"],
    ["当日の最初", me.userId, "2031-03-01T15:00:00.000Z"],
    ["当日の最後", me.userId, "2031-03-02T14:59:59.999Z"],
    ["翌日の最初", me.userId, "2031-03-02T15:00:00.000Z"],
    ["他の人の完了", other, "2031-03-02T01:00:00.000Z"],
    ["一緒に担当した完了", other, "2031-03-02T02:00:00.000Z"],
  ];
  completed.forEach(([title, assignee, at], i) => {
    task.run(`task_draft_${i}`, title, assignee, at);
    assign.run(`task_draft_${i}`, assignee);
  });
  // Index 5 is the jointly held task: its assignee_id stays the other user, and only this extra
  // row ties it to the member.
  assign.run("task_draft_5", me.userId);
  const minute = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?, ?)`,
  );
  // 15:30Z on 1 March is 00:30 on 2 March in Japan, so a day taken from the UTC date would miss
  // this meeting.
  minute.run(
    "min_draft_day",
    me.userId,
    "当日の商談",
    "2031-03-01T15:30:00.000Z",
    "2031-03-01T15:30:00.000Z",
  );
  minute.run(
    "min_draft_other",
    other,
    "他の人の商談",
    "2031-03-02T03:00:00.000Z",
    "2031-03-02T03:00:00.000Z",
  );
  // More of the user's later minutes than a read of their latest would reach back past.
  for (let i = 0; i < 120; i++) {
    // Spreads the rows one second apart: i = 75 gives 00:01:15.
    const at = `2031-04-01T00:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.000Z`;
    minute.run(`min_draft_later_${i}`, me.userId, `後日の商談${i}`, at, at);
  }
});
afterAll(() => demo.stop());

describe("the assistant's daily-report draft tool", () => {
  it("gives the user's own activities of the report's Japan day, however many later ones exist", async () => {
    const draft = await FIGURE_TOOLS.getMyDailyReportDraft.run(member, { date: DAY });
    // The order follows completion time: 15:00Z, then 02:00Z, then 14:59:59.999Z the next day.
    expect(draft.activities).toEqual({
      completedTasks: ["当日の最初", "一緒に担当した完了", "当日の最後"],
      meetings: ["当日の商談"],
    });
  });

  it("puts a task completed at 15:00Z on the next Japan day", async () => {
    const before = await FIGURE_TOOLS.getMyDailyReportDraft.run(member, { date: "2031-03-01" });
    const after = await FIGURE_TOOLS.getMyDailyReportDraft.run(member, { date: "2031-03-03" });
    expect(before.activities.completedTasks).toEqual(["前日の最後"]);
    expect(after.activities.completedTasks).toEqual(["翌日の最初"]);
  });
});
