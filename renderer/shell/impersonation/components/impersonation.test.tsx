import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "@/foundation/api";
import { formatCountdown } from "../lib/format-countdown";
import { ImpersonationApprovalBanner } from "./impersonation-approval-banner";
import { ImpersonationBanner, pageNavigation } from "./impersonation-banner";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use must be hoisted
 * as well.
 */
const h = vi.hoisted(() => ({
  session: { data: null as unknown },
  stop: vi.fn(),
  org: { organization: null as unknown },
  toasts: [] as string[],
}));
// useSession reads h.session at each call, so a test can assign a new session object without
// mocking the module again.
vi.mock("@/foundation/auth/auth-client", () => ({
  authClient: { useSession: () => h.session, admin: { stopImpersonating: h.stop } },
}));
vi.mock("@/foundation/organization", () => ({ useOrganization: () => h.org }));
// Toasts are recorded with their kind in front, which lets one array check both the text and
// whether it was an error.
vi.mock("@/foundation/toast/toast", () => ({
  toastError: (t: string) => h.toasts.push(`error:${t}`),
  toastSuccess: (t: string) => h.toasts.push(`success:${t}`),
}));

// Timers, the fetch stub and the toast list are shared between tests, so each is reset here.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  h.toasts.length = 0;
});

describe("formatCountdown", () => {
  // 3,725,000 ms is 3,725 s, which is 1 h, 2 min and 5 s. 59,999 ms reads 0:59 because part
  // seconds are dropped, and a negative rest reads like zero.
  it.each([
    [3_725_000, "1:02:05"],
    [600_000, "10:00"],
    [59_999, "0:59"],
    [0, "0:00"],
    [-5, "0:00"],
  ])("%d ms reads %s", (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

describe("ImpersonationBanner", () => {
  // A fixed clock keeps the time left exact and lets a test move the one-second timer by hand.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2030-01-01T00:00:00.000Z") }));

  it("counts down and turns red below thirty minutes", async () => {
    h.session = {
      data: {
        user: { email: "member@demo.example" },
        session: { impersonatedBy: "u_cs", expiresAt: new Date(Date.now() + 1_800_000).toISOString() },
      },
    };
    render(<ImpersonationBanner />);
    const chip = screen.getByTestId("impersonation-countdown");
    // The text appears twice because the chip holds a visible short form and a separate one for
    // screen readers.
    expect(chip.textContent).toBe("残 30:00残り 30:00");
    // Exactly 1,800,000 ms is not below the limit of 1,800 s, so the chip is not red yet; one tick
    // later 1,799,000 ms is.
    expect(chip.className).not.toContain("bg-red-600");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(chip.textContent).toBe("残 29:59残り 29:59");
    expect(chip.className).toContain("bg-red-600");
    expect(screen.getByRole("status", { name: "CS 代行中" }).textContent).toContain(
      "代行中: member@demo.example として操作しています",
    );
  });

  it("shows no countdown without an end, names an unknown user, and keeps the bar when the exit fails", async () => {
    // userEvent waits on timers between its steps and would hang on a clock that nobody advances.
    vi.useRealTimers();
    h.session = { data: { user: {}, session: { impersonatedBy: "u_cs" } } };
    // An empty message makes the banner use its fallback text, which the toast check below
    // expects.
    h.stop.mockResolvedValueOnce({ error: { message: "" } });
    // Replaces the full page load, so the test can check the address without leaving the page.
    const assign = vi.spyOn(pageNavigation, "assign").mockImplementation(() => {});
    render(<ImpersonationBanner />);
    expect(screen.queryByTestId("impersonation-countdown")).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("代行中: 対象 user として操作しています");
    await userEvent.click(screen.getByRole("button", { name: "退出" }));
    expect(h.toasts).toEqual(["error:退出失敗: stopImpersonating に失敗しました"]);
    expect(screen.getByRole("button", { name: "退出" })).toHaveProperty("disabled", false);
    // A result without an error counts as success, so the second click on the same bar navigates.
    h.stop.mockResolvedValueOnce({});
    await userEvent.click(screen.getByRole("button", { name: "退出" }));
    expect(assign).toHaveBeenCalledWith("/vantrel/organizations");
  });

  it("draws nothing for an ordinary session", () => {
    h.session = { data: { user: { email: "a@b" }, session: { expiresAt: new Date().toISOString() } } };
    const { container } = render(<ImpersonationBanner />);
    expect(container.innerHTML).toBe("");
  });
});

describe("ImpersonationApprovalBanner", () => {
  // With emails set to false the two address fields are absent, which forces the card to show the
  // ids.
  const request = (n: number, emails = true) => ({
    sessionId: `imp_${n}`,
    csAgentId: "u_cs",
    impersonatedUserId: "u_member",
    ...(emails ? { csAgentEmail: "cs@operator.example", impersonatedUserEmail: "member@demo.example" } : {}),
    reason: `理由${n}`,
    requestedAt: "2030-01-02T03:04:05.000Z",
  });
  // Answers fetch by path and gives back the live list of requested paths, which keeps growing
  // after the return. A path without a route gets a 404.
  function serve(routes: Record<string, () => Response>) {
    const calls: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (input: Request | string) => {
        const path = new URL(typeof input === "string" ? input : input.url).pathname;
        calls.push(path);
        const route = routes[path];
        return route ? route() : new Response("{}", { status: 404 });
      }),
    );
    return calls;
  }
  // The payload sits under a "json" key, the envelope in which the RPC client expects its answers.
  const json = (body: unknown, status: number) =>
    new Response(JSON.stringify({ json: body }), { status, headers: { "content-type": "application/json" } });
  const ok = (body: unknown) => () => json(body, 200);
  const wrap = (node: ReactNode) => (
    <QueryClientProvider client={createQueryClient()}>{node}</QueryClientProvider>
  );

  it("never asks for a member", async () => {
    h.org = { organization: { organizationId: "org_demo", role: "member" } };
    const calls = serve({});
    const { container } = render(wrap(<ImpersonationApprovalBanner />));
    // Lets effects and settled promises run first, so the empty call list is not just a matter of
    // checking too early.
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(container.innerHTML).toBe("");
  });

  it("shows the first request with the count of the rest, falling back to ids", async () => {
    h.org = { organization: { organizationId: "org_demo", role: "admin" } };
    serve({ "/rpc/csImpersonation/listPendingForMyOrg": ok([request(1, false), request(2), request(3)]) });
    render(wrap(<ImpersonationApprovalBanner />));
    const card = await screen.findByRole("alert");
    expect(card.textContent).toContain("+ 他 2 件");
    expect(card.textContent).toContain("u_cs が u_member として 代行ログインを要求しています");
    expect(card.textContent).toContain("理由: 理由1");
    expect(card.textContent).toContain(
      `要求時刻: ${new Date("2030-01-02T03:04:05.000Z").toLocaleString("ja-JP")}`,
    );
  });

  it("keeps the card and names the failure when an approval fails without a message", async () => {
    h.org = { organization: { organizationId: "org_demo", role: "owner" } };
    // Throws inside the fetch stub, so the call rejects with an Error whose message is empty and
    // the banner must supply its own text.
    const fail = () => {
      throw new Error("");
    };
    const calls = serve({
      "/rpc/csImpersonation/listPendingForMyOrg": ok([request(1)]),
      "/rpc/csImpersonation/approve": fail,
    });
    render(wrap(<ImpersonationApprovalBanner />));
    await userEvent.click(await screen.findByRole("button", { name: "承認" }));
    await vi.waitFor(() => expect(h.toasts).toEqual(["error:承認に失敗しました"]), { timeout: 4000 });
    // a failure that is no lost connection is not sent again
    expect(calls.filter((c) => c.endsWith("/approve"))).toHaveLength(1);
    expect(screen.getByRole("alert")).toBeTruthy();
    // The button is usable again once the mutation has settled, so the user can repeat the answer.
    expect(await screen.findByRole("button", { name: "承認" })).toHaveProperty("disabled", false);
  });
});
