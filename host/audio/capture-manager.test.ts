/*
 * Tests the recording controller and its state store against a simulated shell, with no real
 * windows or notifications. A shared setup wires a fresh manager, store, hidden window and
 * listener for each controller test. The tests then call the manager or fire the simulated
 * notification and dialog callbacks, and compare the events sent to the window with the stored
 * state. The settings tests use the store alone, on real files in an application folder.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../platform/simulated";
import { HostStateStore } from "../state";
import { appFolders, captureConsole, hiddenWindow, simulatedShell } from "../test-support";
import { buildMeetingToastXml, CaptureManager } from "./capture-manager";

afterEach(() => vi.restoreAllMocks());

/**
 * The default platform takes the same notification branch as macOS; only win32 builds toast
 * markup.
 */
function setup(platform: "win32" | "darwin" | "linux" = "linux") {
  captureConsole();
  const { sim, folders } = simulatedShell({ platform });
  // The fixed clock makes generated labels predictable: a start without an id becomes
  // "manual-1700000000000".
  const state = new HostStateStore(folders.userData, () => 1_700_000_000_000);
  const cm = new CaptureManager(sim.shell, state);
  const win = hiddenWindow(sim);
  cm.setMainWindow(win);
  const listener = vi.fn();
  cm.onRecordingStateChanged(listener);
  return { sim, state, cm, win, listener, folders };
}

describe("recording state", () => {
  it("an idle toggle starts a manual recording and shows the window", () => {
    const { cm, win, state, listener } = setup();
    cm.toggleRecording();
    // The order matters as well as the content: the state change goes out before the label of the
    // meeting.
    expect(win.sent).toEqual([
      { channel: "recording:state-changed", payload: true },
      { channel: "meeting:started", payload: "manual-1700000000000" },
    ]);
    expect(state.getState()).toMatchObject({ isRecording: true, captureMode: "both" });
    expect(listener).toHaveBeenCalledWith(true);
    expect(win.visible && win.focused).toBe(true);
  });

  it("a toggle while recording only sends the stop request, each time, and keeps recording", () => {
    const { cm, win, state, listener } = setup();
    cm.startRecording("zoom-1", null, { showWindow: false });
    expect(win.visible).toBe(false);
    // Drops the two events of the start, so that only what the toggles send is compared.
    win.sent.length = 0;
    cm.toggleRecording();
    cm.toggleRecording();
    expect(win.sent).toEqual([
      { channel: "recording:tray-stop", payload: undefined },
      { channel: "recording:tray-stop", payload: undefined },
    ]);
    expect(state.getState().isRecording).toBe(true);
    // The single call comes from the start. A toggle while recording only asks the user interface
    // to stop, so listeners hear nothing until stopRecording runs.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(win.visible).toBe(true);
  });

  it("ignores a second start and a stop while idle; a stop returns to idle", () => {
    const { cm, win, state, listener } = setup();
    cm.stopRecording();
    expect(win.sent).toEqual([]);
    // An empty id counts as none and gets a generated label; the start after it returns early, so
    // "other" never replaces that label.
    cm.startRecording("");
    cm.startRecording("other");
    expect(state.getState().currentMeetingId).toBe("manual-1700000000000");
    cm.stopRecording();
    expect(win.sentOn("recording:state-changed")).toEqual([true, false]);
    expect(state.getState()).toMatchObject({
      isRecording: false,
      currentMeetingId: null,
      captureMode: "microphone",
    });
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });

  it("still changes state when the window is gone", () => {
    const { cm, win, state } = setup();
    // Events to a destroyed window are dropped, but the state is set before anything is sent and
    // so still changes.
    win.destroy();
    cm.toggleRecording();
    expect(state.getState().isRecording).toBe(true);
    expect(win.sent).toEqual([]);
  });
});

