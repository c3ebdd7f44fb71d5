// The password hashes' own thread (see password-hashing.ts). It runs the auth library's own hash on
// libuv's thread pool, at most `slots` at a time, first come first served, and starts the next as soon
// as one ends: its loop does nothing else, so the pool never waits on the busy server thread.
import { parentPort, workerData } from "node:worker_threads";
import { hashPassword, verifyPassword } from "better-auth/crypto";

const slots = workerData.slots;
const waiting = [];
let running = 0;

function run({ op, password, hash }) {
  return op === "hash" ? hashPassword(password) : verifyPassword({ hash, password });
}

function pump() {
  while (running < slots && waiting.length > 0) {
    const job = waiting.shift();
    running += 1;
    run(job)
      .then(
        (value) => parentPort.postMessage({ id: job.id, value }),
        (error) => parentPort.postMessage({ id: job.id, error: String(error?.message ?? error) }),
      )
      .finally(() => {
        running -= 1;
        pump();
      });
  }
}

parentPort.on("message", (job) => {
  waiting.push(job);
  pump();
});
