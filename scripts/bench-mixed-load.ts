// The local API under a mixed load as the organisation grows: 50 clients, each signed in once, go
// through the home page, the minutes, the customer list, a customer and the chat as the pages ask
// them (the customer list whole on a client's first visit of a round, its changes after), and make a
// change now and then (a company created or updated, a task added), for a round at each size of the
// organisation, ten times apart, on a server started fresh on the grown file. Every request is timed
// from its send to its whole answer; the p95 of the second round against the first's is the figure.
// Run: npx tsx scripts/bench-mixed-load.ts (BENCH_MIXED_COMPANIES=2000,20000 and
// BENCH_MIXED_SECONDS=5 for a quick run). BENCH_PROFILE=1 also prints where the server spent each round.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
import { brotliDecompressSync, createBrotliDecompress, createGunzip, gunzipSync } from "node:zlib";
import { type Answer, agent, format, percentile, send, startServer } from "./server-process";

const PASSWORD = `bench-${crypto.randomUUID()}`;
const CLIENTS = 50;
const SIZES = (process.env.BENCH_MIXED_COMPANIES ?? "10000,100000").split(",").map(Number) as [
  number,
  number,
];
const ROUND_SECONDS = Number(process.env.BENCH_MIXED_SECONDS ?? 20);
/** A user's pause between two steps (reading what came), so that the clients are not one burst. */
const THINK_MS = 100;
const PROFILE = process.env.BENCH_PROFILE === "1";
const AIM = 1.2;

const root = fileURLToPath(new URL("..", import.meta.url));
// The server's own modules, loaded as the server runs them (the scripts' build does not hold them).
type Db = import("better-sqlite3").Database;
const { openDb } = (await import(pathToFileURL(join(root, "local-api/foundation/db.ts")).href)) as {
  openDb: (file: string) => Db;
};
const { seedBulkCompanies } = (await import(
  pathToFileURL(join(root, "local-api/crm/company-seed-bulk.ts")).href
)) as {
  seedBulkCompanies: (db: Db, orgId: string, count: number, options: object) => string[];
};

/** Adds companies (with owners and products) to the demo organisation of a stopped server's file. */
function grow(file: string, count: number, prefix: string): void {
  const db = openDb(file);
  try {
    const members = db
      .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
      .all()
      .map((m) => m.userId);
    seedBulkCompanies(db, "org_demo", count, { ownerIds: members, idPrefix: prefix });
  } finally {
    db.close();
  }
}

/** The answer's JSON, unpacked as a browser would. */
function bodyOf(answer: Answer): { json: unknown } {
  return JSON.parse(unpack(answer, answer.raw).toString("utf8"));
}

const unpack = (answer: Answer, raw: Buffer) => {
  const encoding = answer.headers["content-encoding"];
  return encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
};

/**
 * The version a whole list's answer names near its start: only its beginning is unpacked, so that
 * the clients' own work stays out of the figures.
 */
async function versionOf(answer: Answer): Promise<string> {
  const encoding = answer.headers["content-encoding"];
  const stream =
    encoding === "br" ? createBrotliDecompress() : encoding === "gzip" ? createGunzip() : new PassThrough();
  stream.end(answer.raw);
  let text = "";
  for await (const chunk of stream) {
    text += (chunk as Buffer).toString("latin1");
    const m = /"version":"([^"]+)"/.exec(text);
    if (m?.[1]) {
      stream.destroy();
      return m[1];
    }
  }
  throw new Error("the list's answer names no version");
}

interface Timed {
  step: string;
  ms: number;
}

interface Client {
  token: string;
  /** The customer list's version the client holds, once it has read the list in this round. */
  listVersion?: string;
  /** Companies this client made, updated now and then. */
  made: string[];
}

async function round(url: string, clients: Client[], companyIds: string[], channelId: string) {
  const timed: Timed[] = [];
  const failures: string[] = [];
  let writes = 0;
  const rpc = async (client: Client, step: string, path: string, json: unknown): Promise<Answer> => {
    const answer = await send(
      `${url}/rpc/${path}`,
      "POST",
      {
        "content-type": "application/json",
        "accept-encoding": "br, gzip",
        authorization: `Bearer ${client.token}`,
      },
      JSON.stringify({ json }),
    );
    if (answer.status !== 200)
      failures.push(
        `${path} ${JSON.stringify(json).slice(0, 100)}: ${answer.status} ${answer.body.slice(0, 200)}`,
      );
    timed.push({ step, ms: answer.ms });
    return answer;
  };
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)] as T;
  const steps: ((c: Client) => Promise<unknown>)[] = [
    // The home page asks its reads at once: a page of each of its minutes lists, their counts, the members.
    (c) =>
      Promise.all([
        rpc(c, "home: minutes", "crm/listMinutesPage", { view: "pending", filterMode: "mine", limit: 20 }),
        rpc(c, "home: minutes", "crm/listMinutesPage", { view: "approved", filterMode: "mine", limit: 5 }),
        rpc(c, "home: minutes", "crm/countMinutes", { filterMode: "mine" }),
        rpc(c, "home: members", "organization/listMembers", {}),
      ]),
    // The minutes list's first page and its figures.
    (c) =>
      Promise.all([
        rpc(c, "minutes list", "crm/listMinutesPage", { view: "pending", filterMode: "all", limit: 30 }),
        rpc(c, "minutes list", "crm/countMinutes", { filterMode: "all", view: "pending" }),
      ]),
    async (c) => {
      const answer = await rpc(
        c,
        c.listVersion ? "customer list: changes" : "customer list: whole",
        "crm/syncCompanyList",
        {
          since: c.listVersion,
        },
      );
      if (answer.status === 200) c.listVersion = await versionOf(answer);
    },
    (c) => rpc(c, "a customer", "crm/getCompany", { companyId: pick(companyIds) }),
    (c) => rpc(c, "chat", "chat/listMessages", { channelId, limit: 50 }),
    async (c) => {
      writes += 1;
      const kind = Math.random();
      if (kind < 0.3 || c.made.length === 0) {
        const answer = await rpc(c, "write: new company", "crm/createCompany", {
          name: `株式会社負荷${crypto.randomUUID().slice(0, 8)}`,
          phone: "03-0000-0000",
        });
        if (answer.status === 200) c.made.push((bodyOf(answer).json as { id: string }).id);
      } else if (kind < 0.7) {
        const id = Math.random() < 0.5 ? pick(c.made) : pick(companyIds);
        await rpc(c, "write: company updated", "crm/updateCompany", {
          companyId: id,
          updates: { nextAction: `電話 ${new Date().toISOString()}` },
        });
      } else {
        await rpc(c, "write: new task", "task/create", {
          title: `見積送付 ${writes}`,
          companyId: pick(companyIds),
        });
      }
    },
  ];
  const until = performance.now() + ROUND_SECONDS * 1000;
  await Promise.all(
    clients.map(async (client, i) => {
      client.listVersion = undefined;
      // Each client starts at a step of its own, so that the steps mix from the start.
      for (let n = i; performance.now() < until; n++) {
        await (steps[n % steps.length] as (c: Client) => Promise<unknown>)(client);
        await new Promise((r) => setTimeout(r, THINK_MS));
      }
    }),
  );
  if (failures.length) throw new Error(`${failures.length} requests failed; first: ${failures[0]}`);
  return { timed, writes };
}

