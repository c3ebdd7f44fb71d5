// How the lists' answers grow with the organisation: each list read over HTTP on a fresh server at two
// sizes, ten times apart, with a small request sent beside each read (how long the server held everyone
// else), and the ratio of the answer times. Run alone: npx tsx e2e/bench/list-growth.ts
import type { Db } from "../../local-api/foundation/db";
import { startBenchApi } from "./bench-api";
import type { BenchFigure } from "./types";

const RUNS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

interface GrowingList {
  name: string;
  sizes: [number, number];
  unit: string;
  seed: (db: Db, size: number) => void;
  procedure: string;
  input: unknown;
}

function seedMinutes(db: Db, size: number): void {
  const owner = db
    .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
    .get();
  const insert = db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, summary, duration_seconds, meeting_type, crm_draft,
       participants, is_approved, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?, ?, 'sales', ?, ?, 0, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const at = new Date(now - (i + 1) * 60_000).toISOString();
      insert.run(
        `min_growth_${i}`,
        owner?.id ?? null,
        `商談 ${i} 株式会社ベンチ${i % 97}`,
        `見積と導入時期の相談 ${i}`,
        1800 + (i % 600),
        JSON.stringify({ company: { name: `株式会社ベンチ${i % 97}` }, contacts: [{ name: "田中" }] }),
        JSON.stringify([{ userId: owner?.id ?? "", userName: "山田 太郎" }]),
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

const LISTS: GrowingList[] = [
  {
    name: "Minutes awaiting approval",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/listMinutes",
    input: { isApproved: false, filterMode: "all" },
  },
  {
    name: "Approved minutes (none approved)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/listMinutes",
    input: { isApproved: true, filterMode: "all" },
  },
  {
    name: "Trash (empty)",
    sizes: [5_000, 50_000],
    unit: "minutes",
    seed: seedMinutes,
    procedure: "crm/listTrashedMinutes",
    input: {},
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
];

/** The median answer time of the list and of a small request sent just after each read, in ms. */
async function measure(list: GrowingList, size: number): Promise<{ answer: number; hold: number }> {
  const bench = await startBenchApi("growth");
  try {
    list.seed(bench.api.deps.db, size);
    const token = (await bench.signIn("owner@demo.example")).headers.get("set-auth-token") ?? "";
    const url = bench.api.url;
    const read = async () => {
      const t0 = performance.now();
      const res = await fetch(`${url}/rpc/${list.procedure}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: list.input }),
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
    await read();
    const answers: number[] = [];
    const holds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [answer, hold] = await Promise.all([read(), beside()]);
      answers.push(answer);
      holds.push(hold);
    }
    return { answer: median(answers), hold: median(holds) };
  } finally {
    await bench.close();
  }
}

function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target =
    f.target === undefined ? "" : `  (aim ≤ ${f.target}${f.unit === "×" ? "" : ` ${f.unit}`}${verdict})`;
  const digits = f.unit === "×" ? 2 : 1;
  return `  ${f.name.padEnd(58)} ${f.value.toFixed(digits).padStart(9)} ${f.unit}${target}`;
}

console.log(
  `\nList growth (fresh server per size, median of ${RUNS}; a small request timed beside each read)`,
);
const only = process.env.BENCH_ONLY?.toLowerCase();
for (const list of LISTS.filter((l) => !only || l.name.toLowerCase().includes(only))) {
  const [small, large] = list.sizes;
  const a = await measure(list, small);
  const b = await measure(list, large);
  const figures: BenchFigure[] = [
    {
      name: `${list.name}: answer at ${small.toLocaleString("en")} ${list.unit}`,
      value: a.answer,
      unit: "ms",
    },
    { name: `  answer at ${large.toLocaleString("en")}`, value: b.answer, unit: "ms" },
    {
      name: "  growth of the answer over ten times the size",
      value: b.answer / a.answer,
      unit: "×",
      target: 1.2,
    },
    { name: `  other requests held at ${large.toLocaleString("en")}`, value: b.hold, unit: "ms", target: 50 },
  ];
  for (const figure of figures) console.log(format(figure));
}
