/*
 * Exercises links from the admission check to their effect on the window and the recording state.
 * Most tests call handleDeepLink directly, while others raise the platform event, a start command
 * line or a second start in the simulated shell. The tests read three outcomes: what the window
 * was sent, whether it became visible, and what the state store holds. The showWindow answer
 * matters only to the second-start path, which reveals the window when it is true.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CaptureManager } from "./audio/capture-manager";
import { handleDeepLink, isAllowedDeepLinkPath, setupDeepLink } from "./deeplink";
import { flush } from "./platform/simulated";
import { HostStateStore } from "./state";
import { captureConsole, hiddenWindow, simulatedShell } from "./test-support";

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a real capture manager and state store on a simulated Windows shell with a hidden window.
 * The window is attached and the platform made ready before setupDeepLink runs, so a link in argv
 * finds a window to go to.
 */
async function setup(argv?: string[]) {
  const con = captureConsole();
  const { sim, folders } = simulatedShell({ platform: "win32", argv });
  const state = new HostStateStore(folders.userData);
  const captureManager = new CaptureManager(sim.shell, state);
  const win = hiddenWindow(sim);
  captureManager.setMainWindow(win);
  await sim.becomeReady();
  setupDeepLink({ shell: sim.shell, captureManager });
  return { sim, state, captureManager, win, con, deps: { shell: sim.shell, captureManager } };
}

describe("admitted link forms", () => {
  it.each([
    ["telmaruvano://open", true],
    ["telmaruvano://open/", false],
    ["telmaruvano://auth/callback", true],
    ["telmaruvano://auth/callback?access_token=t", true],
    ["telmaruvano:///auth/callback", true],
    ["telmaruvano://AUTH/callback", false],
    ["telmaruvano://meeting/m1", true],
    ["telmaruvano://minutes/m1", true],
    ["telmaruvano://settings", false],
    ["telmaruvano://start-transcription/zoom-1", true],
    ["telmaruvano://start-transcription", false],
    ["not a link", false],
  ])("%s → %s", (url, admitted) => {
    expect(isAllowedDeepLinkPath(url)).toBe(admitted);
  });

  it("refuses another scheme (also the product's scheme in capitals) and asks to show the window", async () => {
    const { deps, win, con } = await setup();
    // The prefix is compared with the raw text, so capitals are refused before the link is parsed.
    expect(handleDeepLink(deps, "TELMARUVANO://open")).toEqual({ showWindow: true });
    expect(handleDeepLink(deps, "telmaruvano://settings?x=1")).toEqual({ showWindow: true });
    expect(win.sent).toEqual([]);
    expect(con.lines.filter((l) => l.startsWith("[Security]"))).toEqual([
      "[Security] Blocked invalid deep link protocol: TELMARUVANO://open",
      "[Security] Blocked deep link with unknown path: telmaruvano://settings",
    ]);
  });

  it("forwards an admitted link whole, shows the window, and logs it without its query", async () => {
    const { sim, win, con } = await setup();
    // The token has to reach the user interface, so the link is sent unchanged; only the log form
    // drops the query.
    const link = "telmaruvano://auth/callback?access_token=secret-token";
    expect(sim.openUrl(link)).toBe(true);
    expect(win.sentOn("deep-link:url")).toEqual([link]);
    expect(win.visible).toBe(true);
    expect(con.lines.join("\n")).not.toContain("secret-token");
  });
});

