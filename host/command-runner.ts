// The one way the host starts operating-system programs (process lists, scripts, the installer's
// updater). Every run has a time limit and a hidden console, and never throws: a program that is
// missing, fails or hangs comes back as a result the caller can read as "no".
import { execFile, spawnSync } from "node:child_process";

export interface RunOptions {
  /** The child is killed when it runs longer than this. */
  timeoutMs: number;
  cwd?: string;
}

export interface RunResult {
  /** Started, ended with status 0 and was not killed. */
  ok: boolean;
  exitCode: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** Why the run failed, when it did (start failure, non-zero status, time-out). */
  error?: string;
}

export interface CommandRunner {
  /**
   * Runs a program and collects its output as UTF-8 text. While an identical command (same
   * program and arguments) is still running, a second call shares that run instead of starting
   * another child, so a hanging probe is never joined by copies of itself.
   */
  run(file: string, args: readonly string[], options: RunOptions): Promise<RunResult>;
  /** Runs a program and waits for it, blocking the event loop (installer events only). */
  runSync(file: string, args: readonly string[], options: RunOptions): RunResult;
}

/** Output beyond this is not kept; the child is killed, since no probe prints that much. */
export const MAX_OUTPUT_BYTES = 4 * 1024 * 1024;

function commandKey(file: string, args: readonly string[]): string {
  return JSON.stringify([file, ...args]);
}

function describeFailure(err: NodeJS.ErrnoException & { killed?: boolean; signal?: string | null }): string {
  return err.message || String(err);
}

/** The result of a program that could not be started at all. */
function notStarted(err: unknown): RunResult {
  return {
    ok: false,
    exitCode: null,
    stdout: "",
    stderr: "",
    timedOut: false,
    error: err instanceof Error ? err.message : String(err),
  };
}

/** The runner over real child processes. */
export function createCommandRunner(): CommandRunner {
  const inFlight = new Map<string, Promise<RunResult>>();

  function start(file: string, args: readonly string[], options: RunOptions): Promise<RunResult> {
    return new Promise<RunResult>((resolve) => {
      let timedOut = false;
      let timer: NodeJS.Timeout | undefined;
      try {
        const child = execFile(
          file,
          [...args],
          {
            cwd: options.cwd,
            encoding: "utf8",
            windowsHide: true,
            maxBuffer: MAX_OUTPUT_BYTES,
          },
          (err, stdout, stderr) => {
            if (timer) clearTimeout(timer);
            if (!err) {
              resolve({ ok: true, exitCode: 0, stdout, stderr, timedOut: false });
              return;
            }
            const e = err as NodeJS.ErrnoException & { killed?: boolean; signal?: string | null };
            const exitCode = typeof e.code === "number" ? e.code : null;
            resolve({
              ok: false,
              exitCode,
              stdout: stdout ?? "",
              stderr: stderr ?? "",
              timedOut,
              error: timedOut ? `timed out after ${options.timeoutMs} ms` : describeFailure(e),
            });
          },
        );
        // Our own timer rather than execFile's, so the kill is SIGKILL (a probe stuck in a
        // system call may ignore SIGTERM) and the time-out is reported as such.
        timer = setTimeout(() => {
          timedOut = true;
          child.kill("SIGKILL");
        }, options.timeoutMs);
        timer.unref?.();
      } catch (err) {
        if (timer) clearTimeout(timer);
        resolve(notStarted(err));
      }
    });
  }

  return {
    run(file, args, options) {
      const key = commandKey(file, args);
      const running = inFlight.get(key);
      if (running) return running;
      const p = start(file, args, options).finally(() => inFlight.delete(key));
      inFlight.set(key, p);
      return p;
    },

    runSync(file, args, options) {
      try {
        const r = spawnSync(file, [...args], {
          cwd: options.cwd,
          encoding: "utf8",
          windowsHide: true,
          timeout: options.timeoutMs,
          killSignal: "SIGKILL",
          maxBuffer: MAX_OUTPUT_BYTES,
        });
        const timedOut = (r.error as NodeJS.ErrnoException | undefined)?.code === "ETIMEDOUT";
        const ok = !r.error && r.status === 0;
        return {
          ok,
          exitCode: r.status,
          stdout: r.stdout ?? "",
          stderr: r.stderr ?? "",
          timedOut,
          error: ok
            ? undefined
            : timedOut
              ? `timed out after ${options.timeoutMs} ms`
              : (r.error?.message ?? `exited with ${r.status ?? r.signal}`),
        };
      } catch (err) {
        return notStarted(err);
      }
    },
  };
}
