/*
 * Checks how a user's completed tasks are listed by Japan's calendar days and counted, with rows
 * written straight into an in-memory database. A fresh one is migrated and seeded before each
 * test, so a task added by one does not reach the next. The seed puts completion times on both
 * sides of Japan's midnight and adds rows that must stay out: a colleague's, an open one and
 * another organisation's.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { countCompletedTasks, listCompletedOfDays } from "./store";

interface TaskSeed {
  id: string;
  assignee?: string | null;
  also?: string[];
  status?: "pending" | "completed";
  done?: string | null;
  org?: string;
  company?: string;
}

/**
 * The main assignee is "u_me" when left out, while an explicit null leaves the task without one. A
 * completed task gets a completion time only if done is given.
 */
function task(db: Db, s: TaskSeed): void {
  const at = "2026-05-01T00:00:00.000Z";
  db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, assignee_id, company_id, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.org ?? "o",
    `タスク ${s.id}`,
    s.status ?? "completed",
    s.assignee === undefined ? "u_me" : s.assignee,
    s.company ?? null,
    s.done ?? null,
    at,
    at,
  );
  for (const user of s.also ?? [])
    db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)").run(s.id, user);
}

let db: Db;
beforeEach(async () => {
  db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
  db.prepare(
    "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES ('co', 'o', 'みなと商事', ?, ?)",
  ).run("2026-05-01T00:00:00.000Z", "2026-05-01T00:00:00.000Z");
  // Japan is nine hours ahead: 15:00 UTC is midnight of Japan's next day.
  task(db, { id: "t_eve", done: "2026-05-01T14:59:59.999Z" });
  task(db, { id: "t_midnight", done: "2026-05-01T15:00:00.000Z", company: "co" });
  task(db, { id: "t_shared", done: "2026-05-01T20:00:00.000Z", assignee: "u_other", also: ["u_me"] });
  // The Japan day 2026-05-02 runs from 15:00 UTC on the 1st to just before 15:00 on the 2nd, so
  // this is its last millisecond and t_next falls on the 3rd.
  task(db, { id: "t_day_end", done: "2026-05-02T14:59:59.999Z" });
  task(db, { id: "t_next", done: "2026-05-02T15:00:00.000Z" });
  task(db, { id: "t_colleague", done: "2026-05-02T01:00:00.000Z", assignee: "u_other" });
  task(db, { id: "t_open", status: "pending", done: null });
  task(db, { id: "t_elsewhere", done: "2026-05-02T01:00:00.000Z", org: "o2" });
});

describe("a user's tasks completed on Japan days", () => {
  // Without to, a single day is read; with it, the last day is included, so t_next at midnight of
  // the 3rd belongs to the range. The expected ids stand in order of completion.
  it.each<[string, { from: string; to?: string }, string[]]>([
    ["the day, by Japan's calendar", { from: "2026-05-02" }, ["t_midnight", "t_shared", "t_day_end"]],
    ["the day before", { from: "2026-05-01" }, ["t_eve"]],
    [
      "a range of days",
      { from: "2026-05-01", to: "2026-05-03" },
      ["t_eve", "t_midnight", "t_shared", "t_day_end", "t_next"],
    ],
  ])("reads %s, shared ones too", (_, days, expected) => {
    expect(listCompletedOfDays(db, "o", "u_me", days, 100).map((t) => t.id)).toEqual(expected);
  });

  it("names the task's company and stops at its bound", () => {
    const [first] = listCompletedOfDays(db, "o", "u_me", { from: "2026-05-02" }, 1);
    expect(first).toEqual({
      id: "t_midnight",
      title: "タスク t_midnight",
      companyName: "みなと商事",
      completedAt: "2026-05-01T15:00:00.000Z",
    });
    expect(listCompletedOfDays(db, "o", "u_me", { from: "2026-05-01", to: "2026-05-03" }, 2)).toHaveLength(2);
  });
});

describe("a user's completed tasks counted", () => {
  it("counts the main assignee's and the others' once each, and nothing open or elsewhere", () => {
    // The five are t_eve, t_midnight, t_shared, t_day_end and t_next. t_both names u_me twice, as
    // main assignee and among the others, yet adds one; u_other then has t_shared, t_colleague and
    // t_both.
    expect(countCompletedTasks(db, "o", "u_me")).toBe(5);
    task(db, { id: "t_both", done: "2026-05-03T00:00:00.000Z", also: ["u_me", "u_other"] });
    expect(countCompletedTasks(db, "o", "u_me")).toBe(6);
    expect(countCompletedTasks(db, "o", "u_other")).toBe(3);
  });
});
