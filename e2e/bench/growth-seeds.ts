// Seeds of the list-growth bench for the calendar's due tasks, a team's task totals and the assistant's
// deals, each dated back from the bench's fixed clock.
import type { Db } from "../../local-api/foundation/db";

const FROM = Date.parse("2026-06-01T00:00:00.000Z");
const minuteAt = (i: number) => new Date(FROM - (i + 1) * 60_000).toISOString();

/**
 * Tasks due one every two hours back from the fixed clock, every other one the owner's as the main assignee
 * and the rest the admin's with the owner beside: a six-week grid holds about 500 of them at either size.
 */
export function seedDueTasks(db: Db, size: number): void {
  const id = (email: string) =>
    db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)?.id ?? null;
  const [owner, admin] = [id("owner@demo.example"), id("admin@demo.example")];
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, due_date,
       created_at, updated_at) VALUES (?, 'org_demo', ?, 'pending', 'medium', ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const due = new Date(FROM - (i + 1) * 7_200_000).toISOString();
      const main = i % 2 ? admin : owner;
      insert.run(`task_due_${i}`, `期限つきの作業 ${i}`, main, main, due, due, due);
      if (main) assign.run(`task_due_${i}`, main);
      if (i % 2 && owner) assign.run(`task_due_${i}`, owner);
    }
  })();
}

/** Tasks given to the first sales team, one a minute back from the fixed clock, one in five completed. */
export function seedTeamTasks(db: Db, size: number): void {
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, team_id, due_date, created_at, updated_at)
     VALUES (?, 'org_demo', ?, ?, 'medium', 'team_sales1', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      insert.run(`task_team_${i}`, `チームの作業 ${i}`, i % 5 ? "pending" : "completed", at, at, at);
    }
  })();
}

/** Deals of one demo customer, one changed a minute back from the fixed clock. */
export function seedDeals(db: Db, size: number): void {
  const insert = db.prepare(
    `INSERT INTO deals (id, organization_id, company_id, title, status, estimated_amount, created_at, updated_at)
     VALUES (?, 'org_demo', 'co_sakura', ?, 'proposal', '1200000', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) insert.run(`deal_growth_${i}`, `年間契約 ${i}`, minuteAt(i), minuteAt(i));
  })();
}

/**
 * The owner's tasks for the tasks page's board and table, one a minute back from the fixed clock: every
 * other one undated, a third of them about one demo customer, three in five completed.
 */
export function seedBoardTasks(db: Db, size: number): void {
  const owner =
    db.prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'").get()?.id ??
    null;
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, company_id, due_date,
       created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const statuses = ["pending", "in_progress", "completed", "completed", "completed"];
  const priorities = ["high", "medium", "low", "none"];
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      const due = i % 2 ? null : new Date(FROM + (i + 1) * 3_600_000).toISOString();
      insert.run(
        `task_board_${i}`,
        `ボードの作業 ${i}`,
        statuses[i % 5],
        priorities[i % 4],
        owner,
        owner,
        i % 3 ? null : "co_sakura",
        due,
        at,
        at,
      );
    }
  })();
}

/** A cursor into the owner's undated tasks past the `i`th seeded (an odd `i`), the same row at any size. */
export const boardTaskCursor = (i: number) => `~|${minuteAt(i)}|task_board_${i}`;
