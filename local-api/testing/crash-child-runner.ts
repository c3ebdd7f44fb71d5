// Test support: starts crash-child.ts and waits for it to serve or to end.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const entry = fileURLToPath(new URL("./crash-child.ts", import.meta.url));

/** A child server that can kill itself; `exited` gives its exit code, or the signal that ended it. */
export interface CrashChild {
  child: ChildProcess;
  url: Promise<string>;
  exited: Promise<string>;
  output: () => string;
}

/** Starts a local API in a child process on `dbFile`, with `trigger` (SQL) installed once it serves. */
export function startCrashChild(dbFile: string, trigger = "", env: Record<string, string> = {}): CrashChild {
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env: { ...process.env, ...env, CRASH_DB_FILE: dbFile, CRASH_TRIGGER: trigger },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const exited = new Promise<string>((resolve) =>
    child.on("exit", (code, signal) => resolve(signal ?? String(code))),
  );
  const url = new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /listening (http:\/\/\S+)/.exec(printed);
      if (found) resolve(found[1] as string);
    };
    child.stdout?.on("data", (chunk) => {
      printed += chunk;
      look();
    });
    child.stderr?.on("data", (chunk) => (printed += chunk));
    void exited.then((how) => reject(new Error(`the child ended (${how}) before it served:\n${printed}`)));
  });
  url.catch(() => undefined);
  return { child, url, exited, output: () => printed };
}
