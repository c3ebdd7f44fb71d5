import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "@/foundation/api";
import { useStartMeetingStore } from "../../layout/stores/start-meeting-store";
import { CommandPalette } from "./command-palette";

const h = vi.hoisted(() => ({ org: { organization: null as unknown } }));
vi.mock("@/foundation/organization", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/foundation/organization")>()),
  useOrganization: () => h.org,
}));

function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search}</output>;
}

function renderPalette() {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <MemoryRouter initialEntries={["/org/o1/dashboard"]}>
        <CommandPalette isOpen onClose={onClose} />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  const input = screen.getByPlaceholderText("コマンド、ページ、データを検索...");
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const key = (k: string, init: object = {}) => fireEvent.keyDown(input, { key: k, ...init });
  const selected = () => screen.queryByRole("option", { selected: true })?.textContent ?? null;
  return { onClose, type, key, selected };
}

function serveSearch(reply: (query: string) => unknown[]) {
  const queries: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (req: Request) => {
      const body = (await req.json()) as { json: { query: string } };
      queries.push(body.json.query);
      return new Response(JSON.stringify({ json: reply(body.json.query) }), {
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return queries;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  useStartMeetingStore.getState().close();
});

describe("CommandPalette", () => {
  it("moves the selection within bounds and runs the selected command after closing", () => {
    h.org = { organization: { organizationId: "o1", teamIds: [] } };
    const p = renderPalette();
    expect(p.selected()).toContain("会議を始める");
    p.key("ArrowUp");
    expect(p.selected()).toContain("会議を始める");
    for (let i = 0; i < 20; i++) p.key("ArrowDown");
    expect(p.selected()).toContain("ヘルプ");
    p.key("Enter");
    expect(p.onClose).toHaveBeenCalled();
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/help");
  });

  it("keeps matching commands above the search results, and ignores Enter while an input method composes", async () => {
    h.org = { organization: { organizationId: "o1", teamIds: [] } };
    serveSearch(() => []);
    const p = renderPalette();
    p.type("カイギ");
    expect(await screen.findByText("「カイギ」に一致する結果がありません")).toBeTruthy();
    expect(p.selected()).toContain("会議を始める");
    p.key("Enter", { isComposing: true });
    expect(useStartMeetingStore.getState().isOpen).toBe(false);
    p.key("Enter");
    expect(useStartMeetingStore.getState()).toMatchObject({ isOpen: true, preSelectedCustomer: null });
  });

  it("searches from three characters, 200 ms after the last keystroke, and opens a result", async () => {
    // The clock moves only when the test says so: a busy machine must not fire the debounce early.
    vi.useFakeTimers();
    h.org = { organization: { organizationId: "o1", teamIds: ["t1"] } };
    const queries = serveSearch(() => [
      { type: "task", id: "t9", title: "見積書を送る" },
      { type: "company", id: "c 1", title: "山田商事", subtitle: "東京" },
    ]);
    const p = renderPalette();
    p.type("ta");
    expect(p.selected()).toContain("タスク管理");
    p.type("山田商");
    expect(screen.queryByText("ナビゲーション")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(150));
    p.type("山田商事");
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(queries).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(queries).toEqual(["山田商事"]);
    // the answer's own timers (the cache's batching) run on the same fake clock
    for (let i = 0; i < 20 && !screen.queryByText("検索結果"); i++)
      await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText("検索結果")).toBeTruthy();
    expect(p.selected()).toContain("見積書を送る");
    p.key("ArrowDown");
    p.key("Enter");
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/customers/c%201");
  });

  it("sends three blanks unchanged and shows the no-match line", async () => {
    h.org = { organization: { organizationId: "o1", teamIds: [] } };
    const queries = serveSearch(() => []);
    const p = renderPalette();
    p.type("   ");
    expect(
      await screen.findByText("「   」に一致する結果がありません", { normalizer: (s) => s }),
    ).toBeTruthy();
    expect(queries).toEqual(["   "]);
    p.key("Enter");
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/dashboard");
  });

  it("without a current organisation shows the no-match line and asks nothing", async () => {
    h.org = { organization: null };
    const queries = serveSearch(() => []);
    const p = renderPalette();
    p.type("会議録");
    expect(await screen.findByText("「会議録」に一致する結果がありません")).toBeTruthy();
    expect(queries).toEqual([]);
  });

  it("leads the team command to the user's first team's members", () => {
    h.org = { organization: { organizationId: "o1", teamIds: ["t1"] } };
    const p = renderPalette();
    p.type("ちーむ");
    p.key("Enter");
    expect(screen.getByTestId("where").textContent).toBe("/org/o1/team/t1/members");
  });
});
