/*
 * Checks which tasks listUserDueOfDays gives a user for a range of Japan's calendar days and in
 * what order, and which ranges DueDaysInput accepts. Before each test a new in-memory database is
 * migrated and filled with tasks set on either side of Japan's midnight, so what one test changes
 * never reaches the next. The reads go through the `due` helper, which reduces the tasks to their
 * ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DueDaysInput } from "../../renderer/foundation/contract";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { insertTask, listUserDueOfDays, updateTask } from "./store";

/**
 * Shared by every fixture row, so the expected order rests on the due dates and not on creation
 * times.
 */
const AT = "2026-05-01T00:00:00.000Z";

/**
 * Writes the row by plain SQL so that the due date is stored exactly as given: an instant, a bare
 * date or null. `also` fills task_assignees; left empty, the task has only its main assignee in
 * this insert, and the reads below still expect to find it.
 */
function task(db: Db, id: string, due: string | null, assignee = "u_me", also: string[] = [], org = "o") {
  db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, assignee_id, due_date, created_at, updated_at)
     VALUES (?, ?, ?, 'pending', ?, ?, ?, ?)`,
  ).run(id, org, `タスク ${id}`, assignee, due, AT, AT);
  for (const user of also)
    db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)").run(id, user);
}

/**
 * With no `to` the range is the single day `from`. The organisation is fixed to "o", so the task
 * placed in "o2" must not turn up in any result.
 */
const due = (db: Db, from: string, to = from, user = "u_me", max = 100) =>
  listUserDueOfDays(db, "o", user, { from, to }, max).map((t) => t.id);

let db: Db;
beforeEach(async () => {
  db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
  // Japan is nine hours ahead: 15:00 UTC is midnight of Japan's next day.
  task(db, "t_last_eve", "2026-05-31T14:59:59.999Z");
  // 00:30 on 1 June in Japan, though the stored text still says 31 May.
  task(db, "t_half_past_midnight", "2026-05-31T15:30:00.000Z");
  task(db, "t_bare_first", "2026-06-01");
  task(db, "t_utc_midnight", "2026-06-01T00:00:00.000Z");
  task(db, "t_first_end", "2026-06-01T14:59:59.999Z");
  // Japan's 2 June begins at this instant, one millisecond after t_first_end.
  task(db, "t_second", "2026-06-01T15:00:00.000Z");
  task(db, "t_bare_second", "2026-06-02");
  // u_me is not the main assignee here, only one of the assignees, and must find it all the same.
  task(db, "t_shared", "2026-06-01T03:00:00.000Z", "u_other", ["u_other", "u_me"]);
  task(db, "t_colleague", "2026-06-01T03:00:00.000Z", "u_other");
  task(db, "t_undated", null);
  task(db, "t_elsewhere", "2026-06-01T03:00:00.000Z", "u_me", [], "o2");
});

describe("a user's tasks due on Japan days", () => {
  it.each<[string, string, string, string[]]>([
    [
      "the 1st, from 00:00 to the last moment in Japan, a bare date among them",
      "2026-06-01",
      "2026-06-01",
      ["t_half_past_midnight", "t_utc_midnight", "t_shared", "t_first_end", "t_bare_first"],
    ],
    ["the day before", "2026-05-31", "2026-05-31", ["t_last_eve"]],
    ["the 2nd", "2026-06-02", "2026-06-02", ["t_second", "t_bare_second"]],
    ["a day with nothing due", "2026-06-03", "2026-06-03", []],
  ])("reads %s", (_, from, to, expected) => {
    // Both sides are sorted because this test is about which tasks belong to a day; the next one
    // checks their order.
    expect(due(db, from, to).sort()).toEqual([...expected].sort());
  });

  it("reads a range earliest due first, stops at its bound, and never another user's or organisation's", () => {
    // The expected order is also that of the stored text: "2026-05-31T15:30…" comes before
    // "2026-06-01", which comes before "2026-06-01T00:00…".
    expect(due(db, "2026-05-31", "2026-06-02")).toEqual([
      "t_last_eve",
      "t_half_past_midnight",
      // A bare date stands at the start of its day.
      "t_bare_first",
      "t_utc_midnight",
      "t_shared",
      "t_first_end",
      "t_second",
      "t_bare_second",
    ]);
    // The bound keeps the earliest two, so the cut comes after the ordering.
    expect(due(db, "2026-05-31", "2026-06-02", "u_me", 2)).toEqual(["t_last_eve", "t_half_past_midnight"]);
    // These two tie on due date and creation time, so the ids are sorted before comparing.
    expect(due(db, "2026-06-01", "2026-06-01", "u_other").sort()).toEqual(["t_colleague", "t_shared"]);
    expect(due(db, "2026-06-01", "2026-06-01", "u_nobody")).toEqual([]);
  });

  it("follows a moved due date and an assignment made later, for the other assignees too", () => {
    // Noon on 2 June in Japan. u_me is a co-assignee of this task, so the new date has to reach
    // more than the main assignee's view.
    updateTask(db, "t_shared", { dueDate: "2026-06-02T03:00:00.000Z" });
    expect(due(db, "2026-06-01")).not.toContain("t_shared");
    expect(due(db, "2026-06-02")).toContain("t_shared");
    db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES ('t_colleague', 'u_me')").run();
    expect(due(db, "2026-06-01")).toContain("t_colleague");
    // A change of main assignee rewrites the assignments: the new one finds it, the old one no longer.
    updateTask(db, "t_colleague", { assigneeId: "u_third" });
    expect(due(db, "2026-06-01")).not.toContain("t_colleague");
    expect(due(db, "2026-06-01", "2026-06-01", "u_third")).toEqual(["t_colleague"]);
    // 10:00 on 3 June in Japan, a day no fixture uses, so the list must hold this id exactly once.
    const id = insertTask(db, "o", "u_me", {
      title: "新しい",
      priority: "medium",
      dueDate: "2026-06-03T01:00:00.000Z",
      assigneeIds: ["u_other", "u_me"],
    });
    expect(due(db, "2026-06-03")).toEqual([id]);
  });

  it("carries the assignees and display names the calendar's popover shows", () => {
    const [shared] = listUserDueOfDays(db, "o", "u_me", { from: "2026-06-01", to: "2026-06-01" }, 100).filter(
      (t) => t.id === "t_shared",
    );
    expect(shared?.title).toBe("タスク t_shared");
    expect(shared?.assignees.map((a) => a.id).sort()).toEqual(["u_me", "u_other"]);
  });
});

describe("the days a read of due tasks takes", () => {
  // Both ends count: 31 May to 11 July is 1 + 30 + 11 = 42 days, the longest range accepted, and
  // one day more is refused. "2026-02-30" sorts before "2026-03-01" as text, so that case can only
  // fail because the day does not exist.
  it.each<[string, { from: string; to: string }, boolean]>([
    ["one day", { from: "2026-06-01", to: "2026-06-01" }, true],
    ["a six-week month grid", { from: "2026-05-31", to: "2026-07-11" }, true],
    ["a day past six weeks", { from: "2026-05-31", to: "2026-07-12" }, false],
    ["an end before the start", { from: "2026-06-02", to: "2026-06-01" }, false],
    ["a day that does not exist", { from: "2026-02-30", to: "2026-03-01" }, false],
    ["an instant in place of a day", { from: "2026-06-01T00:00:00Z", to: "2026-06-01" }, false],
  ])("%s", (_, days, ok) => {
    expect(DueDaysInput.safeParse(days).success).toBe(ok);
  });
});
