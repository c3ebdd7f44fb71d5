/*
 * Checks the two ways a user's due tasks are found, as main assignee and as one of the others, and
 * that the copied due date is filled in for older assignments. The plans are read on an empty
 * database; the copy is tested by migrating in two stages with rows written in between.
 */
import { describe, expect, it } from "vitest";
import { listUserDueOfDays } from "../../task/store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the due-date indexes", () => {
  it("find both sides of a user's due tasks by user and day range, walking no other task", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const steps = planSteps(
      db,
      () => listUserDueOfDays(db, "o", "u", { from: "2026-06-01", to: "2026-07-12" }, 1000),
      true,
    );
    expect(steps).toContainEqual(
      expect.stringMatching(
        /^SEARCH tasks USING COVERING INDEX tasks_assignee_due \(assignee_id=\? AND due_date>\? AND due_date<\?\)/,
      ),
    );
    expect(steps).toContainEqual(
      expect.stringMatching(
        /^SEARCH task_assignees USING COVERING INDEX task_assignees_due \(user_id=\? AND due_date>\? AND due_date<\?\)/,
      ),
    );
    expect(steps.filter((s) => /^SCAN (t|tasks|task_assignees)\b/.test(s))).toEqual([]);
  });

  it("copies the due dates of assignments made before it", async () => {
    const db = openDb(":memory:");
    // Stops before the due date copy and its triggers exist, so the assignment inserted below can
    // get its date only from the migration's own UPDATE.
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 118),
    );
    db.prepare(
      `INSERT INTO tasks (id, organization_id, title, status, assignee_id, due_date, created_at, updated_at)
       VALUES ('t', 'o', 'x', 'pending', 'u_main', '2026-06-01T03:00:00.000Z', 'a', 'a')`,
    ).run();
    db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES ('t', 'u_other')").run();
    await migrate(db, MIGRATIONS);
    // The task is due at 03:00 on the one day asked for, which also shows that the last day of the
    // range is included.
    expect(
      listUserDueOfDays(db, "o", "u_other", { from: "2026-06-01", to: "2026-06-01" }, 10).map((t) => t.id),
    ).toEqual(["t"]);
  });
});
