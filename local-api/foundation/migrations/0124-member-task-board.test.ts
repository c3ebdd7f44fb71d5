/*
 * Covers the member task board from two sides. The first group reads query plans to hold each
 * column's page and figure to an index seek. The second runs writes against tasks and
 * task_assignees, then compares the trigger-kept task_member_rows and task_member_counts with the
 * same data worked out afresh. The rows are checked against the source tables and the counts
 * against the rows, so a wrong row shows up in the first comparison and a wrong count in the
 * second.
 */
import { describe, expect, it } from "vitest";
import { countMyTaskBoard, listMyTasksPage } from "../../task/member-board-store";
import { deleteTask, insertTask, updateTask } from "../../task/store";
import { planSteps } from "../../testing/plan-steps";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

/**
 * Due date, creation time and task id, in the order the member indexes sort by. There is no
 * position part, unlike the customer page's cursor.
 */
const CURSOR = "2026-06-01|2026-05-01T00:00:00.000Z|t_1";

describe("the member's task board indexes", () => {
  it("read every column's page from its grouping's index, seeking the cursor's place, sorting nothing", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    // Each case gives the grouping, the group asked for, the index expected and the extra equality
    // that index must be sought by. The first two add none, since the status index already serves
    // a page of one status. A null customer expects the same term as "co_1", so tasks with no
    // customer are sought in the index too.
    const cases = [
      [undefined, undefined, "task_member_rows_status", ""],
      ["status", "pending", "task_member_rows_status", ""],
      ["company", "co_1", "task_member_rows_company", " AND company_id=?"],
      ["company", null, "task_member_rows_company", " AND company_id=?"],
      ["assignee", "u_2", "task_member_rows_assignee", " AND assignee_id=?"],
      ["priority", "high", "task_member_rows_priority", " AND priority=?"],
    ] as const;
    for (const [groupBy, group, index, column] of cases)
      for (const cursor of [undefined, CURSOR]) {
        const steps = planSteps(db, () => {
          listMyTasksPage(db, "o", "u", { groupBy, group, status: "pending", cursor, limit: 30 });
        });
        const reads = steps.filter((s) => / r\b/.test(s));
        // The column text is escaped because it goes into a pattern: left bare, the "?" in
        // "company_id=?" would make the equals sign optional, and a range such as "company_id>?"
        // would pass. The pattern has no end anchor, as the status and due date terms follow.
        const seek = new RegExp(
          `^SEARCH r USING COVERING INDEX ${index} \\(organization_id=\\? AND user_id=\\?${column.replace(/[()?]/g, "\\$&")}`,
        );
        // A cursor splits the page into two ranges. For one at 2026-06-01, the first takes the
        // rest of that due date, older creation times first, and the second takes every later due
        // date. Undated tasks fall in the second range, because the index holds them as "~".
        expect(reads.length).toBe(cursor ? 2 : 1);
        for (const r of reads) expect(r).toMatch(seek);
        if (cursor) {
          expect(reads[0]).toMatch(/<expr>=\? AND \(created_at,task_id\)<\(\?,\?\)\)$/);
          expect(reads[1]).toMatch(/<expr>>\?\)$/);
        }
        expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
      }
    // The page's tasks themselves are looked up by id, not found among the organisation's.
    db.exec(
      `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_at, updated_at)
       VALUES ('t_1', 'o', 'x', 'pending', 'none', 'u', 'a', 'a')`,
    );
    const steps = planSteps(db, () => {
      listMyTasksPage(db, "o", "u", { status: "all", limit: 30 });
    });
    // The autoindex is the one SQLite makes for the id primary key, so each task on the page costs
    // one key lookup however many tasks the organisation has.
    expect(steps).toContainEqual(
      expect.stringMatching(/^SEARCH t USING INDEX sqlite_autoindex_tasks_1 \(id=\?\)$/),
    );
    expect(steps.filter((s) => /^SCAN t\b/.test(s))).toEqual([]);
  });

  it("read each grouping's figures from the kept counts and the overdue ones from an index alone", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    for (const groupBy of ["company", "assignee", "status", "priority"] as const) {
      const steps = planSteps(db, () => {
        countMyTaskBoard(db, "o", "u", groupBy, "2027-01-01");
      });
      expect(steps).toContainEqual(
        expect.stringMatching(
          /^SEARCH task_member_counts USING INDEX sqlite_autoindex_task_member_counts_1 \(organization_id=\? AND user_id=\? AND grouping=\?\)$/,
        ),
      );
      // The range on the due date expression leaves undated tasks out without a separate test:
      // they are held as "~", which is not below "2027-01-01".
      expect(steps).toContainEqual(
        expect.stringMatching(
          /^SEARCH r USING COVERING INDEX task_member_rows_status \(organization_id=\? AND user_id=\? AND status=\? AND <expr><\?\)$/,
        ),
      );
      expect(steps.some((s) => s.includes("TEMP B-TREE") || s.startsWith("SCAN"))).toBe(false);
    }
  });
});

/** The member rows as they should be, worked out from the tasks and their assignments themselves. */
const expected = (db: Db) =>
  db
    .prepare(
      `SELECT t.id AS task_id, h.user_id, t.organization_id, t.status, t.priority, t.company_id, t.assignee_id,
         t.due_date, t.created_at
       FROM (SELECT id AS task_id, assignee_id AS user_id FROM tasks WHERE assignee_id IS NOT NULL
             UNION SELECT task_id, user_id FROM task_assignees) h JOIN tasks t ON t.id = h.task_id
       ORDER BY 1, 2`,
    )
    .all();
/**
 * Sorted by task and member just as the expected rows are, since the arrays are compared place by
 * place.
 */
const kept = (db: Db) => db.prepare("SELECT * FROM task_member_rows ORDER BY task_id, user_id").all();

