/*
 * Pins the pager's arithmetic at the edges of the list, and which text is shown when a source has
 * no label or a reporter lacks a name.
 */
import { describe, expect, it } from "vitest";
import { pagerState, reporterOf, sourceLabel } from "./error-rules";

describe("error log pager", () => {
  // With the default page of 50, offset 100 of 120 ends at 120 instead of 150, and nothing
  // follows. Exactly 50 entries make one page, because 0 + 50 < 50 is false.
  it.each([
    [0, 120, "120 件中 1–50 件", false, true],
    [50, 120, "120 件中 51–100 件", true, true],
    [100, 120, "120 件中 101–120 件", true, false],
    [0, 50, "50 件中 1–50 件", false, false],
  ])("at offset %i of %i", (offset, total, text, canPrev, canNext) => {
    expect(pagerState(offset, total)).toMatchObject({ text, canPrev, canNext });
  });

  it("moves back no further than the first entry", () => {
    // 30 - 50 would be -20; the pager clamps it to 0.
    expect(pagerState(30, 120).prevOffset).toBe(0);
  });
});

describe("error log labels", () => {
  it("names known sources and shows others raw", () => {
    expect(sourceLabel("window_error")).toBe("JSエラー");
    expect(sourceLabel("recording_silence")).toBe("recording_silence");
  });

  it.each([
    [{ userName: "鈴木", userEmail: "s@x", userId: "u1" }, "鈴木"],
    [{ userName: null, userEmail: "s@x", userId: "u1" }, "s@x"],
    [{ userName: null, userEmail: null, userId: "u1" }, "u1"],
  ])("names the reporter %o as %s", (e, name) => {
    expect(reporterOf(e)).toBe(name);
  });
});
