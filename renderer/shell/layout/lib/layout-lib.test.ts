/*
 * Covers the draft texts, the full-bleed check and the scroll lock through plain calls; only the
 * lock touches the document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { draftTitle, formatDraftLength, formatDraftTime } from "./draft-format";
import { isFullBleedPath } from "./full-bleed";
import { lockSheetScroll, openSheetCount, unlockSheetScroll } from "./sheet-scroll-lock";

describe("pending-recording formats", () => {
  // Minutes are rounded, with 1 as the floor: 20 s is 0.33, rounds to 0 and is raised to 1; 89 s
  // is 1.48 and gives 1; 90 s is 1.5 and gives 2.
  it.each([
    [0, "長さ不明"],
    [-5, "長さ不明"],
    [20, "1分"],
    [29, "1分"],
    [89, "1分"],
    [90, "2分"],
    [150, "3分"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatDraftLength(seconds)).toBe(text);
  });

  it.each([
    [{ meetingType: "internal", customerName: "株式会社A" }, "社内会議"],
    [{ meetingType: "sales", customerName: "株式会社A" }, "株式会社A"],
    [{ meetingType: "sales", customerName: "" }, "顧客未設定の商談"],
  ])("%o is titled %s", (draft, title) => {
    expect(draftTitle(draft)).toBe(title);
  });

  it("shows month/day and a two-digit time", () => {
    expect(formatDraftTime(new Date(2025, 3, 5, 9, 7).getTime())).toBe("4/5 09:07");
  });
});

describe("full-bleed paths", () => {
  it.each([
    ["/org/o1/chat", true],
    ["/org/o1/brain", true],
    ["/org/o1/calendar", true],
    ["/org/o1/scheduling", true],
    ["/org/o1/chat/abc", false],
    ["/org/o1/dashboard", false],
  ])("%s is full-bleed: %s", (path, expected) => {
    expect(isFullBleedPath(path)).toBe(expected);
  });
});

describe("sheet scroll lock", () => {
  // The counter lives in the module and outlasts a test, so it is brought back to 0 here.
  afterEach(() => {
    while (openSheetCount() > 0) unlockSheetScroll();
    document.body.style.overflow = "";
  });

  it("locks while any sheet is open and never counts below zero", () => {
    document.body.style.overflow = "auto";
    lockSheetScroll();
    lockSheetScroll();
    expect(document.body.style.overflow).toBe("hidden");
    unlockSheetScroll();
    expect(document.body.style.overflow).toBe("hidden");
    unlockSheetScroll();
    expect(document.body.style.overflow).toBe("auto");
    // One unlock too many. Were it counted, the count would be -1 and the next lock would reach 0
    // instead of 1, leaving the page scrolling.
    unlockSheetScroll();
    expect(openSheetCount()).toBe(0);
    lockSheetScroll();
    expect(document.body.style.overflow).toBe("hidden");
  });
});
