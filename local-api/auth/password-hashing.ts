import { Worker } from "node:worker_threads";

/** Threads of libuv's pool in this process: its own default of 4 unless set before it started. */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number.parseInt(env.UV_THREADPOOL_SIZE ?? "", 10);
  return size >= 1 ? Math.min(size, 1024) : 4;
}

type Job = { op: "hash"; password: string } | { op: "verify"; hash: string; password: string };

interface Pending {
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

/**
 * The auth library's own password hash (scrypt, its parameters and stored form unchanged), handed to a
 * thread of its own that feeds libuv's thread pool. That pool also reads files, looks up names,
 * compresses answers and runs the Web Crypto HMAC that signs each session cookie. Given every hash of a
 * burst of sign-ins at once, its queue would hold them all, and each sign-in's cookie signature, queued
 * after its own hash, would wait behind every other: all the answers would come at the end. So the
 * hashes take turns, first come first served, and leave one thread of the pool free for the rest. The
 * turns are kept by a thread of their own because the server's thread, busy with the burst's requests,
 * would start each next hash late and leave the pool idle.
 */
export class PasswordHasher {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `slots`: hashes on the pool at once. */
  constructor(private readonly slots: number) {}

  readonly hash = (password: string): Promise<string> => this.send({ op: "hash", password });

  readonly verify = ({ hash, password }: { hash: string; password: string }): Promise<boolean> =>
    this.send({ op: "verify", hash, password });

  /** Stops the thread; hashes still waiting fail, and the next hash starts a new one. */
  async stop(): Promise<void> {
    await this.worker?.terminate();
  }

  private send<T>(job: Job): Promise<T> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: never) => void, reject });
      // Only waiting hashes keep the process alive: an idle thread must not hold it open.
      if (this.pending.size === 1) worker.ref();
      worker.postMessage({ id, ...job });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL("./password-worker.mjs", import.meta.url), {
      workerData: { slots: this.slots },
    });
    worker.unref();
    let failure: Error | undefined;
    worker.on("message", ({ id, value, error }: { id: number; value?: never; error?: string }) => {
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (this.pending.size === 0) worker.unref();
      if (error === undefined) waiting.resolve(value as never);
      else waiting.reject(new Error(error));
    });
    worker.on("error", (error) => {
      failure = error;
    });
    worker.once("exit", () => {
      if (this.worker === worker) this.worker = undefined;
      const reason = new Error(`the password hashing thread stopped${failure ? `: ${failure.message}` : ""}`);
      for (const waiting of this.pending.values()) waiting.reject(reason);
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }
}

/** The process's one hasher: the pool is the whole process's, whichever auth service hashes. */
export const passwordHasher = new PasswordHasher(Math.max(1, threadPoolSize() - 1));