const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-mixed-"));
const file = join(dir, "api.sqlite");
try {
  // The first start seeds the demo organisation; the companies are added to its file in between.
  const first = await startServer(dir, PASSWORD);
  first.child.kill("SIGTERM");
  await new Promise((r) => first.child.once("exit", r));
  const rounds: { size: number; timed: Timed[]; writes: number }[] = [];
  let clients: Client[] = [];
  let grown = 0;
  for (const [n, size] of SIZES.entries()) {
    grow(file, size - grown, `co_mix${n}_`);
    grown = size;
    const companyIds = Array.from({ length: Math.min(SIZES[0], 5000) }, (_, i) => `co_mix0_${i + 1}`);
    const server = await startServer(dir, PASSWORD, PROFILE);
    try {
      const url = server.url;
      if (clients.length === 0) {
        // Signed in once; the sessions are kept in the file across the restarts.
        for (let i = 0; i < CLIENTS; i++) {
          const answer = await send(
            `${url}/api/auth/sign-in/email`,
            "POST",
            { "content-type": "application/json", origin: url },
            JSON.stringify({ email: "owner@demo.example", password: PASSWORD }),
          );
          const token = String(answer.headers["set-auth-token"] ?? "");
          if (!token) throw new Error(`sign-in failed: ${answer.status} ${answer.body}`);
          clients.push({ token, made: [] });
        }
      }
      const auth = { "content-type": "application/json", authorization: `Bearer ${clients[0]?.token}` };
      const channels = await send(`${url}/rpc/chat/listChannels`, "POST", auth, JSON.stringify({ json: {} }));
      const channelId = (JSON.parse(channels.body).json as { id: string }[])[0]?.id;
      if (!channelId) throw new Error(`no chat channel: ${channels.status} ${channels.body}`);
      // The lists' first answers after a start are not what a round measures: each is asked once first.
      for (const path of ["crm/listCompanies", "crm/syncCompanyList"])
        await send(
          `${url}/rpc/${path}`,
          "POST",
          { ...auth, "accept-encoding": "br, gzip" },
          JSON.stringify({ json: {} }),
        );
      clients = clients.map((c) => ({ ...c, made: [] }));
      const run = () => round(url, clients, companyIds, channelId);
      const result = server.profiler
        ? await server.profiler.profiled(`round at ${size} companies`, run)
        : await run();
      rounds.push({ size, ...result });
    } finally {
      server.profiler?.close();
      server.child.kill("SIGTERM");
      await new Promise((r) => server.child.once("exit", r));
    }
  }

  console.log(
    `\nMixed load (${CLIENTS} clients, ${ROUND_SECONDS} s a round, ${THINK_MS} ms between a client's steps; a fresh server per size)`,
  );
  const all = (r: (typeof rounds)[number]) => r.timed.map((t) => t.ms);
  for (const r of rounds) {
    const label = `${r.size.toLocaleString("en")} companies`;
    console.log(format(`${label}: requests`, r.timed.length, ""));
    console.log(format(`${label}: changes made`, r.writes, ""));
    console.log(format(`${label}: p50`, percentile(all(r), 50), "ms"));
    console.log(format(`${label}: p95`, percentile(all(r), 95), "ms"));
  }
  const [a, b] = rounds as [(typeof rounds)[number], (typeof rounds)[number]];
  console.log(
    format(
      "p50 of the larger round against the smaller",
      percentile(all(b), 50) / percentile(all(a), 50),
      "×",
    ),
  );
  console.log(
    format(
      "p95 of the larger round against the smaller",
      percentile(all(b), 95) / percentile(all(a), 95),
      "×",
      AIM,
    ),
  );
  // Where the time goes: each step's p95 in the two rounds, to tell what grows.
  const steps = [...new Set(b.timed.map((t) => t.step))].sort();
  const p95Of = (r: (typeof rounds)[number], step: string) =>
    percentile(
      r.timed.filter((t) => t.step === step).map((t) => t.ms),
      95,
    );
  for (const step of steps)
    console.log(format(`  p95 ${step}: ${p95Of(a, step).toFixed(0)} ms, then`, p95Of(b, step), "ms"));
} finally {
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}
