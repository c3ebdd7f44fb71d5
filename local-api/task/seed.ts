/*
 * Fills an organisation with demo tasks. The entries of a fixed array name people by role and
 * times by distance in days, and the seed turns these into user ids and timestamps as it inserts
 * each one. A task gets its row in tasks and also one in task_assignees, because the store reads
 * the displayed assignees from the second table alone. Array order matters: it becomes the list
 * position, and a parent stands before its sub-task. The ids are fixed, so a second run on the
 * same database fails on the primary key.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";

type UserKey = "owner" | "admin" | "member" | "lead";

interface DemoTask {
  id: string;
  title: string;
  description?: string;
  status: "pending" | "in_progress" | "completed";
  priority: "high" | "medium" | "low" | "none";
  assignee: UserKey;
  creator: UserKey;
  /**
   * No foreign key covers the company, team, minute and deal columns, so a mistyped id is stored
   * without an error; the store's left joins then give a null company name or minute title.
   */
  companyId?: string;
  teamId?: string;
  minuteId?: string;
  dealId?: string;
  /**
   * Has to name a top-level entry further up the array, since the seed gives every sub-task depth
   * 1.
   */
  parentId?: string;
  /** Days from today to the due date; negative is overdue. */
  dueInDays?: number;
  /**
   * For a completed task this has to exceed the completion offset worked out in the seed, or the
   * task would end before it began: task_sakura_cases has 12 against 11.
   */
  createdDaysAgo: number;
}

/** Fixed ids so that other seed steps (chat cards, record pages) can name the tasks. */
export const DEMO_TASKS: DemoTask[] = [
  {
    id: "task_sakura_quote",
    title: "見積書の最終版を送付する",
    description: "分割払いの条件を反映した見積書をPDFで送付する。",
    status: "in_progress",
    priority: "high",
    assignee: "member",
    creator: "member",
    companyId: "co_sakura",
    teamId: "team_sales1",
    minuteId: "min_sakura_proposal",
    dealId: "deal_sakura_1",
    dueInDays: 1,
    createdDaysAgo: 2,
  },
  {
    id: "task_sakura_terms",
    title: "分割払いの条件を社内で確認する",
    status: "pending",
    priority: "medium",
    assignee: "lead",
    creator: "member",
    companyId: "co_sakura",
    teamId: "team_sales1",
    minuteId: "min_sakura_proposal",
    dueInDays: 2,
    createdDaysAgo: 2,
  },
  {
    id: "task_sakura_cases",
    title: "導入事例資料を送付する",
    status: "completed",
    priority: "medium",
    assignee: "member",
    creator: "member",
    companyId: "co_sakura",
    minuteId: "min_sakura_hearing",
    dueInDays: -10,
    createdDaysAgo: 12,
  },
  {
    id: "task_sakura_estimate",
    title: "概算見積を作成する",
    status: "completed",
    priority: "high",
    assignee: "member",
    creator: "member",
    companyId: "co_sakura",
    minuteId: "min_sakura_hearing",
    dueInDays: -8,
    createdDaysAgo: 12,
  },
  {
    id: "task_sakura_users",
    title: "ユーザー数を確認する",
    status: "completed",
    priority: "none",
    assignee: "member",
    creator: "member",
    companyId: "co_sakura",
    parentId: "task_sakura_estimate",
    dueInDays: -9,
    createdDaysAgo: 12,
  },
  {
    id: "task_aozora_demo",
    title: "センター長向けデモの日程を調整する",
    status: "pending",
    priority: "high",
    assignee: "lead",
    creator: "lead",
    companyId: "co_aozora",
    teamId: "team_sales1",
    minuteId: "min_aozora_demo",
    dealId: "deal_aozora_1",
    dueInDays: 3,
    createdDaysAgo: 5,
  },
  {
    id: "task_hikari_training",
    title: "研修資料を準備する",
    description: "管理者向けと一般ユーザー向けの2種類を用意する。",
    status: "in_progress",
    priority: "medium",
    assignee: "admin",
    creator: "admin",
    companyId: "co_hikari",
    teamId: "team_sales2",
    minuteId: "min_hikari_kickoff",
    dueInDays: 4,
    createdDaysAgo: 6,
  },
  {
    id: "task_hikari_csv",
    title: "CSV移行の手順書を送付する",
    status: "completed",
    priority: "medium",
    assignee: "admin",
    creator: "admin",
    companyId: "co_hikari",
    teamId: "team_sales2",
    minuteId: "min_hikari_kickoff",
    dueInDays: -3,
    createdDaysAgo: 6,
  },
  {
    id: "task_tsubasa_privacy",
    title: "個人情報取り扱いの確認書を送付する",
    status: "pending",
    priority: "high",
    assignee: "admin",
    creator: "admin",
    companyId: "co_tsubasa",
    teamId: "team_sales2",
    minuteId: "min_tsubasa_security",
    dealId: "deal_tsubasa_1",
    dueInDays: -1,
    createdDaysAgo: 1,
  },
  {
    id: "task_cards",
    title: "展示会で交換した名刺を登録する",
    status: "pending",
    priority: "low",
    assignee: "member",
    creator: "lead",
    teamId: "team_sales1",
    dueInDays: 7,
    createdDaysAgo: 4,
  },
  {
    id: "task_monthly_report",
    title: "月次の営業報告をまとめる",
    status: "pending",
    priority: "medium",
    assignee: "lead",
    creator: "owner",
    teamId: "team_sales1",
    dueInDays: 5,
    createdDaysAgo: 3,
  },
  {
    id: "task_minato_call",
    title: "港町商事様へ初回連絡する",
    status: "pending",
    priority: "none",
    assignee: "lead",
    creator: "lead",
    companyId: "co_minato",
    createdDaysAgo: 4,
  },
];

/** The demo organisation's tasks. */
export function seed(db: Db, ids: SeedIds): void {
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, description, status, priority, assignee_id, created_by, company_id,
       team_id, source_minute_id, deal_id, parent_id, depth, due_date, position, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  DEMO_TASKS.forEach((t, i) => {
    const created = daysAgoIso(t.createdDaysAgo, 18);
    // The sign flips because the helper counts backwards: dueInDays 1 becomes -1 days ago, which
    // is tomorrow.
    const due = t.dueInDays === undefined ? null : daysAgoIso(-t.dueInDays, 18);
    // Completion falls one day before the due date: dueInDays -10 gives 10 + 1 = 11 days ago. The
    // floor of 0 stops a due date still ahead from giving a negative offset, which would mean a
    // day to come.
    const completed = t.status === "completed" ? daysAgoIso(Math.max(0, -(t.dueInDays ?? 0) + 1), 16) : null;
    // The index becomes the position, so a company's list shows these tasks in array order, ahead
    // of tasks inserted later without a position.
    insert.run(
      t.id,
      ids.orgId,
      t.title,
      t.description ?? null,
      t.status,
      t.priority,
      ids.users[t.assignee],
      ids.users[t.creator],
      t.companyId ?? null,
      t.teamId ?? null,
      t.minuteId ?? null,
      t.dealId ?? null,
      t.parentId ?? null,
      t.parentId ? 1 : 0,
      due,
      i,
      completed,
      created,
      completed ?? created,
    );
    // The pair is the table's primary key and this is a plain INSERT, so the extra assignee added
    // after the loop has to differ from that task's main one.
    assign.run(t.id, ids.users[t.assignee]);
  });
  // The team's big quote is a shared effort.
  assign.run("task_sakura_quote", ids.users.lead);
}
