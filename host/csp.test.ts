/*
 * Checks how a server address and the build flags turn into the connect list and the full policy.
 * The first group hands addresses straight to deriveCspDomains. The second goes through
 * buildCspConnectSrc with a simulated shell, so the address comes from a configuration file or is
 * absent, and the flags decide what an absent address leads to. The last passes a ready connect
 * list to buildFullCsp and looks only at the resulting text.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuildFlags } from "./build-config";
import {
  buildCspConnectSrc,
  buildFullCsp,
  deriveCspDomains,
  PRODUCTION_CONFIG_ERROR,
  STATIC_CONNECT_SRC,
} from "./csp";
import { SimulatedShell } from "./platform/simulated";
import { appFolders, captureConsole, simulatedShell } from "./test-support";

// Spies are put back after each test, so a replaced function in one test cannot change what the
// next one sees.
afterEach(() => vi.restoreAllMocks());

/**
 * With every flag false, a missing server address ends in the branch that quits and throws; the
 * two sets below each flip one flag to leave that branch.
 */
const production: BuildFlags = { isDev: false, isDebugBuild: false, isStagingBuild: false };
const dev: BuildFlags = { ...production, isDev: true };
const staging: BuildFlags = { ...production, isStagingBuild: true };

describe("server sources", () => {
  it.each([
    [
      "https://api.example.com",
      ["https://api.example.com", "wss://api.example.com", "https://*.example.com", "wss://*.example.com"],
    ],
    ["https://myapp.vercel.app", ["https://myapp.vercel.app", "wss://myapp.vercel.app"]],
    ["https://example.com", ["https://example.com", "wss://example.com"]],
    [
      "https://api.example.com:8443/",
      [
        "https://api.example.com:8443",
        "wss://api.example.com:8443",
        "https://*.example.com",
        "wss://*.example.com",
      ],
    ],
    [
      "http://api.example.com:443",
      [
        "http://api.example.com:443",
        "ws://api.example.com:443",
        "http://*.example.com",
        "ws://*.example.com",
      ],
    ],
    // the parent is the registrable domain, never a public suffix such as co.jp
    [
      "https://api.example.co.jp",
      [
        "https://api.example.co.jp",
        "wss://api.example.co.jp",
        "https://*.example.co.jp",
        "wss://*.example.co.jp",
      ],
    ],
    ["https://example.co.jp", ["https://example.co.jp", "wss://example.co.jp"]],
    ["http://10.0.0.5:3000", ["http://10.0.0.5:3000", "ws://10.0.0.5:3000"]],
    // a one-label host gets its exact sources and no wildcard
    ["http://localhost:8787", ["http://localhost:8787", "ws://localhost:8787"]],
    ["http://intranet", ["http://intranet", "ws://intranet"]],
  ])("%s", (url, expected) => {
    // toEqual also fixes the order: exact page source, exact socket source, then the wildcard
    // pair. "api.example.com" has three labels, so its last two form the parent, while
    // "myapp.vercel.app" yields the shared parent "vercel.app" and gets no wildcard. A port stays
    // on the exact sources only, and 443 survives under http because it is not that scheme's
    // default.
    expect(deriveCspDomains(url)).toEqual(expected);
  });

  it("gives no sources for an address that does not parse", () => {
    const con = captureConsole();
    expect(deriveCspDomains("not a url")).toEqual([]);
    expect(con.has("[Main] Failed to parse server URL for CSP:")).toBe(true);
  });
});

describe("connect list by build", () => {
  it("development lists the loopback sources and the configured server", () => {
    captureConsole();
    const { sim } = simulatedShell({ config: { serverUrl: "https://api.example.com" } });
    // No source contains a space, so splitting on spaces restores the list, with the server's
    // sources last.
    expect(buildCspConnectSrc(sim.shell, dev).split(" ")).toEqual([
      "'self'",
      ...STATIC_CONNECT_SRC,
      "http://localhost:*",
      "ws://localhost:*",
      "http://127.0.0.1:*",
      "ws://127.0.0.1:*",
      "https://api.example.com",
      "wss://api.example.com",
      "https://*.example.com",
      "wss://*.example.com",
    ]);
  });

  it("falls back to a valid second configuration when the first is not JSON", () => {
    captureConsole();
    const folders = appFolders("{ not json");
    // the second candidate lies in the parent of the host's module folder
    const hostDir = join(folders.appRoot, "nested", "host");
    // Neither "nested" nor "host" need exist yet; the recursive option creates both, and the file
    // below goes into "nested", one level above hostDir.
    mkdirSync(hostDir, { recursive: true });
    writeFileSync(
      join(folders.appRoot, "nested", "build-config.json"),
      '{"serverUrl":"https://s.example.org"}',
    );
    // hostDir stands after the spread so that it wins over a value of the same name in folders.
    const sim = new SimulatedShell({ ...folders, hostDir });
    // Production flags make this strict: had no address been found, the call would throw instead
    // of returning a list.
    expect(buildCspConnectSrc(sim.shell, production)).toContain("https://s.example.org");
  });

  it("a staging build without configuration admits any secure address", () => {
    const con = captureConsole();
    const { sim } = simulatedShell();
    // Without an address the two scheme-wide sources are pushed after the fixed ones, so they are
    // the last two entries.
    expect(buildCspConnectSrc(sim.shell, staging).split(" ").slice(-2)).toEqual(["https:", "wss:"]);
    expect(con.has("Falling back to permissive connect-src")).toBe(true);
  });

  it.each([
    ["no file", undefined],
    ["no serverUrl", { updateBaseUrl: "https://u.example.com" }],
    ["an empty serverUrl", { serverUrl: "" }],
  ])("a production build with %s stops and requests quit", (_c, config) => {
    const con = captureConsole();
    const { sim } = simulatedShell({ config });
    // All three configurations yield no usable address and so take the same branch. Quit is
    // requested before the throw, which is why the count below is 1 although the call never
    // returns.
    expect(() => buildCspConnectSrc(sim.shell, production)).toThrow(PRODUCTION_CONFIG_ERROR);
    expect(sim.quitRequests).toBe(1);
    expect(
      con.has("[Main] FATAL: build-config.json not found in production build. Cannot configure CSP safely."),
    ).toBe(true);
  });
});

describe("full policy", () => {
  it("joins eight directives; development allows inline and eval scripts", () => {
    // The directives are joined with "; ", so the same separator takes them apart again and the
    // indexes below follow the order of the list.
    const prod = buildFullCsp("'self' https://a.example", false).split("; ");
    expect(prod.map((d) => d.split(" ")[0])).toEqual([
      "default-src",
      "script-src",
      "connect-src",
      "img-src",
      "style-src",
      "font-src",
      "media-src",
      "worker-src",
    ]);
    expect(prod[1]).toBe("script-src 'self' blob:");
    expect(prod[2]).toBe("connect-src 'self' https://a.example");
    expect(buildFullCsp("'self'", true)).toContain("script-src 'self' blob: 'unsafe-inline' 'unsafe-eval'");
  });
});
