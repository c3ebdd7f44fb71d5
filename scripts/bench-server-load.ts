// The local API under load, started as `npm start` starts it, in a process of its own: one request at a
// time first, then 200 sign-ins at once, 2,000 reads of a small list at once, the rate of small reads,
// and the server's memory before and after. Each request is timed from its send to its whole answer.
// Run: npx tsx scripts/bench-server-load.ts
// BENCH_PROFILE=1 also prints, for each burst, where the server's main thread spent it.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  type Answer,
  agent,
  format,
  mainThreadCpuMs,
  mainThreadWaitMs,
  median,
  percentile,
  rssMb,
  send,
  startServer,
} from "./server-process";

const root = fileURLToPath(new URL("..", import.meta.url));
const PASSWORD = `bench-${crypto.randomUUID()}`;
const SIGN_INS = 200;
const READS = 2000;
const RATE_SECONDS = 3;
const RATE_CONCURRENCY = 32;
const PROFILE = process.env.BENCH_PROFILE === "1";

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
const { child, url, profiler } = await startServer(dir, PASSWORD, PROFILE);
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
