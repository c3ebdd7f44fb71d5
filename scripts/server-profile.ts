// BENCH_PROFILE=1: the load benchmark's server runs with its inspector open, and each measured stretch
// is recorded by V8's sampling profiler in that process, then printed as its top self times, by
// function and by package, so a figure comes with what the server spent it on. BENCH_PROFILE_DIR=<folder>
// also writes each one there whole.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The inspector address a process started with --inspect prints on its error stream. */
export const INSPECTOR_LINE = /Debugger listening on (ws:\/\/\S+)/;

/** A DevTools protocol session with the server process's inspector. */
export class ServerProfiler {
  private next = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: unknown };
      if (message.id !== undefined) this.pending.get(message.id)?.(message.result);
    });
  }

  static async connect(url: string): Promise<ServerProfiler> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const profiler = new ServerProfiler(socket);
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    return profiler;
  }

  private send(method: string, params?: object): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * Runs `act` under the server's profiler and prints where the server's main thread spent it; with
   * `requests` (how many requests `act` made, asked once it is done), also per request, so that runs
   * of different rates compare.
   */
  async profiled<T>(
    label: string,
    act: () => Promise<T>,
    requests?: () => number,
    top = Number(process.env.BENCH_PROFILE_TOP ?? 14),
  ): Promise<T> {
    await this.send("Profiler.start");
    const result = await act();
    const { profile } = (await this.send("Profiler.stop")) as { profile: CpuProfile };
    printProfile(label, profile, top, requests?.());
    // BENCH_PROFILE_DIR keeps each profile whole, to be opened in a browser's developer tools.
    const dir = process.env.BENCH_PROFILE_DIR;
    if (dir) writeFileSync(join(dir, `${label.replace(/[^\w]+/g, "-")}.cpuprofile`), JSON.stringify(profile));
    return result;
  }

  close(): void {
    this.socket.close();
  }
}

function packageOf(url: string): string {
  const modules = url.lastIndexOf("/node_modules/");
  if (modules >= 0) {
    const rest = url.slice(modules + "/node_modules/".length).split("/");
    return rest[0]?.startsWith("@") ? `${rest[0]}/${rest[1]}` : (rest[0] ?? url);
  }
  const own = /\/(local-api|renderer)\/(.+)$/.exec(url);
  if (own) return `${own[1]}/${own[2]?.split("/").slice(0, -1).join("/") || "."}`;
  return url.startsWith("node:") ? "node" : url ? "(other)" : "(native)";
}

const keyOf = ({ callFrame: f }: ProfileNode) => {
  const file = f.url.split("/").pop() || "";
  return `${f.functionName || "(anonymous)"}${file ? ` ${file}:${f.lineNumber + 1}` : ""}`;
};

function printProfile(label: string, profile: CpuProfile, top: number, requests?: number): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byFunction = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const byPackage = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id);
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    if (!node) return;
    const key = keyOf(node);
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    const f = node.callFrame;
    const pkg = f.functionName === "(idle)" ? "(idle)" : packageOf(f.url);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
    // Time under each function of the stack (once per sample, however deep the recursion); an await
    // starts a new stack, so this is what a function spent before its first await or after a resume.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byNode.get(at);
      if (!frame?.callFrame.url) continue;
      const k = keyOf(frame);
      if (!seen.has(k)) inclusive.set(k, (inclusive.get(k) ?? 0) + ms);
      seen.add(k);
    }
  });
  const rows = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, ms]) => `    ${ms.toFixed(1).padStart(8)} ms${perRequest(ms)}  ${key}`);
  const perRequest = (ms: number) =>
    requests ? `${((ms * 1000) / requests).toFixed(1).padStart(7)} µs/request` : "";
  const of = requests ? `, ${requests} requests` : "";
  console.log(`  server profile of ${label} (${total.toFixed(0)} ms sampled${of}), top self time:`);
  for (const row of rows(byFunction, top)) console.log(row);
  console.log("   by package or folder:");
  for (const row of rows(byPackage, 8)) console.log(row);
  console.log("   including what they call (own code of the server):");
  const own = new Map([...inclusive].filter(([k]) => /\.ts:\d+$/.test(k)));
  for (const row of rows(own, top)) console.log(row);
}
