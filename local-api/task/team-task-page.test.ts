/*
 * Checks the paged read of a team's tasks against the unpaged one, through a demo server shared by
 * the cases. The setup writes tasks that tie on the sort keys and reach the team by different
 * routes. The cases then walk pages of several sizes and compare the ids with an order worked out
 * here, apart from the store. The rest cover the status filter, the organisation boundary and
 * malformed cursors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Task, TaskStatusFilter } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";
import { walkPages } from "../testing/walk-pages";
import { insertTask } from "./store";

const TEAM = "team_sales1";
let demo: DemoApi;
let db: Db;
let lead: DemoClient;
let outsider: DemoClient;

beforeAll(async () => {
  demo = await startDemoApi();
  db = demo.api.deps.db;
  lead = await demo.signIn("lead@demo.example");
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
  const userOf = (key: string) =>
    db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(`${key}@demo.example`)
      ?.id ?? "";
  const [leadId, memberId, adminId] = ["lead", "member", "admin"].map(userOf) as [string, string, string];
  const t0 = "2026-05-01T00:00:00.000Z";
  const t1 = "2026-05-02T00:00:00.000Z";
  // [team's own, due date, created, status, assignees]: ties at every key of the order, tasks that are the
  // team's and a member's at once, given to both members, and given to someone outside the team.
  const shapes: [boolean, string | null, string, string, string[]][] = [
    [true, "2026-06-01", t0, "pending", [adminId]],
    [true, "2026-06-01", t0, "completed", [memberId]],
    [false, "2026-06-01", t0, "pending", [memberId]],
    [false, "2026-06-01", t1, "in_progress", [leadId, memberId]],
    [true, "2026-06-01T03:00:00.000Z", t0, "pending", []],
    [false, "2026-07-01", t0, "completed", [adminId, leadId]],
    [true, null, t0, "pending", [leadId]],
    [false, null, t0, "in_progress", [memberId]],
    [true, null, t1, "completed", []],
    [false, null, t1, "pending", [leadId]],
    [false, "2026-06-01", t0, "pending", [adminId]],
  ];
  // The insert below is given no team, status, due date or creation time, so these are written
  // afterwards. Fixed creation times make the ties certain, which times taken from the clock would
  // not.
  const set = db.prepare(
    "UPDATE tasks SET team_id = ?, status = ?, due_date = ?, created_at = ? WHERE id = ?",
  );
  for (const [i, [own, due, created, status, assignees]] of shapes.entries()) {
    const id = insertTask(db, DEMO_ORG_ID, leadId, {
      title: `チームの一覧${i}`,
      priority: "none",
      assigneeIds: assignees,
    });
    // Changed after the assignments were made, as an edit does.
    set.run(own ? TEAM : null, status, due, created, id);
  }
});
afterAll(() => demo.stop());

/** The tab's order: by due date (none last), the newest first among equals, ties by id. */
function inTabOrder(tasks: Task[]): string[] {
  // Plain comparison rather than a locale's, so that ids and ISO times order as SQLite compares
  // their text.
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // Sorting works in place, so a copy keeps the caller's list as it was.
  return [...tasks]
    .sort(
      (x, y) =>
        Number(x.dueDate === null) - Number(y.dueDate === null) ||
        text(String(x.dueDate ?? ""), String(y.dueDate ?? "")) ||
        text(String(y.createdAt), String(x.createdAt)) ||
        text(y.id, x.id),
    )
    .map((t) => t.id);
}

/**
 * The first request leaves the cursor out; later ones send the one they were given.
 */
async function walk(status: TaskStatusFilter, limit: number) {
  return walkPages(limit, (cursor) =>
    lead.task.listTeamTasksPage({ teamId: TEAM, status, limit, ...(cursor ? { cursor } : {}) }),
  );
}

describe("a team's tasks a page at a time", () => {
  it("walks every task of the whole read once in the tab's order, whatever the page size", async () => {
    const whole = await lead.task.listByTeam({ teamId: TEAM, status: "all" });
    // Ten of the eleven shapes: the last is neither the team's own nor held by one of its members.
    // The title prefix leaves out tasks that were there before the setup.
    expect(whole.filter((t) => t.title.startsWith("チームの一覧"))).toHaveLength(10);
    const expected = inTabOrder(whole);
    // A limit of 1 ends a page after every task, so each tie must be resolved by the cursor alone.
    // A task reached by two routes would show here as a repeated id.
    for (const limit of [1, 2, 3, 7, 100]) expect(await walk("all", limit)).toEqual(expected);
    const first = await lead.task.listTeamTasksPage({ teamId: TEAM, status: "all", limit: 100 });
    expect(first.items).toEqual(expected.map((id) => whole.find((t) => t.id === id)));
  });

  it.each<TaskStatusFilter>(["pending", "in_progress", "completed"])(
    "narrows to %s on the server, in the same order",
    async (status) => {
      const whole = await lead.task.listByTeam({ teamId: TEAM, status });
      // The shapes give five pending, two in progress and three completed tasks, so each status
      // has an order to check and a page boundary to cross at a limit of 1.
      expect(whole.length).toBeGreaterThan(1);
      for (const limit of [1, 3]) expect(await walk(status, limit)).toEqual(inTabOrder(whole));
    },
  );

  it("is read only by the team's organisation", async () => {
    // The outsider owns another organisation, so a high role there does not help. The answer
    // matches that for a team that does not exist, and so does not tell the two apart.
    expect(await refusal(outsider.task.listTeamTasksPage({ teamId: TEAM, status: "all" }))).toBe("NOT_FOUND");
    expect(await refusal(lead.task.listTeamTasksPage({ teamId: "team_nowhere", status: "all" }))).toBe(
      "NOT_FOUND",
    );
  });

  // In turn: no separators, so no id; an unreadable creation time; an unreadable due date; and an
  // empty id after two good fields. An empty due date is itself valid and means none.
  it.each([
    "garbage",
    "|no-time|t_1",
    "not-a-day|2026-05-01T00:00:00.000Z|t_1",
    "|2026-05-01T00:00:00.000Z|",
  ])("refuses the cursor %j", async (cursor) => {
    expect(await refusal(lead.task.listTeamTasksPage({ teamId: TEAM, status: "all", cursor }))).toBe(
      "BAD_REQUEST",
    );
  });
});
