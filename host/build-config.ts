// Build flags, the build configuration beside the application and the development address.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { BuildConfig } from "./bridge-types";
import type { DesktopShell } from "./platform/types";
import { DEFAULT_DEV_RENDERER_URL } from "./security";

export const BUILD_CONFIG_FILE = "build-config.json";

/** Fixed for the life of the process. */
export interface BuildFlags {
  /** Started from a development tree (not packaged). */
  isDev: boolean;
  isDebugBuild: boolean;
  isStagingBuild: boolean;
}

/** The build flags of this process. */
export function computeBuildFlags(shell: Pick<DesktopShell, "app" | "runtime">): BuildFlags {
  const exe = shell.runtime.execPath.toLowerCase();
  return {
    isDev: !shell.app.isPackaged,
    isDebugBuild: exe.includes("debug"),
    isStagingBuild: exe.includes("staging"),
  };
}

export type ConfigShell = Pick<DesktopShell, "paths">;

/** Reads `build-config.json` from its two candidate places; null when neither parses. */
export function loadBuildConfig(shell: ConfigShell, flags: BuildFlags): BuildConfig | null {
  const candidates = [
    join(shell.paths.appRoot(), BUILD_CONFIG_FILE),
    join(dirname(shell.paths.hostDir()), BUILD_CONFIG_FILE),
  ];
  for (const path of candidates) {
    try {
      const config = JSON.parse(readFileSync(path, "utf8")) as BuildConfig;
      if (flags.isDebugBuild || flags.isStagingBuild)
        console.log(`[Main] build-config.json loaded from: ${path}`);
      return config;
    } catch {
      // next candidate
    }
  }
  console.error("[Main] build-config.json NOT FOUND in any candidate path:");
  for (const path of candidates) console.error(`  - ${path}`);
  return null;
}

/** A non-empty text value of the configuration; anything else counts as missing. */
export function configString(config: BuildConfig | null, key: keyof BuildConfig): string | null {
  const value = config && typeof config === "object" ? (config as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" && value !== "" ? value : null;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The origin a development build loads the user interface from; only loopback addresses count. */
export function resolveDevRendererUrl(env: Readonly<Record<string, string | undefined>>): string {
  const raw = env.TELMARUVANO_DESKTOP_DEV_URL?.trim() || env.E2E_BASE_URL?.trim() || DEFAULT_DEV_RENDERER_URL;
  try {
    const url = new URL(raw);
    if ((url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname))
      return url.origin;
  } catch {
    // falls through to the warning
  }
  console.warn(`[Main] Ignoring unsafe dev renderer URL: ${raw}`);
  return DEFAULT_DEV_RENDERER_URL;
}