describe("meeting notifications", () => {
  it("a Windows toast carries the label percent-encoded in a start-transcription link", () => {
    const { cm, sim } = setup("win32");
    cm.showMeetingStartNotification("zoom-1 &<x>", "Zoom");
    const xml = sim.notifications[0].options.toastXml ?? "";
    expect(xml).toBe(buildMeetingToastXml("zoom-1 &<x>", "Zoom"));
    expect(xml).toContain('template="ToastGeneric"');
    expect(xml).toContain("<text>Zoomの会議を検出しました。文字起こししますか？</text>");
    // The label is percent-encoded first and XML-escaped second. Space, &, < and > become %20,
    // %26, %3C and %3E, which leaves the escaping nothing to change in this link.
    expect(xml).toContain(
      '<action content="はい" activationType="protocol" arguments="telmaruvano://start-transcription/zoom-1%20%26%3Cx%3E"/>',
    );
  });

  it("a macOS notification accepted starts in the background, unless a recording began meanwhile", () => {
    const { cm, sim, win, state } = setup("darwin");
    cm.showMeetingStartNotification("teams-5", "Microsoft Teams");
    // Both offers are made while idle, so both notifications exist. Accepting the second meets the
    // check inside its callback, not the one made before showing it.
    cm.showMeetingStartNotification("teams-6", "Microsoft Teams");
    const [first, second] = sim.notifications;
    expect(first.options).toMatchObject({
      title: "TELMARUVANO",
      body: "Microsoft Teamsの会議を検出しました。\n文字起こししますか？",
      actions: [{ text: "はい" }],
    });
    first.handlers.onAction?.(0);
    expect(state.getState().currentMeetingId).toBe("teams-5");
    expect(win.visible).toBe(false);
    second.handlers.onAction?.(0);
    expect(state.getState().currentMeetingId).toBe("teams-5");
  });

  it("shows no notification while recording", () => {
    const { cm, sim } = setup("darwin");
    cm.startRecording("a");
    cm.showMeetingStartNotification("zoom-2", "Zoom");
    expect(sim.notifications).toHaveLength(0);
  });

  it("a start link is accepted only for a meeting the host offered, once", () => {
    const { cm, state } = setup("win32");
    expect(cm.handleStartTranscriptionDeepLink("zoom-9")).toBe("not-offered");
    cm.showMeetingStartNotification("zoom-9", "Zoom");
    expect(cm.handleStartTranscriptionDeepLink("zoom-9")).toBe("started");
    // The recording check comes before the label lookup, hence this answer although the label was
    // used up by the start. After the stop the same link finds no label and is refused.
    expect(cm.handleStartTranscriptionDeepLink("zoom-9")).toBe("already-recording");
    cm.stopRecording();
    expect(cm.handleStartTranscriptionDeepLink("zoom-9")).toBe("not-offered");
    expect(state.getState().isRecording).toBe(false);
  });

  // Button 0 only sends the stop request, and the recording state stays as it is; button 1, also
  // the cancel answer, sends nothing.
  it.each([
    [0, ["recording:tray-stop"]],
    [1, []],
  ])("end dialog answered with button %i", async (response, events) => {
    const { cm, sim, win } = setup();
    cm.startRecording("x", null, { showWindow: false });
    win.sent.length = 0;
    // Not awaited yet: the promise stays pending until the box is answered, so waiting here would
    // hang the test.
    const done = cm.showMeetingEndDialog();
    await flush();
    const box = sim.messageBoxes[0];
    expect(box.options).toMatchObject({
      type: "warning",
      message: "会議の終了を検出しました。\n文字起こしを終了しますか？",
      buttons: ["終了する", "文字起こしを続行"],
      defaultId: 0,
      cancelId: 1,
    });
    expect(win.flashing).toBe(true);
    box.answer(response);
    await done;
    expect(win.sent.map((s) => s.channel)).toEqual(events);
  });

  it("shows no end dialog while idle", async () => {
    const { cm, sim } = setup();
    await cm.showMeetingEndDialog();
    expect(sim.messageBoxes).toHaveLength(0);
  });
});

describe("settings file", () => {
  // Among these contents only the JSON boolean false switches automatic recording off. The text
  // "false", null and unreadable JSON all end in the default, true.
  it.each([
    ["missing", undefined, true],
    ["false", '{"autoRecordEnabled": false}', false],
    ["the text false", '{"autoRecordEnabled": "false"}', true],
    ["not JSON", "{", true],
    ["null", "null", true],
  ])("%s → %s", (_c, content, expected) => {
    const { userData } = appFolders();
    if (content !== undefined) writeFileSync(join(userData, "user-settings.json"), content);
    expect(new HostStateStore(userData).getState().autoRecordEnabled).toBe(expected);
  });

  it("rewrites the file whenever the choice is named, even unchanged", () => {
    const { userData } = appFolders();
    const store = new HostStateStore(userData);
    // True is already the value without a file, so the file read below proves that an unchanged
    // choice is written too.
    store.setState({ autoRecordEnabled: true });
    const file = join(userData, "user-settings.json");
    expect(readFileSync(file, "utf8")).toBe('{\n  "autoRecordEnabled": true\n}');
    store.setState({ autoRecordEnabled: false });
    // A second store on the same folder has to read the file, which shows that the choice outlives
    // the first store.
    expect(new HostStateStore(userData).getState().autoRecordEnabled).toBe(false);
  });

  it("keeps the choice in memory when the file cannot be written", () => {
    const con = captureConsole();
    const { userData } = appFolders();
    // A plain file stands where the store expects a folder, so writing beneath it fails without
    // any change of permissions.
    writeFileSync(join(userData, "blocker"), "");
    const store = new HostStateStore(join(userData, "blocker"));
    store.setState({ autoRecordEnabled: false });
    expect(store.getState().autoRecordEnabled).toBe(false);
    expect(con.has("[State] Failed to save settings:")).toBe(true);
  });
});
