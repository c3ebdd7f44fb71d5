/*
 * Renders the session warning and the forced update overlay against faked surroundings: a replaced
 * session hook, a stubbed fetch and a host bridge placed on window. The session cases set the
 * shared session object before rendering and move a fake clock. The overlay cases run on real
 * timers and push update statuses through the fake bridge.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostBridge, UpdateStatus } from "@/foundation/host";
import { ForcedUpdateOverlay } from "./forced-update-overlay";
import { SessionExpiryWarning } from "./session-expiry-warning";

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted with it.
 * Tests replace the value inside to change what the hook answers.
 */
const session = vi.hoisted(() => ({ value: { data: null as unknown, isPending: false } }));
vi.mock("@/foundation/auth/auth-client", () => ({ authClient: { useSession: () => session.value } }));

// The bridge has to go as well: if it stayed on window, the browser case below would find a
// desktop host.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (window as { hostBridge?: unknown }).hostBridge;
});

describe("SessionExpiryWarning", () => {
  const renderAt = () =>
    render(
      <MemoryRouter initialEntries={["/org/o1/dashboard"]}>
        <Routes>
          <Route path="/logout" element={<p>signed out</p>} />
          <Route path="*" element={<SessionExpiryWarning />} />
        </Routes>
      </MemoryRouter>,
    );

  // The clock starts on a whole second, so rounding now down loses nothing and the five-minute
  // boundary below is exact.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2030-01-01T00:00:00.000Z") }));

  it("warns with the minutes rounded up, then signs out at the next check", async () => {
    // Ten seconds left gives ceil(10 / 60) = 1 minute. The next check comes at 30 s, when 10 - 30
    // = -20 is no longer positive, so it navigates to /logout.
    session.value = { isPending: false, data: { session: { expiresAt: new Date(Date.now() + 10_000) } } };
    renderAt();
    expect(screen.getByRole("alert").textContent).toContain("あと1分でログアウトされます。");
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText("signed out")).toBeTruthy();
  });

  // The warning hides only above 300 seconds: 301 stays hidden and exactly 300 already shows.
  it.each([
    ["more than five minutes left", 301_000, false],
    ["exactly five minutes left", 300_000, true],
  ])("with %s the warning shows: %s", (_n, left, shown) => {
    session.value = { isPending: false, data: { session: { expiresAt: new Date(Date.now() + left) } } };
    renderAt();
    expect(screen.queryByRole("alert") !== null).toBe(shown);
  });

  // No timer is advanced here, since the first check runs as soon as the effect does. The expiry
  // is a string this time, the other form in which the date may arrive.
  it("signs out at once when the session has already expired", () => {
    session.value = { isPending: false, data: { session: { expiresAt: "2029-12-31T23:00:00.000Z" } } };
    renderAt();
    expect(screen.getByText("signed out")).toBeTruthy();
  });
});

describe("ForcedUpdateOverlay", () => {
  function installBridge(currentVersion: string) {
    // Does nothing until the overlay subscribes; onStatus then puts the overlay's callback here.
    let emit: (s: UpdateStatus) => void = () => {};
    const check = vi.fn(async () => ({ currentVersion }));
    (window as { hostBridge?: Partial<HostBridge> }).hostBridge = {
      update: {
        check,
        onStatus: (cb) => {
          emit = cb;
          return () => {};
        },
      },
    } as Partial<HostBridge>;
    // The wrapper reads emit at call time, so it reaches the callback registered after this object
    // was built. act flushes the state change before the next assertion.
    return { check, emit: (s: UpdateStatus) => act(() => emit(s)) };
  }
  const serverMinimum = (minimumVersion: unknown, status = 200) =>
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ minimumVersion }), { status })),
    );

  it("blocks an old host and follows the updater's statuses", async () => {
    const bridge = installBridge("1.2.9");
    serverMinimum("1.10.0");
    render(<ForcedUpdateOverlay />);
    expect(await screen.findByText("新しいバージョンへのアップデートが必要です")).toBeTruthy();
    expect(screen.getByText("1.10.0 以上")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "アップデートを開始" }));
    // One call comes from the gate reading the current version on mount, the second from the
    // click.
    expect(bridge.check).toHaveBeenCalledTimes(2);
    bridge.emit({ status: "downloading" });
    expect(screen.getByText("新しいバージョンをダウンロードしています…")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    bridge.emit({ status: "error", message: "署名が不正です" });
    expect(screen.getByText("アップデートに失敗しました: 署名が不正です")).toBeTruthy();
    // Retrying clears the message but leaves the status at "error" until the host reports a new
    // one, so the failure line remains without its detail.
    await userEvent.click(screen.getByRole("button", { name: "再試行" }));
    expect(screen.getByText("アップデートに失敗しました")).toBeTruthy();
  });

  // Three ways to stay unblocked: 1.2 counts as equal to 1.2.0, a 404 is ignored even though its
  // body names 9.0.0, and a number instead of a string means no minimum.
  it.each<[string, string, { minimumVersion: unknown; status?: number }]>([
    ["the versions are equal", "1.2.0", { minimumVersion: "1.2" }],
    ["the server has no route", "1.0.0", { status: 404, minimumVersion: "9.0.0" }],
    ["the answer has no minimum", "1.0.0", { minimumVersion: 7 }],
  ])("does not block when %s", async (_n, current, answer) => {
    const bridge = installBridge(current);
    serverMinimum(answer.minimumVersion, answer.status);
    render(<ForcedUpdateOverlay />);
    await vi.waitFor(() => expect(bridge.check).toHaveBeenCalled());
    // Lets the pending answers settle inside act; otherwise the absence below could be seen merely
    // because the state had not arrived yet.
    await act(async () => {});
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Without a bridge the gate's effect returns before its first request.
  it("asks nothing in a browser", () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    render(<ForcedUpdateOverlay />);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
