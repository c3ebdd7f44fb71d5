/*
 * Checks the timeline's day labels, day grouping and links, passing the current time in so that
 * results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { groupTimelineByDay, timelineDayLabel, timelineItemLink } from "./timeline-lib";

describe("timelineDayLabel", () => {
  // Months count from 0, so this is 10 June. The parts are read in the runner's zone while labels
  // follow Japan's days; the near-midnight cases need Japan time.
  const now = new Date(2025, 5, 10, 9, 0);
  it.each([
    [new Date(2025, 5, 10, 0, 1), now, "今日"],
    [new Date(2025, 5, 9, 23, 59), now, "昨日"],
    [new Date(2025, 2, 5), now, "3月5日（水）"],
    [new Date(2025, 2, 5), new Date(2026, 0, 2), "2025年3月5日（水）"],
    [new Date(2024, 11, 31), new Date(2025, 0, 1), "昨日"],
  ])("%s seen at %s is %s", (date, at, label) => {
    expect(timelineDayLabel(date, at)).toBe(label);
  });
});

describe("groupTimelineByDay", () => {
  it("joins a day's items across pages, keeps first-seen order and skips unreadable times", () => {
    // In Japan "a" is 10:00 and "c" 09:30 on 10 June, so "c" joins the first group although "b"
    // comes between.
    const items = [
      { id: "a", at: "2025-06-10T01:00:00Z" },
      { id: "b", at: "2025-06-08T01:00:00Z" },
      { id: "bad", at: "not a time" },
      { id: "c", at: "2025-06-10T00:30:00Z" },
    ];
    const groups = groupTimelineByDay(items, (i) => i.at, new Date(2025, 5, 10, 12));
    expect(groups.map((g) => [g.dayKey, g.label, g.items.map((i) => i.id)])).toEqual([
      ["2025-06-10", "今日", ["a", "c"]],
      ["2025-06-08", "6月8日（日）", ["b"]],
    ]);
  });
});

it.each([
  [{ entityType: "minutes", entityId: "m1" }, "/minutes/m1"],
  [{ entityType: "minutes", entityId: null }, null],
  [{ entityType: "task", entityId: "t1" }, null],
])("%j links to %s", (item, link) => {
  expect(timelineItemLink(item)).toBe(link);
});
