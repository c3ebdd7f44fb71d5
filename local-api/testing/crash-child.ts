// Test support, run as a child process (node --import tsx): a local API on the file CRASH_DB_FILE that
// ends itself with SIGKILL at a point a test chooses. CRASH_TRIGGER is SQL that creates TEMP triggers
// calling crash_now(), so the kill lands inside the statement the trigger watches, as a power cut would.
// CRASH_AT_STATEMENT kills it when a statement whose SQL holds that text is first compiled, for a point
// before it serves. CRASH_STT_TRANSCRIBE_URL puts speech in engine mode with that engine. Prints
// "listening <url>" once it serves.
import Database from "better-sqlite3";
import { startLocalApi } from "../app/server";

const dbFile = process.env.CRASH_DB_FILE;
if (!dbFile) throw new Error("CRASH_DB_FILE is not set");

const crashAt = process.env.CRASH_AT_STATEMENT;
if (crashAt) {
  const prepare = Database.prototype.prepare;
  Database.prototype.prepare = function (this: Database.Database, sql: string) {
    if (sql.includes(crashAt)) process.kill(process.pid, "SIGKILL");
    return prepare.call(this, sql);
  } as typeof prepare;
}

const engineUrl = process.env.CRASH_STT_TRANSCRIBE_URL;
const api = await startLocalApi({
  dbFile,
  ...(engineUrl ? { speech: { engine: { url: engineUrl, model: "whisper-large-v3" } } } : {}),
  port: 0,
  seedPassword: process.env.CRASH_SEED_PASSWORD ?? "crash-seed-password-1",
  secret: "crash-secret",
  log: (line) => console.log(line),
});
api.deps.db.function("crash_now", () => process.kill(process.pid, "SIGKILL"));
if (process.env.CRASH_TRIGGER) api.deps.db.exec(process.env.CRASH_TRIGGER);
console.log(`listening ${api.url}`);
