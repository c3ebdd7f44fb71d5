/*
 * Checks the session provider, the deep-link parser and the link sign-in against mocked
 * collaborators, while token storage and the kick dialog are the real ones. The mocks read one
 * shared object: a case changes the session by replacing a field there and rendering again, and
 * plays a server event by calling the listener the provider registered. The link sign-in cases get
 * their verification and completion steps as arguments, so no auth client is needed there.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (payload?: unknown) => void;
/**
 * Vitest lifts the mock factories above the imports, so the object they read has to be lifted too;
 * a plain constant would not exist yet when they run.
 */
const h = vi.hoisted(() => ({
  session: {
    data: null as unknown,
    isPending: false,
    refetch: (() => Promise.resolve()) as () => Promise<unknown>,
  },
  listeners: new Map<string, Listener>(),
  clear: () => {},
  reset: () => {},
  reconnect: () => {},
}));
vi.mock("./auth-client", () => ({
  authClient: { useSession: () => h.session },
  signOutAndClearToken: async () => {},
}));
vi.mock("../socket/main-socket", () => ({
  mainSocket: {
    // One listener is kept per event name, so a second registration under the same name would
    // replace the first.
    on: (e: string, l: Listener) => h.listeners.set(e, l),
    off: (e: string) => h.listeners.delete(e),
  },
  connectMainSocket: () => {},
  disconnectMainSocket: () => {},
  // Looks the function up at call time, so the spies that are set before each case are the ones
  // called; handing over the function itself would fix the initial no-op.
  reconnectMainSocket: () => h.reconnect(),
}));
vi.mock("../socket/org-room-manager", () => ({ orgRoomManager: { reset: () => h.reset() } }));
vi.mock("../api/query-client", () => ({ queryClient: { clear: () => h.clear() } }));

import { SESSION_TOKEN_KEY } from "../api/session-token";
import { AuthProvider, useAuth } from "./auth-provider";
import { parseDeepLink } from "./deep-link";
import { handleDeepLinks } from "./deep-link-token-login";

/**
 * The id "A" gives the token "tok-A"; the second argument gives the same user a new session. No
 * role is set, so the provider falls back to "user".
 */
const signedIn = (id: string, token = `tok-${id}`) => ({
  user: { id, email: `${id}@x`, name: id },
  session: { token },
});

function Probe() {
  const { user, loading, refreshSession } = useAuth();
  return (
    <div>
      <span data-testid="user">{user ? `${user.id}/${user.role}` : "none"}</span>
      <span data-testid="loading">{String(loading)}</span>
      <button type="button" onClick={() => void refreshSession()}>
        refresh
      </button>
    </div>
  );
}

