// How the lists' answers grow with the organisation: each list read over HTTP on a fresh server at two
// sizes, ten times apart, with a small request sent beside each read (how long the server held everyone
// else), and the ratio of the answer times. Run alone: npx tsx e2e/bench/list-growth.ts
import { monitorEventLoopDelay } from "node:perf_hooks";
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import type { Db } from "../../local-api/foundation/db";
import { startBenchApi } from "./bench-api";
import { CUSTOMER_PAGE_GROWTH } from "./customer-page-growth";
import { DATABASE_RECORDS_GROWTH } from "./database-records-growth";
import { boardTaskCursor, seedBoardTasks, seedDeals, seedDueTasks, seedTeamTasks } from "./growth-seeds";
import { TEAM_AND_ASSISTANT_GROWTH } from "./team-and-assistant-growth";
import type { BenchFigure, GrowingList } from "./types";

const RUNS = 21;
// Reads before the timed ones: the first answers of a fresh server pay for compiling and a cold cache.
const WARM_UP = 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

// A fixed clock, so a cursor into the list names the same row at both sizes.
const MINUTES_FROM = Date.parse("2026-06-01T00:00:00.000Z");
const minuteAt = (i: number) => new Date(MINUTES_FROM - (i + 1) * 60_000).toISOString();

// A transcript long enough to push the rest of its row onto overflow pages, as a real meeting's does.
const TRANSCRIPT = "[00:00] 話者1: 本日はお時間をいただきありがとうございます。".repeat(70);

/** Minutes of every state: a third approved, a seventh internal, one in twenty in the trash. */
function seedMinutes(db: Db, size: number): void {
  const owner = db
    .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
    .get();
  const insert = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, summary, duration_seconds, meeting_type,
       crm_draft, participants, is_approved, trashed_at, created_at, updated_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      insert.run(
        `min_growth_${String(i).padStart(6, "0")}`,
        owner?.id ?? null,
        `商談 ${i} 株式会社ベンチ${i % 97}`,
        TRANSCRIPT,
        `見積と導入時期の相談 ${i}`,
        1800 + (i % 600),
        i % 7 === 0 ? "internal" : "sales",
        JSON.stringify({ company: { name: `株式会社ベンチ${i % 97}` }, contacts: [{ name: "田中" }] }),
        JSON.stringify([{ userId: owner?.id ?? "", userName: "山田 太郎" }]),
        i % 3 === 0 ? 1 : 0,
        i % 20 === 0 ? at : null,
        at,
        at,
      );
    }
  })();
}

/** The minutes above, one in fifty of them about one customer: its share grows with the organisation. */
function seedCustomerMinutes(db: Db, size: number): void {
  seedMinutes(db, size);
  db.prepare("UPDATE minutes SET company_id = 'co_sakura' WHERE rowid % 50 = 0").run();
}

// A fixed clock for the companies too, so a cursor names the same company at both sizes.
const COMPANIES_FROM = new Date("2026-06-01T00:00:00.000Z");
const companyCursor = (i: number) =>
  `${new Date(COMPANIES_FROM.getTime() - i * 60_000).toISOString()}|co_growth_${i + 1}`;

function seedCompanies(db: Db, size: number): void {
  seedBulkCompanies(db, "org_demo", size, { idPrefix: "co_growth_", now: COMPANIES_FROM });
}

/** Tasks of the owner's, four in five completed, one a minute back from the fixed clock. */
function seedTasks(db: Db, size: number): void {
  const owner = db
    .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
    .get();
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, completed_at,
       created_at, updated_at) VALUES (?, 'org_demo', ?, ?, 'medium', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = minuteAt(i);
      const done = i % 5 !== 0;
      insert.run(
        `task_growth_${i}`,
        `見積書の送付 ${i}`,
        done ? "completed" : "pending",
        owner?.id ?? null,
        owner?.id ?? null,
        done ? at : null,
        at,
        at,
      );
    }
  })();
}

