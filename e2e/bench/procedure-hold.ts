// How long each read the screens send holds the server's event loop, on the demo organisation grown to ten
// times its seeded size: every read, as an administrator and as a member, timed over HTTP with the loop's
// longest delay taken while it answers (the server runs in this process). Sorted by hold, against the
// 50 ms aim. A second file, a thousand times the seed, shows what grows with the organisation (no aim).
// Run alone: npx tsx e2e/bench/procedure-hold.ts (PROCEDURE_HOLD_SCALES=10,100 for other sizes, the first
// held to the aim; PROCEDURE_HOLD_ONLY=word for the reads whose name holds the word).
import { monitorEventLoopDelay } from "node:perf_hooks";
import { startBenchApi } from "./bench-api";
import { screenReads } from "./screen-reads";
import { copiedTableSizes, copySeed } from "./seed-copies";

const SCALES = (process.env.PROCEDURE_HOLD_SCALES ?? "10,1000").split(",").map(Number);
const ONLY = process.env.PROCEDURE_HOLD_ONLY?.toLowerCase();
const AIM_MS = 50;
const WARM_UP = 3;
const RUNS = 9;
const ACCOUNTS = [
  { name: "admin", email: "admin@demo.example" },
  { name: "member", email: "member@demo.example" },
  { name: "executive", email: "exec@operator.example" },
  { name: "cs", email: "cs@operator.example" },
  { name: "guest", email: null },
] as const;
// A read that names no account is read by both of the organisation's.
const BY_DEFAULT: readonly string[] = ["admin", "member"];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

interface Row {
  read: string;
  account: string;
  status: number;
  answer: number;
  hold: number;
  worst: number;
  bytes: number;
}

if (!SCALES.every((s) => Number.isInteger(s) && s >= 1))
  throw new Error("PROCEDURE_HOLD_SCALES is a list of whole numbers from 1, such as 10,1000");

/** Every read on a fresh server holding `scale` times the demo's data: its rows and the data's sizes. */
async function measure(scale: number): Promise<{ rows: Row[]; sizes: string }> {
  const bench = await startBenchApi("procedure-hold");
  try {
    const db = bench.api.deps.db;
    copySeed(db, scale);
    // The copies go from the log into the file now, not during the first timed reads.
    db.pragma("wal_checkpoint(TRUNCATE)");
    const sizes = Object.entries(copiedTableSizes(db))
      .map(([table, n]) => `${table} ${n.toLocaleString("en")}`)
      .join(", ");
    const reads = screenReads(db).filter(
      (r) => !ONLY || `${r.procedure} ${r.label ?? ""}`.toLowerCase().includes(ONLY),
    );
    const tokens = new Map<string, string>();
    for (const account of ACCOUNTS) {
      if (!account.email) continue;
      const res = await bench.signIn(account.email);
      const token = res.headers.get("set-auth-token");
      if (!res.ok || !token) throw new Error(`sign-in of ${account.email}: ${res.status}`);
      tokens.set(account.name, token);
    }
    const call = async (procedure: string, input: unknown, token: string | undefined) => {
      const res = await fetch(`${bench.api.url}/rpc/${procedure}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ json: input }),
      });
      const body = await res.arrayBuffer();
      return { status: res.status, bytes: body.byteLength };
    };

    const rows: Row[] = [];
    for (const read of reads) {
      for (const account of ACCOUNTS.filter((a) =>
        read.as ? read.as === a.name : BY_DEFAULT.includes(a.name),
      )) {
        const token = tokens.get(account.name);
        for (let i = 0; i < WARM_UP; i++) await call(read.procedure, read.input, token);
        const answers: number[] = [];
        const holds: number[] = [];
        let last = { status: 0, bytes: 0 };
        for (let i = 0; i < RUNS; i++) {
          const loop = monitorEventLoopDelay({ resolution: 1 });
          loop.enable();
          const t0 = performance.now();
          last = await call(read.procedure, read.input, token);
          answers.push(performance.now() - t0);
          loop.disable();
          holds.push(loop.max / 1e6);
        }
        rows.push({
          read: read.label ? `${read.procedure} (${read.label})` : read.procedure,
          account: account.name,
          status: last.status,
          answer: median(answers),
          hold: median(holds),
          worst: Math.max(...holds),
          bytes: last.bytes,
        });
      }
    }
    return { rows: rows.sort((a, b) => b.hold - a.hold), sizes };
  } finally {
    await bench.close();
  }
}

function print(scale: number, held: boolean, { rows, sizes }: { rows: Row[]; sizes: string }): void {
  console.log(
    `\nEvent-loop hold of every screen read at ${scale.toLocaleString("en")}× the demo seed${held ? "" : " (to see what grows: no aim)"}; median of ${RUNS} after ${WARM_UP} warm-up reads, the worst of the ${RUNS} beside it`,
  );
  console.log(`  data: ${sizes}`);
  console.log(
    `  ${"read".padEnd(52)} ${"as".padEnd(9)} ${"status".padStart(6)} ${"bytes".padStart(10)} ${"answer".padStart(8)} ${"hold".padStart(8)} ${"worst".padStart(8)}  hold ≤ ${AIM_MS} ms`,
  );
  for (const r of rows) {
    const verdict =
      r.status !== 200
        ? "refused or failed: not counted"
        : r.hold > AIM_MS
          ? held
            ? "NOT MET"
            : "over"
          : held
            ? "met"
            : "";
    console.log(
      `  ${r.read.padEnd(52)} ${r.account.padEnd(9)} ${String(r.status).padStart(6)} ${r.bytes.toLocaleString("en").padStart(10)} ${r.answer.toFixed(1).padStart(8)} ${r.hold.toFixed(1).padStart(8)} ${r.worst.toFixed(1).padStart(8)}  ${verdict}`,
    );
  }
  const answered = rows.filter((r) => r.status === 200);
  const over = answered.filter((r) => r.hold > AIM_MS);
  console.log(
    `  ${over.length} of ${answered.length} answered reads hold the loop over ${AIM_MS} ms${held ? ` (aim: 0, ${over.length ? "NOT MET" : "met"})` : ""}; ${rows.length - answered.length} refused or failed`,
  );
}

for (const [i, scale] of SCALES.entries()) print(scale, i === 0, await measure(scale));
