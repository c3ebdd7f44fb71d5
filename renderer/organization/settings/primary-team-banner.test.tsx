/*
 * Renders the banner against an in-memory server and checks its three outcomes: setting an only
 * team by itself, asking a member of several teams, and showing nothing. The fake procedures read
 * and write one shared object, which each test fills before rendering and beforeEach resets. Real
 * query utilities wrap those procedures, so the banner's own queries, mutation and invalidation
 * run as usual.
 */
import { createTanstackQueryUtils } from "@orpc/tanstack-query";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are moved above the imports, so the state they use must be hoisted too; a
 * plain const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  primary: null as null | { teamId: string; teamName: string },
  teams: [] as { id: string; name: string }[],
  reads: 0,
  setPrimary: vi.fn(),
  toast: vi.fn(),
}));
vi.mock("@/foundation/api/rpc", () => ({
  rpcQuery: createTanstackQueryUtils({
    team: {
      getMyPrimaryTeam: async () => {
        // Both reads add to one counter, which lets a test wait for them when nothing appears on
        // screen.
        h.reads += 1;
        return h.primary;
      },
      listTeams: async () => {
        h.reads += 1;
        return h.teams;
      },
      setMyPrimaryTeam: async (input: { teamId: string }) => {
        h.setPrimary(input);
        // The refetch after the mutation then finds a main team, as it would on a server that
        // stored it.
        h.primary = { teamId: input.teamId, teamName: "x" };
        return { success: true };
      },
    },
  } as never),
}));
vi.mock("@/foundation/toast/toast", () => ({ toastSuccess: h.toast }));

import { PrimaryTeamBanner } from "./primary-team-banner";

function renderBanner() {
  // A fresh client per render keeps cached answers out of the next test, and without retries a
  // failing call ends at once.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <PrimaryTeamBanner organizationId="o1" />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const HINT = "メインチームが設定されていません。設定すると顧客作成時にチームが自動で割り当てられます。";

describe("PrimaryTeamBanner", () => {
  beforeEach(() => {
    h.primary = null;
    h.teams = [];
    h.reads = 0;
    h.setPrimary.mockReset();
    h.toast.mockReset();
  });

  it("sets the only team as main team once, with its toast, and shows no hint", async () => {
    h.teams = [{ id: "t1", name: "営業第一チーム" }];
    renderBanner();
    // The toast is raised in the mutation's success handler, so once it is seen the request has
    // been made and can be counted.
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith("メインチームを自動設定しました"));
    expect(h.setPrimary).toHaveBeenCalledOnce();
    expect(h.setPrimary).toHaveBeenCalledWith({ teamId: "t1" });
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it("asks a member of several teams to choose, until closed", async () => {
    h.teams = [
      { id: "t1", name: "A" },
      { id: "t2", name: "B" },
    ];
    renderBanner();
    // Waits for the paint hook and both reads; after that, the absence of a set request means
    // something.
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(h.setPrimary).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "バナーを閉じる" }));
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // The first row is hidden by its main team despite two teams, the second by its empty list
  // despite having no main team.
  it.each([
    [
      "a main team is set",
      { teamId: "t1", teamName: "A" },
      [
        { id: "t1", name: "A" },
        { id: "t2", name: "B" },
      ],
    ],
    ["the user has no team", null, []],
  ])("shows nothing when %s", async (_, primary, teams) => {
    h.primary = primary;
    h.teams = teams;
    const { container } = renderBanner();
    // Two reads mean both queries have started, not that their answers are rendered; the empty act
    // below lets pending promises and renders settle. Without it the container could be empty
    // merely because it is early.
    await waitFor(() => expect(h.reads).toBe(2));
    await act(async () => {});
    expect(container.innerHTML).toBe("");
    expect(h.setPrimary).not.toHaveBeenCalled();
  });
});
