/*
 * Checks when SignedInMount puts the pages inside the frame, and that the frame then stays
 * mounted. The mocked auth hook reads a shared object that the tests change between renders, so a
 * rerender acts as a sign-in or sign-out. A stub frame counts its mounts and unmounts.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vitest moves `vi.mock` calls above the imports, and the factories there refer to
 * these objects.
 */
const auth = vi.hoisted(() => ({ user: null as { id: string } | null }));
const frames = vi.hoisted(() => ({ mounted: 0, unmounted: 0 }));

vi.mock("@/foundation/auth", () => ({ useAuth: () => ({ user: auth.user, loading: false }) }));
// The frame stands for the recorder's engine: unmounting it would end a recording under way.
vi.mock("./signed-in-frame", () => ({
  SignedInFrame: ({ children }: { children: ReactNode }) => {
    // The empty dependency list ties the counts to mounting and unmounting; a plain rerender
    // leaves them alone.
    useEffect(() => {
      frames.mounted += 1;
      return () => {
        frames.unmounted += 1;
      };
    }, []);
    return <div data-testid="frame">{children}</div>;
  },
}));

import { SignedInMount } from "./signed-in-mount";

const tree = (at: string) => (
  <MemoryRouter initialEntries={[at]}>
    <SignedInMount>
      <p>page</p>
    </SignedInMount>
  </MemoryRouter>
);

describe("SignedInMount", () => {
  it("shows pages bare until a signed-in page, then inside the frame, which a sign-out leaves in place", async () => {
    Object.assign(frames, { mounted: 0, unmounted: 0 });
    auth.user = null;
    const { rerender } = render(tree("/org/o1/dashboard"));
    expect(screen.getByText("page")).toBeTruthy();
    expect(screen.queryByTestId("frame")).toBeNull();

    auth.user = { id: "u1" };
    await act(async () => rerender(tree("/org/o1/dashboard")));
    expect((await screen.findByTestId("frame")).textContent).toBe("page");

    auth.user = null;
    await act(async () => rerender(tree("/org/o1/dashboard")));
    auth.user = { id: "u2" };
    await act(async () => rerender(tree("/org/o1/dashboard")));
    expect(screen.getByTestId("frame").textContent).toBe("page");
    // One mount and no unmount across u1, nobody and u2 prove that a single frame instance lasted
    // throughout.
    expect(frames).toEqual({ mounted: 1, unmounted: 0 });
  });

  // `/auth/login` and `/vantrel/organizations` are excluded by their area's prefix, `/login` and
  // `/logout` as whole paths.
  it.each(["/auth/login", "/login", "/logout", "/vantrel/organizations"])(
    "leaves the frame out on %s, even when signed in",
    async (at) => {
      Object.assign(frames, { mounted: 0, unmounted: 0 });
      auth.user = { id: "u1" };
      await act(async () => render(tree(at)));
      expect(screen.getByText("page")).toBeTruthy();
      expect(screen.queryByTestId("frame")).toBeNull();
    },
  );
});
