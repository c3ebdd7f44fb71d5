import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimulatedShell } from "./platform/simulated";
import {
  isAllowedDesktopNavigationUrl,
  isSafeExternalHttpUrl,
  openExternalSafely,
  registerAppProtocol,
  resolveInside,
  resolveRendererProtocolFileUrl,
  toLogForm,
} from "./security";
import { captureConsole } from "./test-support";

const dir = "/opt/app/renderer";
const file = (p: string) => pathToFileURL(join(dir, p)).href;

afterEach(() => vi.restoreAllMocks());

describe("content scheme", () => {
  it.each([
    ["app://./", file("index.html")],
    ["app://./assets/app.js", file("assets/app.js")],
    ["app://./customers/123", file("index.html")],
    ["app://./assets/app.js?v=3#x", file("assets/app.js")],
    ["app://./assets/LOGO.PNG", file("assets/LOGO.PNG")],
    ["app://./settings.v2", file("index.html")],
  ])("serves %s", (url, expected) => {
    expect(resolveRendererProtocolFileUrl(dir, url)).toBe(expected);
  });

  it.each([
    ["encoded dots at the root", "app://./%2e%2e/package.json"],
    ["encoded dots deeper", "app://./assets/%2e%2e/%2e%2e/package.json"],
    ["mixed-case encoded dots", "app://./%2E%2e/package.json"],
    ["dots between backslashes", "app://./assets\\..\\..\\package.json"],
    ["a first name beginning with two dots", "app://./..x/app.js"],
    ["an encoded NUL", "app://./assets/a%00.js"],
    ["a broken percent sequence", "app://./assets/%E0%A4%A.js"],
    ["a control character", "app://./assets/a\n.js"],
    ["another host", "app://evil/assets/app.js"],
    ["another scheme", "file:///opt/app/renderer/index.html"],
    ["an over-long address", `app://./assets/${"a".repeat(4096)}.js`],
  ])("refuses %s", (_case, url) => {
    expect(resolveRendererProtocolFileUrl(dir, url)).toBeNull();
  });

  it("answers refused requests 404 and logs them without query or credentials", async () => {
    const con = captureConsole();
    const sim = new SimulatedShell();
    registerAppProtocol(sim.shell, dir);
    expect(await sim.protocolRequest("app", "app://./%2e%2e/secret.json?token=abc")).toEqual({
      kind: "text",
      status: 404,
      body: "Not Found",
    });
    expect(await sim.protocolRequest("app", "app://./")).toEqual({
      kind: "file",
      fileUrl: file("index.html"),
    });
    expect(con.lines).toEqual(["[Security] Blocked app:// protocol request: app://./%2e%2e/secret.json"]);
  });

  it("keeps resolved paths inside the base folder", () => {
    expect(resolveInside(dir, "/")).toBe(dir);
    expect(resolveInside(dir, "///assets/a.js")).toBe(join(dir, "assets/a.js"));
    expect(resolveInside(dir, "/../renderer2/a.js")).toBeNull();
  });
});

describe("external addresses", () => {
  it.each([
    ["https://example.com/path?q=1", true],
    ["http://127.0.0.1:8080/x", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["https://user:pw@example.com/", false],
    ["https://exa\nmple.com/", false],
    [`https://example.com/${"a".repeat(4097 - 20)}`, false],
    [42, false],
  ])("%s → %s", (url, safe) => {
    expect(isSafeExternalHttpUrl(url)).toBe(safe);
  });

  it("opens safe addresses and logs refused ones in their log form", async () => {
    const con = captureConsole();
    const sim = new SimulatedShell();
    openExternalSafely(sim.shell, "https://example.com/a");
    openExternalSafely(sim.shell, "file:///etc/passwd?x=1");
    await Promise.resolve();
    expect(sim.opened).toEqual(["https://example.com/a"]);
    expect(con.lines).toEqual(["[Security] Blocked shell.openExternal with unsafe URL: file:///etc/passwd"]);
  });

  it.each([
    ["https://user:secret@example.com/cb?token=t#frag", "https://example.com/cb"],
    ["telmaruvano://auth/callback?access_token=xyz", "telmaruvano://auth/callback"],
    ["https://example.com/a@b", "https://example.com/a@b"],
    ["https://user:p@ss@example.com/", "https://example.com/"],
    ["telmaruvano://open\r\n[Main] forged", "telmaruvano://open\\u000d\\u000a[Main] forged"],
  ])("log form of %s", (raw, logged) => {
    expect(toLogForm(raw)).toBe(logged);
  });
});

describe("navigation of the main window", () => {
  it.each([
    ["http://localhost:5173/", {}, true],
    ["http://localhost:5173/org/x", {}, true],
    ["http://localhost:5174/", {}, false],
    ["http://example.com:5173/", {}, false],
    ["http://127.0.0.1:5174/login", { devOrigin: "http://127.0.0.1:5174" }, true],
    ["http://localhost:5173/", { devOrigin: "http://127.0.0.1:5174" }, false],
  ])("development: %s %j → %s", (url, extra, allowed) => {
    expect(isAllowedDesktopNavigationUrl(url, { isDev: true, ...extra })).toBe(allowed);
  });

  it.each([
    ["app://./", true],
    ["app://./settings", true],
    ["app://evil/settings", false],
    ["app://./%2e%2e/package.json", false],
    ["https://example.com/", false],
    ["http://localhost:5173/", false],
  ])("packaged: %s → %s", (url, allowed) => {
    expect(isAllowedDesktopNavigationUrl(url, { isDev: false })).toBe(allowed);
  });
});
