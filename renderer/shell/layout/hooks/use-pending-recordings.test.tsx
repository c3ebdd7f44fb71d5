/*
 * Checks the hook against a fake recorder module: a mocked list call supplies the drafts, and a
 * set of listeners stands in for the draft notices. The cases cover reloading and unsubscribing,
 * missing ids, a failed read, and a read that finishes after the ids have changed.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be created in
 * `vi.hoisted`.
 */
const h = vi.hoisted(() => ({
  list: vi.fn(),
  listeners: new Set<() => void>(),
}));
vi.mock("@/recorder", () => ({
  listPendingDrafts: h.list,
  subscribeDraftChanges: (l: () => void) => {
    h.listeners.add(l);
    return () => h.listeners.delete(l);
  },
}));

import { usePendingRecordings } from "./use-pending-recordings";

const draft = (id: string) => ({ meetingId: id, status: "pending", updatedAt: 1 });

describe("usePendingRecordings", () => {
  beforeEach(() => {
    h.list.mockReset();
    h.listeners.clear();
  });

  it("loads the drafts, loads again on every draft notice, and stops listening when gone", async () => {
    h.list.mockResolvedValueOnce([draft("m1")]).mockResolvedValueOnce([draft("m2"), draft("m1")]);
    const { result, unmount } = renderHook(() => usePendingRecordings("u1", "o1"));
    await waitFor(() => expect(result.current.drafts.map((d) => d.meetingId)).toEqual(["m1"]));
    expect(h.list).toHaveBeenCalledWith("u1", "o1");
    act(() => {
      // Plays the draft notice by hand, which makes the hook read the second queued answer.
      for (const l of h.listeners) l();
    });
    await waitFor(() => expect(result.current.drafts).toHaveLength(2));
    expect(result.current.isLoading).toBe(false);
    unmount();
    expect(h.listeners.size).toBe(0);
  });

  it("gives an empty list without both ids and after a failed read", async () => {
    const { result, rerender } = renderHook(({ org }) => usePendingRecordings("u1", org), {
      initialProps: { org: null as string | null },
    });
    expect(result.current.drafts).toEqual([]);
    expect(h.list).not.toHaveBeenCalled();
    h.list.mockRejectedValueOnce(new Error("store closed"));
    rerender({ org: "o1" });
    await waitFor(() => expect(h.list).toHaveBeenCalledOnce());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.drafts).toEqual([]);
  });

  it("lets a load that outlives its ids write nothing", async () => {
    // Keeps the read for "o1" pending until the test settles it, after "o2" has already loaded.
    let resolve: (v: unknown) => void = () => {};
    h.list.mockReturnValueOnce(new Promise((r) => (resolve = r))).mockResolvedValueOnce([draft("o2-draft")]);
    const { result, rerender } = renderHook(({ org }) => usePendingRecordings("u1", org), {
      initialProps: { org: "o1" },
    });
    rerender({ org: "o2" });
    await waitFor(() => expect(result.current.drafts.map((d) => d.meetingId)).toEqual(["o2-draft"]));
    // The async `act` lets the late read run to its end, so a stale write would show in the check
    // below.
    await act(async () => resolve([draft("stale")]));
    expect(result.current.drafts.map((d) => d.meetingId)).toEqual(["o2-draft"]);
  });
});
