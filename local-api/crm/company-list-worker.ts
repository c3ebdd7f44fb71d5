// The thread that reads the customer list's whole answers for the server (see company-list-builder.ts):
// its own read-only connection to the server's file, one job at a time.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import type { Db } from "../foundation/db";
import type { BuildJob, BuildReply } from "./company-list-builder";
import { encodeBody, readWholeCompanyList } from "./company-list-snapshot";

if (!parentPort) throw new Error("company-list-worker runs only as a worker thread");
const port = parentPort;

const db = new Database((workerData as { dbFile: string }).dbFile, {
  readonly: true,
  fileMustExist: true,
}) as Db;
// The server's writes never wait on this reader (write-ahead log); a checkpoint in progress may make it wait.
db.pragma("busy_timeout = 5000");

/** Holds the job inside its read transaction until the server lets it go (tests only). */
function holdFor(job: BuildJob): (() => void) | undefined {
  const gate = job.holdAfterSnapshot;
  if (!gate) return undefined;
  return () => {
    const cell = new Int32Array(gate);
    port.postMessage({ id: job.id, snapshotTaken: true } satisfies BuildReply);
    Atomics.wait(cell, 0, 0);
  };
}

port.on("message", async (job: BuildJob) => {
  try {
    const whole = readWholeCompanyList(db, job.orgId, job.filter, holdFor(job), job.kind);
    const packed = await encodeBody(whole.text, job.encoding);
    // Bytes of their own (a small Buffer shares a pool), so they move to the server's thread uncopied.
    const body =
      packed.byteOffset === 0 && packed.byteLength === packed.buffer.byteLength
        ? (packed.buffer as ArrayBuffer)
        : new Uint8Array(packed).buffer;
    const reply: BuildReply = { id: job.id, stamp: whole.stamp, version: whole.version, body };
    port.postMessage(reply, [body]);
  } catch (error) {
    port.postMessage({ id: job.id, error: String((error as Error)?.message ?? error) } satisfies BuildReply);
  }
});
