// The customer list's first whole answers after a start at 300,000 companies (ten times the list's
// own benchmark and more): how long each takes, the longest the server's event loop was held while
// they were made, and the server's memory once it keeps them; then the same answers after a change.
// The server runs in this process, so its loop is watched from inside. Run alone:
// npx tsx e2e/bench/customer-list-build.ts (BENCH_BUILD_COMPANIES=30000 for a quick run).
import { request } from "node:http";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import { startBenchApi } from "./bench-api";
import type { BenchFigure } from "./types";

const COUNT = Number(process.env.BENCH_BUILD_COMPANIES ?? 300_000);
/** The memory the server may hold with both lists kept (its whole process: code, SQLite's cache, the lists). */
const RSS_BOUND_MB = 400;
/** What the first builds may add to the server's memory at their highest, garbage not yet taken back included. */
const GROWTH_BOUND_MB = 150;
const HOLD_BOUND_MS = 50;

function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
  return `  ${f.name.padEnd(62)} ${f.value.toFixed(f.unit === "MB" ? 1 : 0).padStart(9)} ${f.unit}${target}`;
}

const mb = (bytes: number) => bytes / 1024 / 1024;

const bench = await startBenchApi("customer-list-build");
const figures: BenchFigure[] = [];
try {
  const { api } = bench;
  const db = api.deps.db;
  const members = db
    .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
    .all()
    .map((m) => m.userId);
  seedBulkCompanies(db, "org_demo", COUNT, { ownerIds: members });
  const token = (await bench.signIn("owner@demo.example")).headers.get("set-auth-token") ?? "";
  const send = (path: string, json: unknown) =>
    fetch(`${api.url}/rpc/${path}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "accept-encoding": "br, gzip",
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ json }),
    });
  // What the process keeps, not what the collector has yet to take back: collected before each figure.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  gc();
  const before = process.memoryUsage();
  let highestRss = before.rss;

  /**
   * One whole answer: its time to the whole body, and the loop's longest hold meanwhile. Read as it
   * comes, packed, and let go: the client shares the process, and holding or unpacking the body
   * would count as the server's memory.
   */
  const timed = (path: string) =>
    new Promise<{ ms: number; holdMs: number; bytes: number; encoding?: string }>((resolve, reject) => {
      const loop = monitorEventLoopDelay({ resolution: 1 });
      loop.enable();
      const sampling = setInterval(() => {
        highestRss = Math.max(highestRss, process.memoryUsage.rss());
      }, 20);
      const started = performance.now();
      const req = request(
        `${api.url}/rpc/${path}`,
        {
          method: "POST",
          headers: {
            "content-type": "application/json",
            "accept-encoding": "br, gzip",
            authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          let bytes = 0;
          res.on("data", (part: Buffer) => {
            bytes += part.length;
          });
          res.on("end", () => {
            loop.disable();
            clearInterval(sampling);
            if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode}`));
            const encoding = res.headers["content-encoding"];
            resolve({ ms: performance.now() - started, holdMs: loop.max / 1e6, bytes, encoding });
          });
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ json: {} }));
    });
  const list = await timed("crm/syncCompanyList");
  const rows = await timed("crm/listCompanies");
  // What stays once both are kept (the file's copy may still be on its way a part at a time).
  await new Promise((r) => setTimeout(r, 2000));
  gc();
  const after = process.memoryUsage();
  await send("crm/updateCompany", { companyId: "co_bulk_1234", updates: { phone: "03-5555-0000" } });
  const listAfterChange = await timed("crm/syncCompanyList");
  const rowsAfterChange = await timed("crm/listCompanies");
  const size = COUNT.toLocaleString("en");
  figures.push(
    { name: `${size} companies: the list's first whole answer after a start`, value: list.ms, unit: "ms" },
    {
      name: "  longest hold of the server's event loop meanwhile",
      value: list.holdMs,
      unit: "ms",
      target: HOLD_BOUND_MS,
    },
    { name: `  on the wire (${list.encoding ?? "identity"})`, value: mb(list.bytes), unit: "MB" },
    { name: "the full rows' first whole answer (home, minutes, chat)", value: rows.ms, unit: "ms" },
    {
      name: "  longest hold of the server's event loop meanwhile",
      value: rows.holdMs,
      unit: "ms",
      target: HOLD_BOUND_MS,
    },
    { name: `  on the wire (${rows.encoding ?? "identity"})`, value: mb(rows.bytes), unit: "MB" },
    { name: "server memory (RSS) before the answers", value: mb(before.rss), unit: "MB" },
    {
      name: "  at its highest while they were made, over the figure before",
      value: mb(highestRss - before.rss),
      unit: "MB",
      target: GROWTH_BOUND_MB,
    },
    { name: "server memory (RSS) with both kept", value: mb(after.rss), unit: "MB", target: RSS_BOUND_MB },
    {
      name: "  JavaScript heap in use with both kept, over the figure before",
      value: mb(after.heapUsed - before.heapUsed),
      unit: "MB",
    },
    {
      name: "  buffers outside the heap with both kept, over the figure before",
      value: mb(after.arrayBuffers - before.arrayBuffers),
      unit: "MB",
    },
    { name: "after one change: the list's whole answer", value: listAfterChange.ms, unit: "ms" },
    {
      name: "  longest hold of the server's event loop meanwhile",
      value: listAfterChange.holdMs,
      unit: "ms",
      target: HOLD_BOUND_MS,
    },
    { name: "after one change: the full rows' whole answer", value: rowsAfterChange.ms, unit: "ms" },
    {
      name: "  longest hold of the server's event loop meanwhile",
      value: rowsAfterChange.holdMs,
      unit: "ms",
      target: HOLD_BOUND_MS,
    },
  );
} finally {
  await bench.close();
}
console.log(
  `\nCustomer list's first build (${COUNT.toLocaleString("en")} companies, a server in this process)`,
);
for (const figure of figures) console.log(format(figure));
