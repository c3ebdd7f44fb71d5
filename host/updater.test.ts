import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBridgeRegistrar } from "./ipc/registrar";
import {
  flush,
  SimulatedShell,
  type SimulatedShellOptions,
  type SimulatedWindow,
} from "./platform/simulated";
import {
  CHECK_INTERVAL_MS,
  FIRST_CHECK_DELAY_MS,
  initAutoUpdate,
  showInstallDialogIfNeeded,
  stopAutoUpdate,
} from "./updater";

const BASE = "https://releases.example.test/desktop-releases/stable";
const SENDER = { windowId: 1, frameUrl: "app://./index.html" };

function host(o: SimulatedShellOptions = {}) {
  const sim = new SimulatedShell({
    platform: "win32",
    userData: mkdtempSync(join(tmpdir(), "updater-")),
    ...o,
  });
  const quitting: boolean[] = [];
  const services = {
    shell: sim.shell,
    bridge: createBridgeRegistrar(sim.shell, () => true),
    state: { setQuitting: (v: boolean) => quitting.push(v) },
  };
  const win = sim.shell.windows.create({
    width: 800,
    height: 600,
    minWidth: 400,
    minHeight: 300,
    title: "TELMARUVANO",
    show: true,
    preloadPath: "",
  }) as SimulatedWindow;
  return { sim, services, win, quitting };
}

function consoleLines() {
  const lines: string[] = [];
  for (const level of ["log", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      lines.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(" "));
    });
  }
  return lines;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  stopAutoUpdate();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("initAutoUpdate", () => {
  it.each([
    ["a development run", { isPackaged: false }, BASE, "[Updater] Skipping auto-update in dev mode"],
    [
      "an installed build without a feed address",
      {},
      "",
      "[Updater] No updateBaseUrl configured, skipping auto-update",
    ],
    ["Linux", { platform: "linux" }, BASE, "[Updater] Auto-update not supported on this platform"],
  ])("%s: answers the version and never checks", async (_label, o, base, line) => {
    const lines = consoleLines();
    const { sim, services, win } = host({ version: "1.2.0", ...o });
    initAutoUpdate(base, win, services);
    expect(await sim.invoke("update:check", SENDER)).toEqual({ currentVersion: "1.2.0" });
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2);
    expect(sim.updater.checks).toBe(0);
    expect(sim.updater.feed).toBeNull();
    expect(lines).toEqual([line]);
  });

  it.each([
    ["win32", "x64", { url: `${BASE}/win32/x64` }],
    ["win32", "arm64", { url: `${BASE}/win32/arm64` }],
    ["darwin", "arm64", { url: `${BASE}/darwin/universal/RELEASES.json`, serverType: "json" }],
    ["darwin", "x64", { url: `${BASE}/darwin/universal/RELEASES.json`, serverType: "json" }],
  ])("on %s %s points the client at its feed", (platform, arch, feed) => {
    const lines = consoleLines();
    const { sim, services, win } = host({ platform, arch });
    initAutoUpdate(`${BASE}/`, win, services);
    expect(sim.updater.feed).toEqual(feed);
    expect(lines).toEqual([`[Updater] Feed URL set: ${feed.url}`]);
  });

  it("checks 30 s after start, then every 10 minutes counted from the start, until stopped", async () => {
    consoleLines();
    const { sim, services, win } = host();
    initAutoUpdate(BASE, win, services);
    const checksAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return sim.updater.checks;
    };
    expect(await checksAt(FIRST_CHECK_DELAY_MS - 1)).toBe(0);
    expect(await checksAt(1)).toBe(1);
    expect(await checksAt(CHECK_INTERVAL_MS - FIRST_CHECK_DELAY_MS - 1)).toBe(1);
    expect(await checksAt(1)).toBe(2); // 600 s
    expect(await checksAt(CHECK_INTERVAL_MS)).toBe(3); // 1200 s
    await sim.invoke("update:check", SENDER);
    expect(sim.updater.checks).toBe(4);
    stopAutoUpdate();
    expect(await checksAt(CHECK_INTERVAL_MS * 3)).toBe(4);
  });

  it("leaves a build that cannot update running without checks", async () => {
    const lines = consoleLines();
    const { sim, services, win } = host({ platform: "darwin" });
    sim.updater.feedError = new Error("Could not get code signature for running application");
    initAutoUpdate(BASE, win, services);
    await sim.invoke("update:check", SENDER);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(sim.updater.checks).toBe(0);
    expect(lines).toEqual([
      "[Updater] Auto-update not available: Could not get code signature for running application",
    ]);
  });

  it("logs a check that fails to start and keeps the schedule", async () => {
    const lines = consoleLines();
    const { sim, services, win } = host();
    let fail = true;
    sim.updater.checkForUpdates = () => {
      if (fail) throw new Error("offline");
      sim.updater.checks++;
    };
    initAutoUpdate(BASE, win, services);
    await sim.invoke("update:check", SENDER);
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    fail = false;
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(lines.slice(1)).toEqual([
      "[Updater] Manual check failed: offline",
      "[Updater] Check failed: offline",
    ]);
    expect(sim.updater.checks).toBe(1);
  });

  it("reports each step to the window", () => {
    const lines = consoleLines();
    const { sim, services, win } = host();
    initAutoUpdate(BASE, win, services);
    sim.updater.fire("update-available");
    sim.updater.fire("update-not-available");
    sim.updater.fire("error", "net::ERR_NAME_NOT_RESOLVED");
    win.destroy();
    sim.updater.fire("update-not-available");
    expect(win.sentOn("update:status")).toEqual([
      { status: "downloading" },
      { status: "up-to-date" },
      { status: "error", message: "net::ERR_NAME_NOT_RESOLVED" },
    ]);
    expect(lines.slice(1)).toEqual([
      "[Updater] Update available, downloading...",
      "[Updater] No update available",
      "[Updater] Error: net::ERR_NAME_NOT_RESOLVED",
      "[Updater] No update available",
    ]);
  });
});

