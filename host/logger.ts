// Pre-release builds mirror the host's console and the main window's console into a text file,
// so a tester can hand it over. Production builds and automated runs write no file.
import { closeSync, existsSync, mkdirSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";
import type { AppFacility, HostWindow, PathFacility, RuntimeInfo } from "./platform/types";

export const LOG_BASE_NAME = "TELMARUVANO-log";
export const MAX_LOG_FILES = 100;
const RULE = "=".repeat(60);
const RENDERER_LEVELS = ["DEBUG", "LOG", "WARN", "ERROR"] as const;
const MIRRORED = { log: "LOG", warn: "WARN", error: "ERROR" } as const;

type ConsoleLike = Pick<Console, "log" | "warn" | "error">;

export interface LoggerDeps {
  runtime: Pick<RuntimeInfo, "env" | "execPath" | "platform" | "arch" | "versions">;
  app: Pick<AppFacility, "isPackaged" | "getVersion">;
  paths: Pick<PathFacility, "desktop" | "userData">;
  /** The console whose lines are mirrored; the process's own by default. */
  console?: ConsoleLike;
  now?: () => Date;
}

interface OpenLog {
  fd: number;
  path: string;
  now: () => Date;
}

let openLog: OpenLog | null = null;
const hooked = new WeakSet<object>();

/** True when this run keeps a log file. */
export function isFileLogEnabled(deps: LoggerDeps): boolean {
  if (deps.runtime.env.TELMARUVANO_E2E) return false;
  const exe = deps.runtime.execPath.toLowerCase();
  const version = deps.app.getVersion();
  return (
    !deps.app.isPackaged ||
    exe.includes("debug") ||
    exe.includes("staging") ||
    version.includes("dev") ||
    version.includes("pre")
  );
}

/** The first free log name in the folder; the base name again when all are taken. */
export function findAvailableLogPath(dir: string): string {
  const base = join(dir, `${LOG_BASE_NAME}.txt`);
  if (!existsSync(base)) return base;
  for (let n = 2; n <= MAX_LOG_FILES; n++) {
    const candidate = join(dir, `${LOG_BASE_NAME}-${n}.txt`);
    if (!existsSync(candidate)) return candidate;
  }
  return base;
}

function formatValue(value: unknown): string {
  if (typeof value === "string") return value;
  // An error's JSON form is "{}"; its stack is what a tester needs.
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined) return "undefined";
  return JSON.stringify(value) ?? String(value);
}

function append(text: string): void {
  if (!openLog) return;
  try {
    // Synchronous appends keep the lines in call order and on disk if the host dies right after.
    writeSync(openLog.fd, text);
  } catch {
    // A line that cannot be written is dropped; the console already has it.
  }
}

/** Formats and appends one message line; does nothing without an open log. */
export function writeToLog(level: string, args: readonly unknown[]): void {
  if (!openLog) return;
  let message: string;
  try {
    message = args.map(formatValue).join(" ");
  } catch {
    return;
  }
  const time = openLog.now().toISOString().slice(11, 23);
  append(`[${time}] ${level}: ${message}\n`);
}

function header(deps: LoggerDeps, now: Date): string {
  const { runtime } = deps;
  return [
    "",
    RULE,
    `TELMARUVANO Desktop Log - ${now.toISOString()}`,
    `Version: ${deps.app.getVersion()}`,
    `Platform: ${runtime.platform} ${runtime.arch}`,
    `Electron: ${runtime.versions.shell}`,
    `Chrome: ${runtime.versions.engine}`,
    `Node: ${runtime.versions.runtime}`,
    `Exec: ${runtime.execPath}`,
    RULE,
    "",
  ].join("\n");
}

function hookConsole(target: ConsoleLike): void {
  if (hooked.has(target)) return;
  hooked.add(target);
  for (const [method, level] of Object.entries(MIRRORED) as [keyof typeof MIRRORED, string][]) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      original(...args);
      writeToLog(level, args);
    };
  }
}

/** Opens the log file of a pre-release run and mirrors the console into it. */
export function initFileLogger(deps: LoggerDeps): void {
  const target = deps.console ?? console;
  try {
    if (openLog || !isFileLogEnabled(deps)) return;
    const exe = deps.runtime.execPath.toLowerCase();
    const dir = !deps.app.isPackaged || exe.includes("debug") ? deps.paths.desktop() : deps.paths.userData();
    mkdirSync(dir, { recursive: true });
    const path = findAvailableLogPath(dir);
    const now = deps.now ?? (() => new Date());
    openLog = { fd: openSync(path, "a"), path, now };
    append(header(deps, now()));
    const announce = target.log.bind(target);
    hookConsole(target);
    announce(`[Logger] File logging enabled: ${path}`);
  } catch (err) {
    openLog = null;
    target.error("[Logger] Failed to initialize file logger:", err);
  }
}

/** The open log file's path, or null. */
export function getLogFilePath(): string | null {
  return openLog?.path ?? null;
}

/** Mirrors the window's console into the log; only when the log is open now. */
export function attachRendererLogger(window: Pick<HostWindow, "on">): void {
  if (!openLog) return;
  window.on("console-message", (m) => {
    const levelName = RENDERER_LEVELS[m.level] ?? "LOG";
    const file = m.sourceId ? m.sourceId.split(/[\\/]/).pop() : undefined;
    const source = m.sourceId ? `[${file}:${m.line}]` : "";
    writeToLog(`RENDERER/${levelName}`, [source, m.message]);
  });
}

/** Writes the closing line and closes the file; later console lines reach only the console. */
export function closeFileLogger(): void {
  if (!openLog) return;
  append("\n[Logger] App closing\n");
  try {
    closeSync(openLog.fd);
  } catch {
    // Nothing more can be done about a file that will not close.
  }
  openLog = null;
}
