/*
 * Builds an in-memory database with the real migrations, inserts a few activities at chosen ages
 * and checks the active-user counts for the day, week and month. The clock is passed in as a fixed
 * time, so the results do not depend on when the test runs.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { dailyMetrics, kpiSummary } from "./kpi-store";

/**
 * Noon leaves room on both sides: 0.1 and 0.2 days earlier are 09:36 and 07:12, still the same
 * Japan day.
 */
const NOW = Date.parse("2026-12-15T03:00:00.000Z"); // noon in Japan
const ago = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe("the service's active users", () => {
  it("count each user once across meetings, questions and tasks, and nobody for a task without a maker", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const minute = db.prepare(
      `INSERT INTO minutes (id, organization_id, user_id, title, created_at, updated_at) VALUES (?, 'o', ?, '商談', ?, ?)`,
    );
    minute.run("m1", "u_a", ago(0.1), ago(0.1));
    minute.run("m2", "u_a", ago(0.2), ago(0.2));
    minute.run("m3", "u_c", ago(20), ago(20));
    db.prepare(
      `INSERT INTO ai_conversations (id, organization_id, user_id, title, created_at, updated_at)
       VALUES ('c1', 'o', 'u_b', '質問', ?, ?)`,
    ).run(ago(1), ago(1));
    const message = db.prepare(
      `INSERT INTO ai_messages (id, conversation_id, role, content, created_at) VALUES (?, 'c1', ?, '…', ?)`,
    );
    message.run("a1", "user", ago(0.1));
    // The assistant's own answer is nobody's activity.
    message.run("a2", "assistant", ago(3));
    const task = db.prepare(
      `INSERT INTO tasks (id, organization_id, title, status, priority, created_by, created_at, updated_at)
       VALUES (?, 'o', 'タスク', 'pending', 'medium', ?, ?, ?)`,
    );
    task.run("t1", "u_a", ago(0.1), ago(0.1));
    task.run("t2", "u_d", ago(5), ago(5));
    task.run("t3", null, ago(0.1), ago(0.1));

    // The last day has u_a and u_b, the week adds u_d from five days ago, and the month adds u_c
    // from twenty.
    expect(kpiSummary(db, "month", NOW)).toMatchObject({ dau: 2, wau: 3, mau: 4 });
    // Shifting by nine hours before cutting off the time gives Japan's date.
    const today = new Date(NOW + 9 * 3_600_000).toISOString().slice(0, 10);
    // The task without a maker counts among the two tasks but adds no user.
    expect(dailyMetrics(db, today, today).map((d) => [d.dau, d.recordings, d.aiChats, d.tasks])).toEqual([
      [2, 2, 1, 2],
    ]);
  });
});