describe("restart offer", () => {
  it.each([
    ["1.3.0", "バージョン 1.3.0 をインストールするにはアプリを再起動してください。", "1.3.0"],
    [null, "再起動すると新しいバージョンが適用されます。", ""],
  ])("a downloaded release %s: status, box and restart on 再起動", async (name, detail, version) => {
    consoleLines();
    const { sim, services, win, quitting } = host();
    win.focus();
    initAutoUpdate(BASE, win, services);
    sim.updater.fire("update-downloaded", name);
    expect(win.sentOn("update:status")).toEqual([{ status: "downloaded", version }]);
    const [box] = sim.messageBoxes;
    expect(box.parent).toBe(win);
    expect(box.options).toMatchObject({
      type: "info",
      title: "アップデート",
      message: "TELMARUVANOの新しいバージョンがダウンロードされました",
      detail,
      buttons: ["再起動", "後で"],
      defaultId: 0,
    });
    box.answer(0);
    await flush();
    expect(quitting).toEqual([true]);
    expect(sim.updater.installed).toBe(true);
  });

  it("後で keeps the host running and checking", async () => {
    consoleLines();
    const { sim, services, win, quitting } = host();
    initAutoUpdate(BASE, win, services);
    sim.updater.fire("update-downloaded", "1.3.0");
    sim.messageBoxes[0].answer(1);
    await flush();
    expect(quitting).toEqual([]);
    expect(sim.updater.installed).toBe(false);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(sim.updater.checks).toBe(2);
  });
});

describe("showInstallDialogIfNeeded", () => {
  async function notice(current: string, last: string | null, o: SimulatedShellOptions = {}) {
    const h = host({ version: current, ...o });
    const file = join(h.sim.shell.paths.userData(), ".last-version");
    if (last !== null) writeFileSync(file, last);
    const done = showInstallDialogIfNeeded(h.win, h.services);
    await vi.waitFor(() =>
      expect(h.sim.messageBoxes.length > 0 || readFileSync(file, "utf8") === current).toBe(true),
    );
    const box = h.sim.messageBoxes[0];
    const written = () => readFileSync(file, "utf8");
    return { box, done, written, ...h };
  }

  it("welcomes a first installation and writes the full version once the box is closed", async () => {
    const { box, done, written, win } = await notice("1.2.0-pre.1", null);
    expect(box.parent).toBe(win);
    expect(box.options).toMatchObject({
      type: "info",
      title: "TELMARUVANO",
      message: "TELMARUVANOへようこそ！",
      detail:
        "バージョン 1.2.0 がインストールされました。\n\nAI議事録アシスタントをご利用いただきありがとうございます。",
      buttons: ["はじめる"],
    });
    expect(() => written()).toThrow();
    box.answer(0);
    await done;
    expect(written()).toBe("1.2.0-pre.1");
  });

  it.each([
    ["1.1.9", "1.2.0-pre.1", "バージョン 1.1.9 → 1.2.0"],
    ["1.3.0\n", "1.2.0", "バージョン 1.3.0 → 1.2.0"],
  ])("tells of a change from %s to %s", async (last, current, detail) => {
    const { box, done, written } = await notice(current, last);
    expect(box.options).toMatchObject({
      message: "TELMARUVANOがアップデートされました",
      detail,
      buttons: ["OK"],
    });
    box.answer(0);
    await done;
    expect(written()).toBe(current);
  });

  it.each([
    ["the same stable version", "1.2.0-pre.3", "1.2.0"],
    ["a blank file", "  \n", "1.2.0"],
  ])("shows nothing for %s and records the version", async (_label, last, current) => {
    const { box, done, written } = await notice(current, last);
    await done;
    expect(box).toBeUndefined();
    expect(written()).toBe(current);
  });

  it("does nothing in a development run", async () => {
    const { sim, services, win } = host({ isPackaged: false });
    await showInstallDialogIfNeeded(win, services);
    expect(sim.messageBoxes).toEqual([]);
  });
});
