/*
 * Checks that the store's list readers still work when a list holds more tasks than a statement
 * takes parameters. It fills an in-memory database with 33,000 tasks in a repeating pattern of
 * none, one or two assignees, then reads them back by team and by user.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { listTeamTasks, listUserTasks } from "./store";

// More tasks than one SQL statement takes parameters (32,766).
const TASKS = 33_000;

describe("a list of more tasks than a statement takes parameters", () => {
  it("answers every task with its own assignees, in name order", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const user = db.prepare(
      `INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt) VALUES (?, ?, ?, 1, '', '')`,
    );
    for (const [id, name] of [
      ["u_a", "青木"],
      ["u_b", "伊藤"],
      ["u_c", "上田"],
    ])
      user.run(id, name, `${id}@example.test`);
    const task = db.prepare(
      `INSERT INTO tasks (id, organization_id, title, status, priority, team_id, created_at, updated_at)
       VALUES (?, 'o', ?, 'pending', 'medium', 't', ?, ?)`,
    );
    const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
    // One transaction spares a separate commit for each of the many inserts.
    db.transaction(() => {
      for (let i = 0; i < TASKS; i++) {
        const id = `task_${i}`;
        const at = new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();
        task.run(id, `タスク ${i}`, at, at);
        // Every third task has nobody; the others one or two, the second given first.
        if (i % 3 === 1) assign.run(id, "u_b");
        if (i % 3 === 2) {
          assign.run(id, "u_c");
          assign.run(id, "u_a");
        }
      }
    })();

    const tasks = listTeamTasks(db, "o", "t", "all");
    expect(tasks).toHaveLength(TASKS);
    // Keyed by id, so the check doesn't depend on the order of the tasks, only on that of the
    // names within each. 上田 sorts before 青木 by character code, the reverse of their user ids'
    // order.
    const names = new Map<string, unknown>(tasks.map((t) => [t.id, t.assignees.map((a) => a.name)]));
    expect([0, 1, 2, 32_999].map((i) => names.get(`task_${i}`))).toEqual([
      [],
      ["伊藤"],
      ["上田", "青木"],
      ["上田", "青木"],
    ]);
    // The tasks have no main assignee, so these 11,000 are found through task_assignees alone.
    expect(listUserTasks(db, "o", "u_b", "all")).toHaveLength(TASKS / 3);
  });
});
