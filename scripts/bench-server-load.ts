// The local API under load, started as `npm start` starts it, in a process of its own: one request at a
// time first, then 200 sign-ins at once, 2,000 reads of a small list at once, the rate of small reads,
// and the server's memory before and after. Each request is timed from its send to its whole answer.
// Run: npx tsx scripts/bench-server-load.ts
// BENCH_PROFILE=1 also prints, for each burst, where the server's main thread spent it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { INSPECTOR_LINE, ServerProfiler } from "./server-profile";

const root = fileURLToPath(new URL("..", import.meta.url));
const PASSWORD = `bench-${crypto.randomUUID()}`;
const SIGN_INS = 200;
const READS = 2000;
const RATE_SECONDS = 3;
const RATE_CONCURRENCY = 32;
const PROFILE = process.env.BENCH_PROFILE === "1";

interface Answer {
  status: number;
  /** From the request's send to its whole answer. */
  ms: number;
  /** From the call that made the request, the client's own wait for its connection included. */
  sinceCallMs: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// No pooling limit: every request of a burst has its own connection, as many browsers would.
const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  retried = false,
): Promise<Answer> {
  const called = performance.now();
  let sent = called;
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (p: Buffer) => parts.push(p));
      res.on("end", () => {
        const ended = performance.now();
        resolve({
          status: res.statusCode ?? 0,
          ms: ended - sent,
          sinceCallMs: ended - called,
          headers: res.headers,
          body: Buffer.concat(parts).toString(),
        });
      });
      res.on("error", reject);
    });
    // A request on a new connection leaves once the connection is up, and this client makes the
    // connections of a whole burst before it gets to any of them: until then the request waits here,
    // not at the server, so its time is counted from there.
    req.once("socket", (socket) => {
      if (socket.connecting)
        socket.once("connect", () => {
          sent = performance.now();
        });
    });
    req.on("error", (e: NodeJS.ErrnoException) => {
      // A kept-alive connection the server closed just as it was reused: the request never arrived.
      if (req.reusedSocket && e.code === "ECONNRESET" && !retried)
        return void send(url, method, headers, body, true).then(resolve, reject);
      reject(new Error(`${method} ${new URL(url).pathname}: ${e.message}`));
    });
    req.end(body);
  });
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0;
const median = (xs: number[]) => percentile(xs, 50);

/** Resident memory of a process and the processes it started (the password hashing one), in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith("VmRSS:"));
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(/\s+/).filter(Boolean);
  return (
    Number(line?.replace(/\D+/g, "") ?? 0) / 1024 + children.reduce((sum, c) => sum + rssMb(Number(c)), 0)
  );
}

/** Time the process's main thread has spent waiting for a core while it could run, in ms. */
function mainThreadWaitMs(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, "utf8").split(" ")[1] ?? 0) / 1e6;
}

/** CPU time (user and system) the process's main thread has used, in ms: what the event loop spent. */
function mainThreadCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  const ticks = Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
  return ticks * 10;
}

function format(name: string, value: number, unit: string, aim?: number): string {
  const digits = unit === "s" ? 3 : unit === "×" ? 2 : unit === "" ? 0 : unit === "ms" && value < 10 ? 2 : 1;
  const verdict = aim === undefined ? "" : `  (aim ≤ ${aim} ${unit}, ${value > aim ? "ABOVE" : "ok"})`;
  return `  ${name.padEnd(62)} ${value.toFixed(digits).padStart(9)} ${unit}${verdict}`;
}

interface Server {
  child: ChildProcess;
  url: string;
  profiler?: ServerProfiler;
}