const ACTIONS = ["member_role_changed", "team_updated", "company_updated", "task_created"];

function seedAuditLog(db: Db, size: number): void {
  const users = db
    .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
    .all()
    .map((r) => r.userId);
  const insert = db.prepare(
    `INSERT INTO audit_logs (id, organization_id, actor_user_id, action, resource_type, resource_id, resource_name,
       changes, status, created_at) VALUES (?, 'org_demo', ?, ?, 'member', ?, ?, NULL, 'success', ?)`,
  );
  const start = Date.now() - size * 1000;
  db.transaction(() => {
    for (let i = 0; i < size; i++)
      insert.run(
        `audit_growth_${i}`,
        users[i % users.length],
        ACTIONS[i % ACTIONS.length],
        `res_${i % 500}`,
        `対象 ${i % 500}`,
        new Date(start + i * 1000).toISOString(),
      );
  })();
}

const MINUTES_LIST = "crm/listMinutesPage";

const LISTS: GrowingList[] = [
  {
    name: "Minutes awaiting approval, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "pending", filterMode: "all" },
  },
  {
    name: "Approved minutes, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "approved", filterMode: "all" },
  },
  {
    name: "All minutes, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "all", filterMode: "all" },
  },
  {
    name: "Own minutes awaiting approval, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "pending", filterMode: "mine" },
  },
  {
    name: "Internal meetings, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "all", filterMode: "all", meetingType: "internal" },
  },
  {
    name: "Trash, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "trash" },
  },
  {
    name: "All minutes, the page after the 2,500th",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "all", filterMode: "all", cursor: `${minuteAt(2500)}|min_growth_002500` },
  },
  {
    name: "Minutes awaiting approval, searched",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "pending", filterMode: "all", search: "ベンチ5" },
  },
  {
    name: "Minutes search with no match (every row of the view)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: MINUTES_LIST,
    input: { view: "pending", filterMode: "all", search: "該当なし" },
    scan: true,
  },
  {
    name: "Minutes figures of a search (every row of the view)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/countMinutes",
    input: { view: "pending", filterMode: "all", search: "ベンチ5" },
    scan: true,
  },
  {
    name: "Minutes figures (tabs, tiles, home, inbox)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/countMinutes",
    input: { filterMode: "all", view: "pending" },
  },
  {
    name: "A customer's minutes, first page",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedCustomerMinutes,
    procedure: "crm/listCompanyMinutes",
    input: { companyId: "co_sakura", limit: 20 },
  },
  {
    name: "A customer's minutes, the page past the 2,500th minute",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedCustomerMinutes,
    procedure: "crm/listCompanyMinutes",
    input: { companyId: "co_sakura", limit: 20, cursor: `${minuteAt(2499)}|min_growth_002499` },
  },
  {
    name: "A user's approved minutes of a Japan day (daily report)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/listMyMinutesOfDays",
    input: { from: "2026-05-30", approved: true },
  },
  {
    name: "A user's tasks completed on a Japan day (daily report)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTasks,
    procedure: "task/listMyCompletedOfDays",
    input: { from: "2026-05-30" },
  },
  {
    name: "Inbox: a user's completed tasks counted (an index count)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedTasks,
    procedure: "task/countMyTasks",
    input: {},
    scan: true,
  },
  {
    name: "Calendar: a user's tasks due in a six-week month grid",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedDueTasks,
    procedure: "task/listMyDueOfDays",
    input: { from: "2026-04-12", to: "2026-05-23" },
  },
  {
    name: "Team tab: a team's task totals (counts every task of the team)",
    sizes: [10_000, 100_000],
    unit: "team tasks",
    seed: seedTeamTasks,
    procedure: "task/countTeamTasks",
    input: { teamId: "team_sales1" },
    scan: true,
  },
  {
    name: "Tasks board: a customer column's first page (open)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedBoardTasks,
    procedure: "task/listMyTasksPage",
    input: { groupBy: "company", group: "co_sakura", status: "open", limit: 30 },
  },
  {
    name: "Tasks board: the no-customer column past its 2,500th task",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedBoardTasks,
    procedure: "task/listMyTasksPage",
    input: { groupBy: "company", group: null, status: "all", limit: 30, cursor: boardTaskCursor(3_751) },
  },
  {
    name: "Tasks table: first page, every status",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedBoardTasks,
    procedure: "task/listMyTasksPage",
    input: { status: "all", limit: 50 },
  },
  {
    name: "Tasks board figures by customer (kept counts)",
    sizes: [10_000, 100_000],
    unit: "tasks",
    seed: seedBoardTasks,
    procedure: "task/countMyTaskBoard",
    input: { groupBy: "company" },
  },
  {
    name: "Assistant: the 500 most recently changed deals",
    sizes: [5_000, 50_000],
    unit: "deals",
    seed: seedDeals,
    procedure: "crm/listRecentOrgDeals",
    input: { limit: 500 },
  },
  {
    name: "Company picker, first page",
    sizes: [30_000, 300_000],
    unit: "companies",
    seed: seedCompanies,
    procedure: "crm/findCompanyChoices",
    input: { limit: 30 },
  },
  {
    name: "Company picker, the page after the 10,000th",
    sizes: [30_000, 300_000],
    unit: "companies",
    seed: seedCompanies,
    procedure: "crm/findCompanyChoices",
    input: { limit: 30, cursor: companyCursor(9_999) },
  },
  {
    name: "Company picker, searched (many match)",
    sizes: [30_000, 300_000],
    unit: "companies",
    seed: seedCompanies,
    procedure: "crm/findCompanyChoices",
    input: { limit: 30, search: "さくら" },
  },
  {
    name: "Company picker, a search few match (every live company)",
    sizes: [30_000, 300_000],
    unit: "companies",
    seed: seedCompanies,
    procedure: "crm/findCompanyChoices",
    input: { limit: 30, search: "29990" },
    scan: true,
  },
  {
    name: "Company picker, full-width Latin few match (every live company)",
    sizes: [30_000, 300_000],
    unit: "companies",
    seed: seedCompanies,
    procedure: "crm/findCompanyChoices",
    input: { limit: 30, search: "ＡＬＰＨＡ２９９９０" },
    scan: true,
  },
  {
    name: "Audit log, first page",
    sizes: [100_000, 1_000_000],
    unit: "entries",
    seed: seedAuditLog,
    procedure: "audit/listLogs",
    input: { limit: 20, offset: 0 },
  },
  {
    name: "Audit log, first page by action",
    sizes: [100_000, 1_000_000],
    unit: "entries",
    seed: seedAuditLog,
    procedure: "audit/listLogs",
    input: { limit: 20, offset: 0, filters: { action: "team_updated" } },
  },
  ...CUSTOMER_PAGE_GROWTH,
  ...DATABASE_RECORDS_GROWTH,
  ...TEAM_AND_ASSISTANT_GROWTH,
];

