/*
 * Holds the frame's module back behind a promise and checks what SignedInMount draws before and
 * after it arrives. The mocked module's factory awaits `arrived`, so the component's preload stays
 * pending until the test calls `arrive`.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";

const auth = vi.hoisted(() => ({ user: null as { id: string } | null }));
// The frame's unit arrives only when the test lets it.
const unit = vi.hoisted(() => {
  // Replaced at once, because a promise runs its executor synchronously.
  let arrive = () => {};
  const arrived = new Promise<void>((done) => {
    arrive = done;
  });
  return { arrived, arrive: () => arrive() };
});

vi.mock("@/foundation/auth", () => ({ useAuth: () => ({ user: auth.user, loading: false }) }));
vi.mock("./signed-in-frame", async () => {
  await unit.arrived;
  return {
    SignedInFrame: ({ children }: { children: ReactNode }) => <div data-testid="frame">{children}</div>,
  };
});

import { SignedInMount } from "./signed-in-mount";

describe("SignedInMount, while the frame's unit is still loading", () => {
  it("shows neither the page bare nor the frame, then the page inside the frame once the unit is in", async () => {
    auth.user = { id: "u1" };
    render(
      <MemoryRouter initialEntries={["/org/o1/dashboard"]}>
        <SignedInMount>
          <p>page</p>
        </SignedInMount>
      </MemoryRouter>,
    );
    // An empty act lets effects and pending callbacks run, so the absences checked next are the
    // settled waiting state and not a render cut short.
    await act(async () => {});
    expect(screen.queryByText("page")).toBeNull();
    expect(screen.queryByTestId("frame")).toBeNull();

    await act(async () => unit.arrive());
    expect((await screen.findByTestId("frame")).textContent).toBe("page");
  });
});