describe("AuthProvider", () => {
  let spies: {
    clear: ReturnType<typeof vi.fn>;
    reset: ReturnType<typeof vi.fn>;
    reconnect: ReturnType<typeof vi.fn>;
  };
  beforeEach(() => {
    spies = { clear: vi.fn(), reset: vi.fn(), reconnect: vi.fn() };
    Object.assign(h, spies);
    h.session = { data: null, isPending: false, refetch: () => Promise.resolve() };
  });
  afterEach(() => h.listeners.clear());

  const view = () =>
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );

  it("mirrors the session token, and empties the cache only when another user signs in", () => {
    h.session.data = signedIn("A");
    const { rerender } = view();
    expect(localStorage.getItem(SESSION_TOKEN_KEY)).toBe("tok-A");
    expect(screen.getByTestId("user").textContent).toBe("A/user");
    const step = (data: unknown) => {
      h.session = { ...h.session, data };
      rerender(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
    };
    // The provider remembers the last user id through the signed-out step, so A coming back under
    // another token is no change of user and the cache stays.
    step(null);
    step(signedIn("A", "tok-A2"));
    expect(spies.clear).not.toHaveBeenCalled();
    // The same gap, but now the remembered "A" differs from "B": cache, rooms and socket are each
    // renewed once.
    step(null);
    step(signedIn("B"));
    expect([spies.clear, spies.reset, spies.reconnect].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    expect(localStorage.getItem(SESSION_TOKEN_KEY)).toBe("tok-B");
  });

  it("stays loading until the last of two overlapping refreshes has settled, even when the first fails", async () => {
    const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
    // Each refresh stays open until the case settles it, in the order of the clicks.
    h.session.refetch = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    view();
    const button = screen.getByRole("button", { name: "refresh" });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(screen.getByTestId("loading").textContent).toBe("true");
    // The provider's count of running refreshes goes from 2 to 1 here, so loading stays on; the
    // rejection itself is swallowed there.
    await act(async () => pending[0]?.reject(new Error("offline")));
    expect(screen.getByTestId("loading").textContent).toBe("true");
    await act(async () => pending[1]?.resolve());
    expect(screen.getByTestId("loading").textContent).toBe("false");
  });

  it("shows the kick dialog, which Escape does not close, until a new session token arrives", async () => {
    h.session.data = signedIn("A");
    const { rerender } = view();
    // A payload without a message is kept as an object with an empty message, which is still
    // enough to show the dialog.
    act(() => h.listeners.get("session:kicked")?.({}));
    // The notice is fetched on demand: allow for a loaded machine.
    const dialog = await screen.findByRole("dialog", undefined, { timeout: 10_000 });
    expect(dialog.textContent).toContain("セッションが終了しました");
    expect(screen.queryByRole("button", { name: /close|閉じる/i })).toBeNull();
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Same user, new token: the provider's effect depends on the token, so it runs again and
    // clears the kick.
    h.session = { ...h.session, data: signedIn("A", "tok-new") };
    rerender(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("parseDeepLink", () => {
  // In the second link the query has no access token, so the fragment supplies the tokens and the
  // type: "r1" replaces "q", while the code stays from the query.
  it.each([
    ["telmaruvano://auth/callback?access_token=t1&type=x", { accessToken: "t1", type: "x" }],
    [
      "telmaruvano://auth/callback?code=c1&refresh_token=q#access_token=f1&refresh_token=r1&type=magic",
      { code: "c1", accessToken: "f1", refreshToken: "r1", type: "magic" },
    ],
    ["telmaruvano://open", {}],
  ])("%s", (link, expected) => {
    const parsed = parseDeepLink(link);
    expect(Object.fromEntries(Object.entries(parsed ?? {}).filter(([, v]) => v !== undefined))).toEqual(
      expected,
    );
  });

  // The first link does carry a token but has another scheme; the second makes the URL constructor
  // throw.
  it.each(["https://evil.example/?access_token=t", "not a link"])("%s yields nothing", (link) => {
    expect(parseDeepLink(link)).toBeNull();
  });
});

describe("link sign-in", () => {
  it("skips links while one is verified, and tries the next after a refusal", async () => {
    const outcomes: ((ok: boolean) => void)[] = [];
    const verify = vi.fn((_token: string) => new Promise<boolean>((r) => outcomes.push(r)));
    const done = vi.fn();
    handleDeepLinks(
      ["telmaruvano://auth/callback?access_token=a", "telmaruvano://auth/callback?access_token=b"],
      verify,
      done,
    );
    handleDeepLinks(["https://x/?access_token=z"], verify, done);
    // Link "a" takes the verifying flag, so "b" in the same batch and the link of the next batch
    // are both passed over.
    expect(verify.mock.calls.map((c) => c[0])).toEqual(["a"]);
    outcomes[0]?.(false);
    // Lets the handler's continuation run, which lowers the flag after the refusal; without this
    // turn "c" would be skipped as well.
    await Promise.resolve();
    handleDeepLinks(["telmaruvano://auth/callback?access_token=c"], verify, done);
    // Skipped links are dropped and not queued: "b" is not tried after the refusal of "a".
    expect(verify.mock.calls.map((c) => c[0])).toEqual(["a", "c"]);
    outcomes[1]?.(true);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