interface Server {
  /** Reads the list once, with a small request sent beside it: both times, in ms. */
  time: (list: GrowingList) => Promise<{ answer: number; hold: number }>;
  close: () => Promise<void>;
}

/** A fresh server seeded to the size, signed in as the owner. */
async function openServer(seed: GrowingList["seed"], size: number): Promise<Server> {
  const bench = await startBenchApi("growth");
  try {
    seed(bench.api.deps.db, size);
    // The seed's writes go from the log into the file now, not during the first timed reads.
    bench.api.deps.db.pragma("wal_checkpoint(TRUNCATE)");
    const token = (await bench.signIn("owner@demo.example")).headers.get("set-auth-token") ?? "";
    const url = bench.api.url;
    const read = async (list: GrowingList) => {
      const input =
        typeof list.input === "function"
          ? (list.input as (db: Db) => unknown)(bench.api.deps.db)
          : list.input;
      const t0 = performance.now();
      const res = await fetch(`${url}/rpc/${list.procedure}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: input }),
      });
      if (!res.ok) throw new Error(`${list.procedure}: ${res.status} ${await res.text()}`);
      await res.arrayBuffer();
      return performance.now() - t0;
    };
    const beside = async () => {
      // Sent once the read is on its way, so it waits for whatever the read holds the server with.
      await new Promise((done) => setTimeout(done, 1));
      const t0 = performance.now();
      await (await fetch(`${url}/api/health`)).arrayBuffer();
      return performance.now() - t0;
    };
    return {
      time: async (list) => {
        const [answer, hold] = await Promise.all([read(list), beside()]);
        return { answer, hold };
      },
      close: bench.close,
    };
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/**
 * The median answer times of the list at the two sizes and the median hold at the larger. The two servers
 * are read in turn, so that whatever else the machine does slows both alike and leaves their ratio.
 */
async function measure(list: GrowingList, small: Server, large: Server) {
  for (let i = 0; i < WARM_UP; i++) await Promise.all([small.time(list), large.time(list)]);
  const a: number[] = [];
  const b: number[] = [];
  const holds: number[] = [];
  const loops: number[] = [];
  // The servers run in this process: the loop's longest delay while the larger one answers is its hold.
  // Taken per read and the median kept: a read's own hold comes back every time, whereas the machine
  // taking the core away once in a long scan's seconds does not.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  for (let i = 0; i < RUNS; i++) {
    a.push((await small.time(list)).answer);
    loop.reset();
    loop.enable();
    const t = await large.time(list);
    loop.disable();
    loops.push(loop.max / 1e6);
    b.push(t.answer);
    holds.push(t.hold);
  }
  return {
    small: median(a),
    large: median(b),
    hold: median(holds),
    loop: median(loops),
    worstLoop: Math.max(...loops),
  };
}

function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target =
    f.target === undefined ? "" : `  (aim ≤ ${f.target}${f.unit === "×" ? "" : ` ${f.unit}`}${verdict})`;
  const digits = f.unit === "×" ? 2 : 1;
  return `  ${f.name.padEnd(58)} ${f.value.toFixed(digits).padStart(9)} ${f.unit}${target}`;
}

console.log(
  `\nList growth (a fresh server per size, read in turn, median of ${RUNS}; a small request timed beside each read)`,
);
const only = process.env.BENCH_ONLY?.toLowerCase();
const chosen = LISTS.filter((l) => !only || l.name.toLowerCase().includes(only));
// Lists of one seed and sizes are read from the same two servers.
const groups = new Map<string, GrowingList[]>();
for (const list of chosen) {
  const key = `${list.seed.name}:${list.sizes.join(":")}`;
  groups.set(key, [...(groups.get(key) ?? []), list]);
}
for (const lists of groups.values()) {
  const first = lists[0] as GrowingList;
  const [small, large] = first.sizes;
  const servers = [await openServer(first.seed, small), await openServer(first.seed, large)] as const;
  try {
    for (const list of lists) {
      const m = await measure(list, ...servers);
      const figures: BenchFigure[] = [
        {
          name: `${list.name}: answer at ${small.toLocaleString("en")} ${list.unit}`,
          value: m.small,
          unit: "ms",
        },
        { name: `  answer at ${large.toLocaleString("en")}`, value: m.large, unit: "ms" },
        {
          name: `  growth of the answer over ten times the size${list.scan ? " (a scan: no aim)" : ""}`,
          value: m.large / m.small,
          unit: "×",
          ...(list.scan ? {} : { target: 1.2 }),
        },
        {
          name: `  other requests held at ${large.toLocaleString("en")}`,
          value: m.hold,
          unit: "ms",
          target: 50,
        },
        {
          name: `  longest event-loop hold at ${large.toLocaleString("en")} (median; worst ${m.worstLoop.toFixed(0)})`,
          value: m.loop,
          unit: "ms",
          target: 50,
        },
      ];
      for (const figure of figures) console.log(format(figure));
    }
  } finally {
    for (const server of servers) await server.close();
  }
}
