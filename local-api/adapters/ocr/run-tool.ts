// Runs one of the machine's image tools (tesseract, ImageMagick, poppler) with an argument list and a
// hard time limit. Never through a shell: file names and options cannot become commands.
import { spawn } from "node:child_process";

/** Why a tool did not give its output. */
export type ToolFailure = "missing" | "timeout" | "failed";

/** A tool run that did not succeed; `reason` tells a missing program from a slow or failing one. */
export class ToolError extends Error {
  constructor(
    readonly tool: string,
    readonly reason: ToolFailure,
    detail: string,
  ) {
    super(`${tool}: ${detail}`);
    this.name = "ToolError";
  }
}

export interface ToolRun {
  /**
   * Bytes written to the tool's standard input. Given as a promise, the tool starts at once and reads
   * them once they are ready; a rejection ends the run with that same error.
   */
  input?: Buffer | Promise<Buffer>;
  /** The run is killed after this many milliseconds. */
  timeoutMs: number;
  /** Output beyond this many bytes ends the run as failed. */
  maxOutputBytes?: number;
  env?: NodeJS.ProcessEnv;
}

const DEFAULT_MAX_OUTPUT = 64 * 1024 * 1024;

/** The tool's standard output; rejects with a `ToolError`. */
export function runTool(command: string, args: readonly string[], run: ToolRun): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["pipe", "pipe", "pipe"], env: run.env ?? process.env });
    const out: Buffer[] = [];
    let outBytes = 0;
    let err = "";
    let settled = false;
    const max = run.maxOutputBytes ?? DEFAULT_MAX_OUTPUT;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        child.kill("SIGKILL");
        reject(error);
      } else resolve(Buffer.concat(out));
    };
    const timer = setTimeout(
      () => finish(new ToolError(command, "timeout", `no result within ${run.timeoutMs} ms`)),
      run.timeoutMs,
    );
    child.stdout.on("data", (chunk: Buffer) => {
      outBytes += chunk.length;
      if (outBytes > max) finish(new ToolError(command, "failed", "output too large"));
      else out.push(chunk);
    });
    child.stderr.on("data", (chunk: Buffer) => {
      if (err.length < 4000) err += chunk.toString("utf8");
    });
    child.on("error", (error: NodeJS.ErrnoException) =>
      finish(new ToolError(command, error.code === "ENOENT" ? "missing" : "failed", error.message)),
    );
    child.on("close", (code, signal) => {
      if (code === 0) finish(null);
      else finish(new ToolError(command, "failed", `exit ${code ?? signal}: ${err.trim().slice(0, 500)}`));
    });
    // A tool that exits before reading its input closes the pipe; that shows as its exit status instead.
    child.stdin.on("error", () => {});
    const input = run.input ?? Buffer.alloc(0);
    if (Buffer.isBuffer(input)) child.stdin.end(input);
    else
      input.then(
        (bytes) => {
          if (!settled) child.stdin.end(bytes);
        },
        (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
      );
  });
}
