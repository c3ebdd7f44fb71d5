import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

/**
 * The environment the hashing process starts with. Its thread pool has one thread fewer than the
 * server's (one per core), so a burst of hashes leaves a core to the server's event loop, which answers
 * the sign-ins. And glibc's malloc backs large blocks with huge pages where the system allows them:
 * each hash reads its 32 MB block at random, and with 4 KB pages most of those reads miss the address
 * translation cache; on huge pages the same hash takes about a fifth less time. The hash, its
 * parameters and its result are unchanged; other C libraries and systems ignore the setting.
 */
export function hashingProcessEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const serverThreads = Number.parseInt(env.UV_THREADPOOL_SIZE ?? "", 10) || 4;
  const tunables = [env.GLIBC_TUNABLES, "glibc.malloc.hugetlb=1"].filter(Boolean).join(":");
  return { ...env, UV_THREADPOOL_SIZE: String(Math.max(1, serverThreads - 1)), GLIBC_TUNABLES: tunables };
}

type Job = { op: "hash"; password: string } | { op: "verify"; hash: string; password: string };

/** What the hashing process answers: a hash, or whether a password matched one. */
type HashAnswer = string | boolean;

interface Pending {
  resolve: (value: HashAnswer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  id: number;
  value?: HashAnswer;
  error?: string;
}

/**
 * The auth library's own password hash (scrypt, its parameters and stored form unchanged), run in a
 * process of its own with a thread pool of its own. The server's pool also reads files, compresses
 * answers and runs the Web Crypto HMAC that signs each session cookie: given every hash of a burst of
 * sign-ins, its queue would hold them all, and each sign-in's cookie signature, queued after its own
 * hash, would wait behind every other, so that all the answers came at the end. There the hashes run
 * one per thread, first come first served, each answered as soon as it is done, and nothing of the
 * server waits behind them.
 */
export class PasswordHasher {
  private child: ChildProcess | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  readonly hash = async (password: string): Promise<string> => {
    const hash = await this.send({ op: "hash", password });
    if (typeof hash !== "string") throw new Error("The hashing process answered no hash");
    return hash;
  };

  readonly verify = async ({ hash, password }: { hash: string; password: string }): Promise<boolean> =>
    (await this.send({ op: "verify", hash, password })) === true;

  /** Stops the hashing process; hashes still waiting fail, and the next hash starts a new one. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill();
    await exited;
  }

  private send(job: Job): Promise<HashAnswer> {
    const child = this.child ?? this.start();
    const id = this.nextId++;
    return new Promise<HashAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Only waiting hashes keep the server's process alive: an idle hasher must not hold it open.
      if (this.pending.size === 1) hold(child, true);
      child.send({ id, ...job });
    });
  }

  private start(): ChildProcess {
    const child = fork(fileURLToPath(new URL("./password-process.mjs", import.meta.url)), [], {
      env: hashingProcessEnv(),
      // Not the server's own flags: no TypeScript loader, no inspector.
      execArgv: [],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    hold(child, false);
    child.on("message", ({ id, value, error }: Answer) => {
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (this.pending.size === 0) hold(child, false);
      if (error === undefined && value !== undefined) waiting.resolve(value);
      else if (error === undefined) waiting.reject(new Error("The hashing process answered nothing"));
      else waiting.reject(new Error(error));
    });
    // A process that could not start, or that cannot be sent to, ends like one that stopped: the
    // hashes waiting on it fail and the next hash starts a new one.
    const retire = (failure?: Error) => {
      if (this.child !== child) return;
      this.child = undefined;
      if (child.exitCode === null && child.signalCode === null) child.kill();
      const reason = new Error(
        `the password hashing process stopped${failure ? `: ${failure.message}` : ""}`,
      );
      for (const waiting of this.pending.values()) waiting.reject(reason);
      this.pending.clear();
    };
    child.on("error", retire);
    child.once("exit", () => retire());
    this.child = child;
    return child;
  }
}

function hold(child: ChildProcess, held: boolean): void {
  if (held) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}

/** The server's one hasher. */
export const passwordHasher = new PasswordHasher();
