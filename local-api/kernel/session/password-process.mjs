// The password hashes' own process (see password-hashing.ts). It runs the auth library's own hash on
// its own libuv thread pool, one hash per thread at a time, first come first served, and answers each
// as soon as it is done. It ends with the server that started it.
import { hashPassword, verifyPassword } from "better-auth/crypto";

const slots = Number.parseInt(process.env.UV_THREADPOOL_SIZE ?? "", 10) || 4;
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
        (value) => process.send?.({ id: job.id, value }),
        (error) => process.send?.({ id: job.id, error: String(error?.message ?? error) }),
      )
      .finally(() => {
        running -= 1;
        pump();
      });
  }
}

process.on("message", (job) => {
  waiting.push(job);
  pump();
});
process.on("disconnect", () => process.exit(0));
