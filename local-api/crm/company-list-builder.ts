// Reads the customer list's whole answers on a thread of its own. At 100,000 companies the read and its
// encoding take well over a second of synchronous work; on the server's thread that froze every other
// request (sign-ins, reads, sockets) for as long. The thread reads the same file through a connection of
// its own, at the moment its read transaction begins (write-ahead log: the server's writes go on).
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { Db } from "../foundation/db";
import type { AnswerEncoding } from "../foundation/http/compress";
import { companyListBlocks } from "./company-list-blocks";
import {
  type BuiltList,
  encodeBody,
  readWholeCompanyList,
  type WholeAnswerKind,
} from "./company-list-snapshot";

export type { BuiltList } from "./company-list-snapshot";

import type { CompanyListFilter } from "./company-list-store";

/** What the thread is asked: one organisation's whole answer of one kind and filter, in one encoding. */
export interface BuildJob {
  id: number;
  orgId: string;
  filter: CompanyListFilter;
  kind: WholeAnswerKind;
  encoding: AnswerEncoding;
  /** Tests only: the thread waits inside its read transaction while cell 0 holds 0. */
  holdAfterSnapshot?: SharedArrayBuffer;
}

/** What the thread answers: the answer's bytes, an error, or (tests) that its snapshot is taken. */
export interface BuildReply {
  id: number;
  stamp?: string;
  version?: string;
  body?: ArrayBuffer;
  error?: string;
  snapshotTaken?: boolean;
}

/** Tests only: holds the next build inside its read transaction until `release`. */
export interface HeldBuild {
  /** Resolves once the build has read its version, that is once its snapshot is fixed. */
  snapshotTaken: Promise<void>;
  release: () => void;
  /** Ends the reading thread while the build holds, as a thread that dies mid-read. */
  crash: () => Promise<void>;
}

/** An idle thread is ended after this long; the next build starts a new one. */
const IDLE_MS = 60_000;

/**
 * From this many companies the list is read on the thread. A smaller one takes a few milliseconds in
 * place, less than handing it over, and a server with only small lists never starts the thread.
 */
export const OFF_THREAD_FROM = 1000;

/** Whether the organisation has at least `n` companies (counting stops there). */
export function hasAtLeast(db: Db, orgId: string, n: number): boolean {
  const row = db
    .prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM (SELECT 1 FROM companies WHERE organization_id = ? LIMIT ?)",
    )
    .get(orgId, n);
  return (row?.n ?? 0) >= n;
}

interface Waiting {
  job: Omit<BuildJob, "id">;
  onStart: () => void;
  resolve: (built: BuiltList) => void;
  reject: (error: Error) => void;
  held?: { gate: SharedArrayBuffer; taken: () => void };
}

export interface CompanyListBuilderOptions {
  /** The thread's script; the server's own unless a test needs a thread that cannot start. */
  workerFile?: string;
}

/**
 * One reading thread per database file, one build at a time in order of asking. A small list, and any
 * list of a file that cannot be read beside the server's writes, is read in place.
 */
export class CompanyListBuilder {
  private worker: Worker | undefined;
  private readonly queue: Waiting[] = [];
  private running: (Waiting & { id: number }) | undefined;
  private nextId = 1;
  private idle: NodeJS.Timeout | undefined;
  private nextHold: Waiting["held"] | undefined;
  private stopped = false;
  private walMode: boolean | undefined;

  constructor(
    private readonly db: Db,
    private readonly options: CompanyListBuilderOptions = {},
  ) {}

  /**
   * Reads and packs the whole list. `onStart` runs on the server's thread just before the read is
   * handed over: every write made before it is in the answer.
   */
  build(job: Omit<BuildJob, "id">, onStart: () => void = () => {}): Promise<BuiltList> {
    if (!this.canReadAside() || !hasAtLeast(this.db, job.orgId, OFF_THREAD_FROM)) {
      onStart();
      const whole = readWholeCompanyList(this.db, job.orgId, job.filter, undefined, job.kind);
      return encodeBody(whole.text, job.encoding).then((body) => ({
        stamp: whole.stamp,
        version: whole.version,
        body,
        encoding: job.encoding,
      }));
    }
    return new Promise<BuiltList>((resolve, reject) => {
      const held = this.nextHold;
      this.nextHold = undefined;
      this.queue.push({ job, onStart, resolve, reject, held });
      this.pump();
    });
  }

