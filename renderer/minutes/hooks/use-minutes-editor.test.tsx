import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Minute } from "@/foundation/contract";

const updateMinute = vi.fn();
vi.mock("@/foundation/api", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/foundation/api")>();
  return { ...real, rpcClient: { crm: { updateMinute: (input: unknown) => updateMinute(input) } } };
});
vi.mock("@/foundation/toast", () => ({ toastError: vi.fn() }));

const { useMinutesEditor } = await import("./use-minutes-editor");

const minute = (over: Partial<Minute> = {}): Minute =>
  ({
    id: "m1",
    organizationId: "org",
    userId: "u1",
    title: "題",
    content: "[00:00] 話者1: a",
    summary: "要約",
    keyPoints: ["k"],
    actionItems: [],
    companyId: null,
    crmDraft: {},
    meetingType: "sales",
    participants: [],
    agendaItems: [],
    isApproved: false,
    updatedAt: "2026-01-01T00:00:00.000Z",
    ...over,
  }) as Minute;

function setup(initial: Minute) {
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(
    (p: { m: Minute }) => useMinutesEditor({ minutes: p.m, meetingId: "m1", canEdit: true }),
    {
      wrapper,
      initialProps: { m: initial },
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  updateMinute.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("minutes autosave", () => {
  it("keeps one save in flight and sends the edits made meanwhile as one follow-up", async () => {
    let release: (v: unknown) => void = () => {};
    updateMinute.mockImplementation(() => new Promise((r) => (release = r)));
    const { result } = setup(minute());
    act(() => result.current.setEditForm((f) => ({ ...f, title: "題A" })));
    // at once, in the task after the keystroke's
    await act(async () => vi.advanceTimersByTime(0));
    expect(updateMinute).toHaveBeenCalledTimes(1);
    act(() => result.current.setEditForm((f) => ({ ...f, title: "題AB" })));
    act(() => result.current.setEditForm((f) => ({ ...f, title: "題ABC" })));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(updateMinute).toHaveBeenCalledTimes(1);
    await act(async () => release({ minuteId: "m1", updatedAt: "2026-01-01T00:01:00.000Z" }));
    await act(async () => vi.advanceTimersByTime(0));
    expect(updateMinute).toHaveBeenCalledTimes(2);
    expect(updateMinute.mock.calls[1][0]).toMatchObject({ minuteId: "m1", title: "題ABC" });
  });

  it("neither drops unsent edits for a new copy nor brings back content older than the last save", async () => {
    updateMinute.mockResolvedValue({ minuteId: "m1", updatedAt: "2026-01-01T00:05:00.000Z" });
    const { result, rerender } = setup(minute());
    act(() => result.current.setEditForm((f) => ({ ...f, title: "新しい題" })));
    await act(async () => vi.advanceTimersByTime(0));
    expect(result.current.saveState).toBe("saved");
    // the optimistic approval copy is older than the save: its title must not return
    rerender({ m: minute({ isApproved: true }) });
    expect(result.current.editForm.title).toBe("新しい題");
    // while dirty, even a newer copy leaves the form alone
    act(() => result.current.setEditForm((f) => ({ ...f, summary: "書きかけ" })));
    rerender({ m: minute({ title: "他の人", updatedAt: "2026-01-01T00:09:00.000Z" }) });
    expect(result.current.editForm.summary).toBe("書きかけ");
  });
});
