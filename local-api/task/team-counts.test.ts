/*
 * Checks a team's task totals against a small set of tasks, each chosen for one way of being
 * counted or left out. Every test starts from a freshly migrated in-memory database with one team
 * of two members. The totals are compared with worked-out numbers and with the length of the
 * team's list, and the last test inspects the query plan instead of the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { planSteps } from "../testing/plan-steps";
import { listTeamTasks } from "./store";
import { countTeamTasks } from "./team-counts";

const AT = "2026-05-01T00:00:00.000Z";
/**
 * Overdue means due before this day begins in Japan, which is 2026-06-01T15:00Z.
 */
const TODAY = "2026-06-02";

interface Seed {
  id: string;
  assignee?: string | null;
  also?: string[];
  team?: string;
  status?: "pending" | "completed";
  due?: string;
  org?: string;
}

/**
 * Writes the main assignee to the tasks row only; a test that wants the same user in
 * task_assignees too has to repeat them in `also`.
 */
function task(db: Db, s: Seed): void {
  db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, assignee_id, team_id, due_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.org ?? "o",
    s.id,
    s.status ?? "pending",
    s.assignee ?? null,
    s.team ?? null,
    s.due ?? null,
    AT,
    AT,
  );
  for (const user of s.also ?? [])
    db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)").run(s.id, user);
}

let db: Db;
beforeEach(async () => {
  db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
  db.prepare(
    "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES ('tm', 'o', 'T', ?, ?)",
  ).run(AT, AT);
  for (const user of ["u_a", "u_b"])
    db.prepare(
      "INSERT INTO team_members (id, team_id, user_id, role, created_at) VALUES (?, 'tm', ?, 'member', ?)",
    ).run(`tm_${user}`, user, AT);
  // Japan is nine hours ahead: 15:00 UTC is midnight of Japan's next day.
  task(db, { id: "t_team_late", team: "tm", assignee: "u_x", due: "2026-06-01T14:59:00.000Z" });
  // Due at 00:30 on 2 June in Japan, so not overdue, though the UTC date is still 1 June.
  task(db, { id: "t_today", assignee: "u_a", also: ["u_a"], due: "2026-06-01T15:30:00.000Z" });
  // Long past its due date but completed, so it adds to the completed count and not to the overdue
  // one.
  task(db, { id: "t_done_late", assignee: "u_a", also: ["u_a"], status: "completed", due: "2026-05-20" });
  // Belongs to the team only through u_b, yet counts under u_other, its main assignee, who is no
  // member.
  task(db, { id: "t_shared_bare", assignee: "u_other", also: ["u_other", "u_b"], due: "2026-06-01" });
  task(db, { id: "t_team_open", team: "tm" });
  task(db, { id: "t_two_members", assignee: "u_a", also: ["u_a", "u_b"] });
  task(db, { id: "t_team_and_member", team: "tm", assignee: "u_a", also: ["u_a"] });
  task(db, { id: "t_elsewhere", assignee: "u_a", also: ["u_a"], org: "o2", due: "2026-05-01" });
  task(db, { id: "t_unrelated", assignee: "u_other", also: ["u_other"], due: "2026-05-01" });
});

describe("a team's task totals", () => {
  it("count the tasks the team's list holds, whole and by main assignee, overdue by Japan's day", () => {
    const counts = countTeamTasks(db, "o", "tm", TODAY);
    // Each task once, however many of the team's members it is given to, or given to the team as well.
    expect(counts.whole).toEqual({ total: 7, completed: 1, overdue: 2 });
    expect(counts.whole.total).toBe(listTeamTasks(db, "o", "tm", "all").length);
    // Sorted on a copy, so the order of the groups isn't part of the check. They add up to 6, not
    // 7, because t_team_open has no main assignee.
    expect([...counts.byAssignee].sort((a, b) => a.userId.localeCompare(b.userId))).toEqual([
      { userId: "u_a", total: 4, completed: 1, overdue: 0 },
      { userId: "u_other", total: 1, completed: 0, overdue: 1 },
      { userId: "u_x", total: 1, completed: 0, overdue: 1 },
    ]);
  });

  it("count nothing for a team with no tasks, and nothing of another organisation's", () => {
    expect(countTeamTasks(db, "o", "tm_none", TODAY)).toEqual({
      whole: { total: 0, completed: 0, overdue: 0 },
      byAssignee: [],
    });
    // The team id exists, but under organisation o, so asking as o3 has to find nothing.
    expect(countTeamTasks(db, "o3", "tm", TODAY).whole.total).toBe(0);
  });

  it("find the team's tasks from the team, walking none of the organisation's others", () => {
    const steps = planSteps(db, () => countTeamTasks(db, "o", "tm", TODAY), true);
    // In SQLite's plans SCAN walks a whole table or index, while SEARCH goes straight to the
    // matching entries. Renaming the index or a listed table alias means changing these patterns
    // too.
    expect(steps.filter((s) => /^SCAN (t|tasks|task_assignees|tm|team_members)\b/.test(s))).toEqual([]);
    expect(steps).toContainEqual(expect.stringMatching(/^SEARCH tasks USING COVERING INDEX tasks_team /));
  });
});
