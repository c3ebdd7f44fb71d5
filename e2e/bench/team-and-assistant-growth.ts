// The growth cases of the team tab's task pages and of the assistant's bounded reads (its chat tools and
// its daily-report draft), for list-growth.ts.
import type { Db } from "../../local-api/foundation/db";
import type { GrowingList } from "./types";

// A fixed clock, so a cursor names the same row at both sizes.
const FROM = Date.parse("2026-06-01T00:00:00.000Z");
const minuteAt = (i: number) => new Date(FROM - (i + 1) * 60_000).toISOString();

const userId = (db: Db, key: string) =>
  db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(`${key}@demo.example`)
    ?.id ?? "";

/**
 * Tasks due one a minute back from the fixed clock: a third the first sales team's own, a third given to its
 * two members (every other one to both), a third given to someone outside it; one in five completed.
 */
function seedTeamAndMemberTasks(db: Db, size: number): void {
  const [lead, member, admin] = ["lead", "member", "admin"].map((k) => userId(db, k));
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, team_id, due_date, created_at,
       updated_at) VALUES (?, 'org_demo', ?, ?, 'medium', ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      const id = `task_tgrowth_${i}`;
      const kind = i % 3;
      const main = kind === 0 ? null : kind === 1 ? (i % 2 ? lead : member) : admin;
      insert.run(
        id,
        `チームの作業 ${i}`,
        i % 5 ? "pending" : "completed",
        main,
        kind === 0 ? "team_sales1" : null,
        at,
        at,
        at,
      );
      if (main) assign.run(id, main);
      if (kind === 1 && i % 2) assign.run(id, member);
    }
  })();
}

/** Customers' rooms, each with a message from someone else, one a minute back from the fixed clock. */
function seedCustomerRooms(db: Db, size: number): void {
  const company = db.prepare(
    "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?)",
  );
  const room = db.prepare(
    `INSERT INTO chat_channels (id, organization_id, type, company_id, last_message_at, created_at)
     VALUES (?, 'org_demo', 'company', ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
     VALUES (?, ?, 'org_demo', 'u_bench_other', '本日の打ち合わせの件、資料を共有します。', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      company.run(`co_rgrowth_${i}`, `ルームの会社${i}`, at, at);
      room.run(`ch_rgrowth_${i}`, `co_rgrowth_${i}`, at, at);
      message.run(`msg_rgrowth_${i}`, `ch_rgrowth_${i}`, at, at);
    }
  })();
}

/** Messages of one customer's room and the sales team's, one a minute back from the fixed clock. */
function seedMessages(db: Db, size: number): void {
  const message = db.prepare(
    `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
     VALUES (?, ?, 'org_demo', 'u_bench_other', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++)
      message.run(
        `msg_sgrowth_${i}`,
        i % 2 ? "ch_company_sakura" : "ch_team_sales1",
        `見積 ${i} の件、資料を共有します。`,
        minuteAt(i),
        minuteAt(i),
      );
  })();
}

/** The owner's minutes, one a minute back from the fixed clock, a third of them approved. */
function seedOwnMinutes(db: Db, size: number): void {
  const owner = userId(db, "owner");
  const insert = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, is_approved, created_at, updated_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?, ?, ?)`,
  );
  const transcript = "[00:00] 話者1: 本日はお時間をいただきありがとうございます。".repeat(70);
  db.transaction(() => {
    for (let i = 0; i < size; i++)
      insert.run(`min_dgrowth_${i}`, owner, `商談 ${i}`, transcript, i % 3 ? 0 : 1, minuteAt(i), minuteAt(i));
  })();
}

const TEAM = "team_sales1";
const TEAM_PAGE = "task/listTeamTasksPage";
const MEMBER_PAGE = "task/listMyTasksPage";

export const TEAM_AND_ASSISTANT_GROWTH: GrowingList[] = [
  {
    name: "Team tab: the whole team's tasks, first page",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: TEAM_PAGE,
    input: { teamId: TEAM, status: "all", limit: 50 },
  },
  {
    name: "Team tab: the whole team's tasks, the page past the 5,000th newest",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: TEAM_PAGE,
    input: {
      teamId: TEAM,
      status: "all",
      limit: 50,
      cursor: `${minuteAt(5000)}|${minuteAt(5000)}|task_tgrowth_5000`,
    },
  },
  {
    name: "Team tab: the whole team's completed tasks, first page",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: TEAM_PAGE,
    input: { teamId: TEAM, status: "completed", limit: 50 },
  },
  {
    name: "Team tab: a member's card, first page (as an administrator)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: MEMBER_PAGE,
    input: (db: Db) => ({ status: "all", limit: 30, targetUserId: userId(db, "member") }),
  },
  {
    name: "Team tab: a member's card, the page past the 5,000th newest",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: MEMBER_PAGE,
    // The 5,002nd is the member's own: one in three is given to the team's members.
    input: (db: Db) => ({
      status: "all",
      limit: 30,
      targetUserId: userId(db, "member"),
      cursor: `${minuteAt(5002)}|${minuteAt(5002)}|task_tgrowth_5002`,
    }),
  },
  {
    name: "Assistant: a task search's page of 100 open tasks (of 5 at most)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTeamAndMemberTasks,
    procedure: MEMBER_PAGE,
    input: (db: Db) => ({ status: "open", limit: 100, targetUserId: userId(db, "member") }),
  },
  {
    name: "Assistant: the 100 most recently active rooms",
    sizes: [4_000, 40_000],
    unit: "rooms",
    seed: seedCustomerRooms,
    procedure: "chat/listRecentRooms",
    input: { limit: 100 },
  },
  {
    name: "Assistant: a chat search among the newest 5,000 messages",
    sizes: [10_000, 100_000],
    unit: "messages",
    seed: seedMessages,
    procedure: "chat/searchRecentMessages",
    input: { query: "見積 9", limit: 20 },
  },
  {
    name: "Assistant: a chat search no newest message matches",
    sizes: [10_000, 100_000],
    unit: "messages",
    seed: seedMessages,
    procedure: "chat/searchRecentMessages",
    input: { query: "該当なし", limit: 20 },
  },
  {
    name: "Assistant: a user's minutes of a Japan day, either state (report draft)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedOwnMinutes,
    procedure: "crm/listMyMinutesOfDays",
    input: { from: "2026-05-30" },
  },
];
