// Starts the desktop packaging tool's command line ("start", "package", "make", "publish")
// through the package runner that ships with Node, with the runner's own folder first on the
// search path so that the tool and everything it starts use that same Node installation.
import { spawn, spawnSync } from "node:child_process";
import { posix, resolve, win32 } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const PACKAGE_RUNNER = "npx";
export const PACKAGE_MANAGER = "npm";
export const PACKAGING_TOOL = "electron-forge";
export const USAGE = "Usage: run-packager <command> [args...]";
export const NOT_FOUND = `Error: ${PACKAGE_RUNNER} was not found on PATH. Install a Node.js runtime that includes ${PACKAGE_RUNNER}.`;

export interface ChildOutcome {
  /** Exit status, or null when the child ended by a signal. */
  code: number | null;
  /** Why the child could not be started, when it could not. */
  error?: string;
}

export interface PackagerDeps {
  platform: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The desktop app's folder, where the packaging tool runs. */
  appDir: string;
  /** Runs the system's command finder; its status and output. */
  find(
    finder: string,
    name: string,
    env: Record<string, string | undefined>,
  ): { status: number | null; stdout: string };
  /** Starts the child with shared standard streams and waits for it. */
  run(
    file: string,
    args: readonly string[],
    options: { cwd: string; env: Record<string, string | undefined>; shell: boolean },
  ): Promise<ChildOutcome>;
  printError(line: string): void;
}

/** The package runner's path, asking "where" on Windows (command script first) and "which" elsewhere. */
export function findPackageRunner(deps: Pick<PackagerDeps, "platform" | "env" | "find">): string | null {
  const windows = deps.platform === "win32";
  const names = windows ? [`${PACKAGE_RUNNER}.cmd`, PACKAGE_RUNNER] : [PACKAGE_RUNNER];
  for (const name of names) {
    const r = deps.find(windows ? "where" : "which", name, { ...deps.env });
    if (r.status !== 0) continue;
    const first = r.stdout.split(/\r?\n/).find((l) => l.trim() !== "");
    if (first) return first.trim();
  }
  return null;
}

/** A copy of the environment with `dir` first on the search path, whatever the variable's case. */
export function withRunnerOnPath(
  env: Readonly<Record<string, string | undefined>>,
  dir: string,
  platform: string,
): Record<string, string | undefined> {
  const copy = { ...env };
  const key = Object.keys(copy).find((k) => k.toUpperCase() === "PATH") ?? "PATH";
  const old = copy[key];
  const separator = platform === "win32" ? ";" : ":";
  copy[key] = old ? `${dir}${separator}${old}` : dir;
  return copy;
}

// A command script runs only through cmd.exe; each argument is quoted for it.
function quoteForCmd(arg: string): string {
  return /^[\w\-.:=\\/]+$/.test(arg) ? arg : `"${arg.replace(/"/g, '""')}"`;
}

/** Runs the packaging tool with the given command and arguments; the exit status to end with. */
export async function runPackager(args: readonly string[], deps: PackagerDeps): Promise<number> {
  if (args.length === 0) {
    deps.printError(USAGE);
    return 1;
  }
  const runner = findPackageRunner(deps);
  if (!runner) {
    deps.printError(NOT_FOUND);
    return 1;
  }
  const windows = deps.platform === "win32";
  const env = withRunnerOnPath(deps.env, (windows ? win32 : posix).dirname(runner), deps.platform);
  // npm reads options up to "--"; everything after it goes to the tool unchanged.
  const childArgs = [PACKAGE_MANAGER, "exec", "--", PACKAGING_TOOL, ...args];
  const viaCmd = windows && /\.(cmd|bat)$/i.test(runner);
  const outcome = await deps.run(
    viaCmd ? quoteForCmd(runner) : runner,
    viaCmd ? childArgs.map(quoteForCmd) : childArgs,
    { cwd: deps.appDir, env, shell: viaCmd },
  );
  if (outcome.error !== undefined) {
    deps.printError(outcome.error);
    return 1;
  }
  return outcome.code ?? 1;
}

/** The runner over this process and real child processes. */
export function processDeps(): PackagerDeps {
  return {
    platform: process.platform,
    env: process.env,
    appDir: resolve(fileURLToPath(import.meta.url), "..", ".."),
    find: (finder, name, env) => {
      const r = spawnSync(finder, [name], { env, encoding: "utf8", windowsHide: true });
      return { status: r.error ? null : r.status, stdout: r.stdout ?? "" };
    },
    run: (file, args, options) =>
      new Promise((done) => {
        const child = spawn(file, [...args], { ...options, stdio: "inherit" });
        child.once("error", (err) => done({ code: null, error: err.message }));
        child.once("exit", (code) => done({ code }));
      }),
    printError: (line) => console.error(line),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runPackager(process.argv.slice(2), processDeps()).then((code) => {
    process.exitCode = code;
  });
}