describe("start-transcription links", () => {
  it("start a background recording for an offered meeting, with the label decoded", async () => {
    const { deps, captureManager, state, win } = await setup();
    // The meeting must be offered first, since a link for an unknown label is refused.
    captureManager.showMeetingStartNotification("zoom/1 x", "Zoom");
    // Decoding happens after the prefix is cut off: "zoom%2F1%20x" becomes "zoom/1 x", the very
    // label that was offered.
    expect(handleDeepLink(deps, "telmaruvano://start-transcription/zoom%2F1%20x")).toEqual({
      showWindow: false,
    });
    expect(state.getState()).toMatchObject({ isRecording: true, currentMeetingId: "zoom/1 x" });
    expect(win.sentOn("meeting:started")).toEqual(["zoom/1 x"]);
    expect(win.visible).toBe(false);
    // while recording: nothing starts, no window
    captureManager.showMeetingStartNotification("teams-2", "Microsoft Teams");
    // The label was offered, so the answer is not a refusal and asks for no window, yet the
    // running recording keeps its meeting.
    expect(handleDeepLink(deps, "telmaruvano://start-transcription/teams-2")).toEqual({ showWindow: false });
    expect(state.getState().currentMeetingId).toBe("zoom/1 x");
  });

  it("keep further slashes in the label", async () => {
    const { deps, captureManager, state } = await setup();
    captureManager.showMeetingStartNotification("a/b", "Zoom");
    // Only the fixed prefix is removed, so "/start-transcription/a/b" leaves "a/b" rather than its
    // last segment.
    handleDeepLink(deps, "telmaruvano://start-transcription/a/b");
    expect(state.getState().currentMeetingId).toBe("a/b");
  });

  it("from a web page (a label the host never offered) start nothing", async () => {
    const { deps, state, win, con } = await setup();
    // A refused label is not passed on to the user interface either; the caller is merely asked to
    // show the window.
    expect(handleDeepLink(deps, "telmaruvano://start-transcription/manual-1")).toEqual({ showWindow: true });
    expect(state.getState().isRecording).toBe(false);
    expect(win.sent).toEqual([]);
    expect(
      con.has("[Security] Blocked start-transcription link for a meeting the host did not offer: manual-1"),
    ).toBe(true);
  });

  it("with an empty label reach the user interface as an ordinary link", async () => {
    const { deps, win } = await setup();
    // The path is admitted, but an empty label skips the recording branch and falls through to
    // forwarding. The window is shown there, hence false.
    expect(handleDeepLink(deps, "telmaruvano://start-transcription/")).toEqual({ showWindow: false });
    expect(win.sentOn("deep-link:url")).toEqual(["telmaruvano://start-transcription/"]);
    expect(win.visible).toBe(true);
  });
});

describe("arrival paths", () => {
  it("handles the first link of the start command line once the platform is ready", async () => {
    const { win, con } = await setup([
      "C:\\App\\TELMARUVANO.exe",
      "--flag",
      "telmaruvano://open",
      "telmaruvano://x",
    ]);
    // The start link is handled in a promise callback after whenReady, so pending callbacks must
    // run before the window is inspected.
    await flush();
    expect(win.sentOn("deep-link:url")).toEqual(["telmaruvano://open"]);
    expect(con.has("[DeepLink] Startup URL: telmaruvano://open")).toBe(true);
  });

  // The first two command lines contain no matching argument, so the default of showing the window
  // holds. In the third, handleDeepLink refuses the link and itself answers that the window should
  // be shown.
  it.each([
    ["no link", ["exe"]],
    ["links of other schemes only", ["exe", "https://example.com"]],
    ["a refused link", ["exe", "telmaruvano://settings"]],
  ])("a second start with %s reveals the window", async (_c, argv) => {
    const { sim, win } = await setup();
    // Starting minimized proves that the window is restored as well as shown and focused.
    win.minimized = true;
    sim.secondInstance(argv);
    expect(win).toMatchObject({ minimized: false, visible: true, focused: true });
  });

  it("a second start with several links handles only the first", async () => {
    const { sim, win } = await setup();
    sim.secondInstance(["exe", "telmaruvano://meeting/1", "telmaruvano://meeting/2"]);
    expect(win.sentOn("deep-link:url")).toEqual(["telmaruvano://meeting/1"]);
  });

  it("registers the scheme once when the host is not yet its handler", async () => {
    const { sim, con, deps } = await setup();
    expect(sim.defaultProtocolClients.has("telmaruvano")).toBe(true);
    // The setup above has already registered the scheme, so this second call finds the host as
    // handler and logs nothing more.
    setupDeepLink(deps);
    expect(con.lines.filter((l) => l === "[DeepLink] Registered telmaruvano:// protocol")).toHaveLength(1);
  });
});