async function startServer(dir: string): Promise<Server> {
  // Exactly the start script's command, so the thread pool is sized as it is in use.
  const start = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts.dev as string;
  const args = [
    ...(PROFILE ? ["--inspect=127.0.0.1:0"] : []),
    ...start.replace(/^exec node /, "").split(/\s+/),
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      LOCAL_API_DB: join(dir, "api.sqlite"),
      LOCAL_API_SECRET: "bench-secret-0123456789abcdef0123456789abcdef",
      SEED_PASSWORD: PASSWORD,
    },
    stdio: ["ignore", "pipe", PROFILE ? "pipe" : "inherit"],
  });
  const inspector = new Promise<string>((resolve) => {
    child.stderr?.on("data", (d: Buffer) => {
      const m = INSPECTOR_LINE.exec(d.toString());
      if (m?.[1]) resolve(m[1]);
      else if (!/Debugger|For help|inspector/i.test(d.toString())) process.stderr.write(d);
    });
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /local API: (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once("exit", (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  child.stdout?.resume();
  return { child, url, profiler: PROFILE ? await ServerProfiler.connect(await inspector) : undefined };
}

// The password hash's own cost: 200 hashes at once with the auth library's scrypt settings, in a
// process started as the server starts its hashing process (its pool size and memory settings). The
// sign-ins cannot be faster than this.
const HASH_FLOOR = `
const { scrypt } = require("node:crypto");
const one = () => new Promise((ok, fail) => scrypt("password", "0123456789abcdef", 64,
  { N: 16384, r: 16, p: 1, maxmem: 128 * 16384 * 16 * 2 }, (e) => (e ? fail(e) : ok())));
(async () => {
  await one();
  const started = performance.now();
  await Promise.all(Array.from({ length: ${SIGN_INS} }, one));
  console.log(performance.now() - started);
})();`;

/** The environments of the two floors: as the server's hashing process runs, and the plain pool. */
async function floorEnvs(): Promise<{ hashing: NodeJS.ProcessEnv; plain: NodeJS.ProcessEnv }> {
  // The server's own module says how its hashing process starts (the scripts' build does not hold it).
  const { hashingProcessEnv } = (await import(
    pathToFileURL(join(root, "local-api/kernel/session/password-hashing.ts")).href
  )) as { hashingProcessEnv: (env: NodeJS.ProcessEnv) => NodeJS.ProcessEnv };
  // The server's pool size as its start sets it, from which the hashing process's is derived.
  const serverThreads = execFileSync(
    process.execPath,
    ["--require", "./local-api/thread-pool-size.cjs", "-p", "process.env.UV_THREADPOOL_SIZE"],
    { cwd: root, encoding: "utf8" },
  ).trim();
  const plain = { ...process.env, UV_THREADPOOL_SIZE: serverThreads };
  return { hashing: hashingProcessEnv(plain), plain };
}

function hashFloorMs(env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", HASH_FLOOR], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.once("exit", (code) =>
      code === 0 ? resolve(Number(out)) : reject(new Error(`hash floor: ${code}`)),
    );
  });
}

const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-load-"));
const { child, url, profiler } = await startServer(dir);
const profiled = <T>(label: string, act: () => Promise<T>, requests?: () => number) =>
  profiler ? profiler.profiled(label, act, requests) : act();
try {
  const signIn = () =>
    send(
      `${url}/api/auth/sign-in/email`,
      "POST",
      { "content-type": "application/json", origin: url },
      JSON.stringify({ email: "owner@demo.example", password: PASSWORD }),
    );
  const first = await signIn();
  const token = String(first.headers["set-auth-token"] ?? "");
  if (!token) throw new Error(`sign-in failed: ${first.status} ${first.body}`);
  const read = () =>
    send(
      `${url}/rpc/crm/listCompanies`,
      "POST",
      { "content-type": "application/json", authorization: `Bearer ${token}` },
      JSON.stringify({ json: {} }),
    );
  const health = () => send(`${url}/api/health`, "GET", {});
  const check = await read();
  if (check.status !== 200) throw new Error(`the read failed: ${check.status} ${check.body}`);
  const companies = (JSON.parse(check.body) as { json: unknown[] }).json.length;

  // Warm-up, then the one-at-a-time figures the burst figures are read against.
  for (let i = 0; i < 50; i++) await read();
  const oneSignIn: number[] = [];
  for (let i = 0; i < 5; i++) oneSignIn.push((await signIn()).ms);
  const oneRead: number[] = [];
  for (let i = 0; i < 50; i++) oneRead.push((await read()).ms);
  const oneHealth: number[] = [];
  for (let i = 0; i < 50; i++) oneHealth.push((await health()).ms);
  const memStart = rssMb(child.pid as number);

  const burst = async (n: number, one: () => Promise<Answer>) => {
    const answers = await Promise.all(Array.from({ length: n }, one));
    const failed = answers.filter((a) => a.status !== 200).length;
    if (failed)
      throw new Error(
        `${failed} of ${n} requests failed (first: ${answers.find((a) => a.status !== 200)?.status})`,
      );
    return answers;
  };
  const pid = child.pid as number;
  const cpuBeforeSignIns = mainThreadCpuMs(pid);
  const waitBeforeSignIns = mainThreadWaitMs(pid);
  const signIns = (
    await profiled(
      `${SIGN_INS} sign-ins at once`,
      () => burst(SIGN_INS, signIn),
      () => SIGN_INS,
    )
  ).map((a) => a.ms);
  const signInCpu = (mainThreadCpuMs(pid) - cpuBeforeSignIns) / SIGN_INS;
  const signInWait = mainThreadWaitMs(pid) - waitBeforeSignIns;
  const floors = await floorEnvs();
  const hashFloor = await hashFloorMs(floors.hashing);
  const plainFloor = await hashFloorMs(floors.plain);
  const cpuBeforeReads = mainThreadCpuMs(pid);
  const readAnswers = await profiled(
    `${READS} small reads at once`,
    () => burst(READS, read),
    () => READS,
  );
  const burstReadCpu = (mainThreadCpuMs(pid) - cpuBeforeReads) / READS;
  const reads = readAnswers.map((a) => a.ms);
  const readsSinceCall = readAnswers.map((a) => a.sinceCallMs);

  // Small reads back to back from a few clients: what one request costs the server when it is busy.
  let done = 0;
  const cpuBeforeRate = mainThreadCpuMs(pid);
  const until = performance.now() + RATE_SECONDS * 1000;
  await profiled(
    `small reads from ${RATE_CONCURRENCY} clients for ${RATE_SECONDS} s`,
    () =>
      Promise.all(
        Array.from({ length: RATE_CONCURRENCY }, async () => {
          while (performance.now() < until) {
            await read();
            done += 1;
          }
        }),
      ),
    () => done,
  );
  const rate = done / RATE_SECONDS;
  const readCpu = (mainThreadCpuMs(pid) - cpuBeforeRate) / done;
  let rateHealth = 0;
  const untilHealth = performance.now() + 1000;
  await Promise.all(
    Array.from({ length: RATE_CONCURRENCY }, async () => {
      while (performance.now() < untilHealth) {
        await health();
        rateHealth += 1;
      }
    }),
  );
  const memPeak = rssMb(child.pid as number);
  // The server's collector runs on its own time; give it a few seconds to hand the burst's memory back.
  let memAfter = memPeak;
  for (let i = 0; i < 20 && memAfter > memStart * 1.2; i++) {
    await new Promise((r) => setTimeout(r, 500));
    memAfter = rssMb(child.pid as number);
  }

  console.log(`\nServer under load (a separate local API process; a list of ${companies} companies)`);
  console.log(format("one sign-in at a time (median)", median(oneSignIn) / 1000, "s"));
  console.log(format(`${SIGN_INS} sign-ins at once: median`, median(signIns) / 1000, "s"));
  console.log(format(`${SIGN_INS} sign-ins at once: p95`, percentile(signIns, 95) / 1000, "s", 2));
  console.log(format(`${SIGN_INS} sign-ins at once: slowest`, Math.max(...signIns) / 1000, "s"));
  console.log(
    format(`${SIGN_INS} bare hashes at once, as the server runs them (floor)`, hashFloor / 1000, "s"),
  );
  console.log(
    format(`${SIGN_INS} bare hashes at once, the pool plainly (earlier floor)`, plainFloor / 1000, "s"),
  );
  // The hashes alone take the floor, so on a busy or slower machine this ratio says what the server
  // itself adds to the sign-ins, where the p95 follows the machine's speed.
  console.log(
    format(`${SIGN_INS} sign-ins at once: p95 against the floor`, percentile(signIns, 95) / hashFloor, "×"),
  );
  console.log(format("server event-loop CPU per sign-in (the hash runs beside it)", signInCpu, "ms"));
  // Time the event loop could have run but every core was taken: the machine's other work, or the hashes.
  console.log(format("server event loop waiting for a core during the sign-ins", signInWait / 1000, "s"));
  console.log(format("one small read at a time (median)", median(oneRead), "ms"));
  console.log(format("one health check at a time (median)", median(oneHealth), "ms"));
  console.log(format(`${READS} small reads at once: p95`, percentile(reads, 95) / 1000, "s", 1));
  console.log(format(`${READS} small reads at once: slowest`, Math.max(...reads) / 1000, "s"));
  console.log(
    format(
      `${READS} small reads at once: p95 with the client's own set-up`,
      percentile(readsSinceCall, 95) / 1000,
      "s",
    ),
  );
  // Each read of the burst comes on a connection of its own, which the server accepts, and most are
  // closed again after their answer: against the line below, what a connection adds to a read.
  console.log(format(`server event-loop CPU per read of the ${READS} at once`, burstReadCpu, "ms"));
  console.log(format(`small reads per second (${RATE_CONCURRENCY} clients)`, rate, "/s"));
  console.log(format("server event-loop CPU per small read", readCpu, "ms"));
  console.log(format(`health checks per second (${RATE_CONCURRENCY} clients)`, rateHealth, "/s"));
  console.log(format("server memory before the bursts", memStart, "MB"));
  console.log(format("server memory at its peak", memPeak, "MB"));
  console.log(
    format("server memory after the bursts, against before", (memAfter / memStart - 1) * 100, "%", 20),
  );
} finally {
  agent.destroy();
  profiler?.close();
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  rmSync(dir, { recursive: true, force: true });
}
