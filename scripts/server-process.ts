// The local API as a process of its own for the server benchmarks (scripts/bench-*.ts), and the
// client side they share: requests timed from their send to their whole answer, and the process's
// memory and main-thread figures read from /proc.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { INSPECTOR_LINE, ServerProfiler } from "./server-profile";

const root = fileURLToPath(new URL("..", import.meta.url));

export interface Answer {
  status: number;
  /** From the request's send to its whole answer. */
  ms: number;
  /** From the call that made the request, the client's own wait for its connection included. */
  sinceCallMs: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The body's bytes as they came (packed, when the answer says so). */
  raw: Buffer;
}

// No pooling limit: every request of a burst has its own connection, as many browsers would.
export const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

export function send(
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
        const raw = Buffer.concat(parts);
        resolve({
          status: res.statusCode ?? 0,
          ms: ended - sent,
          sinceCallMs: ended - called,
          headers: res.headers,
          // Made when read: a client of many large answers would spend its time on them.
          get body() {
            return raw.toString();
          },
          raw,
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

export const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0;
export const median = (xs: number[]) => percentile(xs, 50);

/** Resident memory of a process and the processes it started (the password hashing one), in MB. */
export function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith("VmRSS:"));
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(/\s+/).filter(Boolean);
  return (
    Number(line?.replace(/\D+/g, "") ?? 0) / 1024 + children.reduce((sum, c) => sum + rssMb(Number(c)), 0)
  );
}

/** Time the process's main thread has spent waiting for a core while it could run, in ms. */
export function mainThreadWaitMs(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, "utf8").split(" ")[1] ?? 0) / 1e6;
}

/** CPU time (user and system) the process's main thread has used, in ms: what the event loop spent. */
export function mainThreadCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  const ticks = Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
  return ticks * 10;
}

export function format(name: string, value: number, unit: string, aim?: number): string {
  const digits = unit === "s" ? 3 : unit === "×" ? 2 : unit === "" ? 0 : unit === "ms" && value < 10 ? 2 : 1;
  const verdict = aim === undefined ? "" : `  (aim ≤ ${aim} ${unit}, ${value > aim ? "ABOVE" : "ok"})`;
  return `  ${name.padEnd(62)} ${value.toFixed(digits).padStart(9)} ${unit}${verdict}`;
}

export interface Server {
  child: ChildProcess;
  url: string;
  profiler?: ServerProfiler;
}

/**
 * The local API started as `npm run dev` starts it, on a data file in `dir`, its accounts' password
 * `password`; with `profile`, its inspector open for the sampling profiler.
 */
export async function startServer(dir: string, password: string, profile = false): Promise<Server> {
  // Exactly the start script's command, so the thread pool is sized as it is in use.
  const start = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts.dev as string;
  const args = [
    ...(profile ? ["--inspect=127.0.0.1:0"] : []),
    ...start.replace(/^exec node /, "").split(/\s+/),
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      LOCAL_API_DB: join(dir, "api.sqlite"),
      LOCAL_API_SECRET: "bench-secret-0123456789abcdef0123456789abcdef",
      SEED_PASSWORD: password,
    },
    stdio: ["ignore", "pipe", profile ? "pipe" : "inherit"],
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
  return { child, url, profiler: profile ? await ServerProfiler.connect(await inspector) : undefined };
}