/** The figures as they should be, counted from the member rows themselves. */
const counted = (db: Db) =>
  db
    .prepare(
      `SELECT organization_id, user_id, grouping, group_id, status, count(*) AS n FROM (
         SELECT organization_id, user_id, 'company' AS grouping, coalesce(company_id, '') AS group_id, status
           FROM task_member_rows
         UNION ALL SELECT organization_id, user_id, 'assignee', coalesce(assignee_id, ''), status FROM task_member_rows
         UNION ALL SELECT organization_id, user_id, 'status', status, status FROM task_member_rows
         UNION ALL SELECT organization_id, user_id, 'priority', priority, status FROM task_member_rows)
       GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();
/**
 * Leaving a group lowers its figure but does not delete its row, so an emptied group stays at 0,
 * while a fresh count yields no row for it. Filtering on n > 0 makes the two comparable, but it
 * would also hide negative figures, which is why those are checked separately.
 */
const keptCounts = (db: Db) =>
  db.prepare("SELECT * FROM task_member_counts WHERE n > 0 ORDER BY 1, 2, 3, 4, 5").all();

describe("the member rows and their figures", () => {
  it("follow every write of tasks and their assignees", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const add = (assigneeIds: string[]) =>
      insertTask(db, "o", "u_a", { title: "x", priority: "none", companyId: "co_1", assigneeIds });
    // Filled as the writes run: ids[0] is the task given to two people and ids[1] the one given to
    // nobody. The later writes look these up when called, so the list depends on its order.
    const ids: string[] = [];
    // The writes build on one another and reach the triggers by different routes, some through the
    // store and some by plain SQL. For example, t_bare has a main assignee but no row in
    // task_assignees, so it gives u_c a member row on insert, and clearing its assignee must
    // remove that row because no assignment holds it.
    const writes: [string, () => void][] = [
      ["a task given to two", () => ids.push(add(["u_a", "u_b"]))],
      ["a task given to nobody", () => ids.push(add([]))],
      [
        "a main assignee with no assignment",
        () => {
          ids.push("t_bare");
          db.prepare(
            `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_at, updated_at)
           VALUES ('t_bare', 'o', 'x', 'pending', 'low', 'u_c', 'a', 'a')`,
          ).run();
        },
      ],
      [
        "status, priority, customer and due date changed",
        () => updateTask(db, ids[0] ?? "", { status: "completed", priority: "high", dueDate: "2026-06-01" }),
      ],
      [
        "the customer taken away",
        () => db.prepare("UPDATE tasks SET company_id = NULL WHERE id = ?").run(ids[0]),
      ],
      [
        "the main assignee moved to one beside",
        () => db.prepare("UPDATE tasks SET assignee_id = 'u_b' WHERE id = ?").run(ids[0]),
      ],
      [
        "the main assignee moved to a newcomer",
        () => db.prepare("UPDATE tasks SET assignee_id = 'u_d' WHERE id = ?").run(ids[0]),
      ],
      [
        "the main assignee's assignment removed",
        () => db.prepare("DELETE FROM task_assignees WHERE task_id = ? AND user_id = 'u_b'").run(ids[0]),
      ],
      [
        "a bare main assignee taken away",
        () => db.prepare("UPDATE tasks SET assignee_id = NULL WHERE id = 't_bare'").run(),
      ],
      ["assignees replaced by the store", () => updateTask(db, ids[0] ?? "", { assigneeId: "u_e" })],
      [
        "someone given a task of nobody",
        () => db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, 'u_f')").run(ids[1]),
      ],
      [
        "the creation time changed",
        () => db.prepare("UPDATE tasks SET created_at = 'b' WHERE id = ?").run(ids[1]),
      ],
      ["a task deleted", () => deleteTask(db, "o", ids[0] ?? "")],
    ];
    // Compared after each write rather than once at the end, so that a later write cannot cover up
    // an earlier drift, and the label says which write broke it.
    for (const [what, write] of writes) {
      write();
      expect(kept(db), what).toEqual(expected(db));
      expect(keptCounts(db), what).toEqual(counted(db));
    }
    expect(db.prepare("SELECT count(*) FROM task_member_counts WHERE n < 0").pluck().get()).toBe(0);
    // Two empty tables would compare equal, so this proves there was something to compare. The
    // assignment of u_f to ids[1] outlives the last deletion.
    expect(kept(db).length).toBeGreaterThan(0);
  });

  it("are made for the tasks and assignments there before", async () => {
    const db = openDb(":memory:");
    // Stopping before 124 lets the rows below be stored with no member tables or triggers present,
    // so whatever the second run holds must come from the migration's own filling statements.
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 124),
    );
    db.exec(
      `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, company_id, due_date, created_at, updated_at)
       VALUES ('t1', 'o', 'x', 'in_progress', 'high', 'u_main', 'co', '2026-06-01', 'a', 'a'),
              ('t2', 'o', 'y', 'pending', 'none', NULL, NULL, NULL, 'b', 'b');
       INSERT INTO task_assignees (task_id, user_id) VALUES ('t1', 'u_main'), ('t1', 'u_other'), ('t2', 'u_other');`,
    );
    await migrate(db, MIGRATIONS);
    expect(kept(db)).toEqual(expected(db));
    // u_main is both the main assignee of t1 and in its assignments, yet gets one row, because the
    // UNION merges the pair. The other two are u_other on t1 and on t2.
    expect(kept(db)).toHaveLength(3);
    expect(keptCounts(db)).toEqual(counted(db));
    // Three member rows under four groupings make 12 figures. None merge, even for u_other, whose
    // two tasks differ in status, and status is part of every figure's key.
    expect(keptCounts(db)).toHaveLength(12);
  });
});