  /**
   * Whether a second connection may read while this one writes: a file in write-ahead-log mode. In
   * any other mode a long read would hold off the server's writes, and a file in memory has no second.
   */
  private canReadAside(): boolean {
    if (this.stopped || this.db.memory) return false;
    this.walMode ??= this.db.pragma("journal_mode", { simple: true }) === "wal";
    return this.walMode;
  }

  /** Tests only: the next build stops inside its read transaction until released. */
  holdNextBuild(): HeldBuild {
    const gate = new SharedArrayBuffer(4);
    let taken = () => {};
    const snapshotTaken = new Promise<void>((resolve) => {
      taken = resolve;
    });
    this.nextHold = { gate, taken };
    return {
      snapshotTaken,
      release: () => {
        const cell = new Int32Array(gate);
        Atomics.store(cell, 0, 1);
        Atomics.notify(cell, 0);
      },
      crash: async () => {
        await this.worker?.terminate();
      },
    };
  }

  /** Ends the thread; builds still waiting fail. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.idle);
    const worker = this.worker;
    this.worker = undefined;
    const pending = [...(this.running ? [this.running] : []), ...this.queue.splice(0)];
    this.running = undefined;
    for (const w of pending) w.reject(new Error("The server is stopping"));
    if (worker) await worker.terminate();
  }

  private pump(): void {
    if (this.running || this.queue.length === 0) return;
    const next = this.queue.shift() as Waiting;
    clearTimeout(this.idle);
    const worker = this.worker ?? this.start();
    // Only a build in progress keeps the server's process alive, never an idle thread.
    worker.ref();
    try {
      next.onStart();
    } catch (error) {
      next.reject(error as Error);
      this.settle(worker);
      return;
    }
    const id = this.nextId++;
    this.running = { ...next, id };
    worker.postMessage({
      ...next.job,
      id,
      holdAfterSnapshot: next.held?.gate,
    } satisfies BuildJob);
  }

  private start(): Worker {
    const file =
      this.options.workerFile ?? fileURLToPath(new URL("./company-list-worker.mjs", import.meta.url));
    const worker = new Worker(file, {
      workerData: { dbFile: this.db.name },
      // Not the server's own flags (its loader, an inspector): the thread registers its loader itself.
      execArgv: [],
    });
    worker.on("message", (reply: BuildReply) => this.answer(worker, reply));
    worker.on("error", (error) => this.fail(worker, error));
    worker.on("exit", (code) => this.fail(worker, new Error(`The list's reading thread ended (${code})`)));
    this.worker = worker;
    return worker;
  }

  private answer(worker: Worker, reply: BuildReply): void {
    const running = this.running;
    if (worker !== this.worker || !running || reply.id !== running.id) return;
    if (reply.snapshotTaken) {
      running.held?.taken();
      return;
    }
    this.running = undefined;
    if (reply.error !== undefined || !reply.body) running.reject(new Error(reply.error ?? "No answer"));
    else
      running.resolve({
        stamp: reply.stamp as string,
        version: reply.version as string,
        body: Buffer.from(reply.body),
        encoding: running.job.encoding,
      });
    this.settle(worker);
  }

  private fail(worker: Worker, error: Error): void {
    if (worker !== this.worker) return;
    this.worker = undefined;
    const running = this.running;
    this.running = undefined;
    running?.reject(error);
    this.pump();
  }

  private settle(worker: Worker): void {
    if (this.queue.length > 0) {
      this.pump();
      return;
    }
    worker.unref();
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.worker !== worker || this.running) return;
      this.worker = undefined;
      void worker.terminate();
    }, IDLE_MS);
    this.idle.unref();
  }
}

const builders = new WeakMap<Db, CompanyListBuilder>();

/** The builder of the server's database; `options` apply when it is made, at its first use. */
export function companyListBuilder(db: Db, options?: CompanyListBuilderOptions): CompanyListBuilder {
  let builder = builders.get(db);
  if (!builder) {
    builder = new CompanyListBuilder(db, options);
    builders.set(db, builder);
  }
  return builder;
}

/** Ends the reading thread of a database about to close (its reader would hold the log open). */
export function stopCompanyListBuilder(db: Db): Promise<void> {
  companyListBlocks(db).stop();
  return builders.get(db)?.stop() ?? Promise.resolve();
}
