/*
 * Checks when useRevealed lets a ready value through: at once if it is ready at mount, a render
 * late the first time it turns ready afterwards. Each render's value is recorded, because the
 * final result alone would not show the delay.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useRevealed } from "./use-revealed";

describe("useRevealed", () => {
  it("shows what is ready at mount at once", () => {
    const { result } = renderHook(() => useRevealed(true));
    expect(result.current).toBe(true);
  });

  it("reveals a later ready in a render of its own, and shows it at once from then on", async () => {
    const seen: boolean[] = [];
    const { result, rerender } = renderHook(
      ({ ready }) => {
        const shown = useRevealed(ready);
        seen.push(shown);
        return shown;
      },
      { initialProps: { ready: false } },
    );
    expect(result.current).toBe(false);
    // Awaiting act lets the effect and its transition finish.
    await act(async () => rerender({ ready: true }));
    expect(result.current).toBe(true);
    // The render of the answer itself still showed the wait.
    expect(seen.slice(0, 2)).toEqual([false, false]);
    // Hides the content, but the hook remembers it was revealed, so the next ready needs just one
    // render.
    rerender({ ready: false });
    expect(result.current).toBe(false);
    const before = seen.length;
    rerender({ ready: true });
    expect(seen.slice(before)).toEqual([true]);
  });
});
