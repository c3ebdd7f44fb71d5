/*
 * These tests pin down the pure rules behind the help request board, with no rendering or network.
 * Most of them share one small list of loaded requests and pass different selections against it,
 * so the ids and statuses in that list determine the expected counts and sets.
 */
import { describe, expect, it } from "vitest";
import { allTicked, displayPageUrl, hiddenSelected, statusCounts, statusMeta, toggleAll } from "./help-rules";

const loaded = [
  { id: "a", status: "pending" },
  { id: "b", status: null },
  { id: "c", status: "resolved" },
];

describe("help request board rules", () => {
  it("counts exact statuses only and shows a missing status as pending", () => {
    // Three requests are loaded but the counts add up to 2, because "b" has no status. A status
    // that no request has still appears, with 0.
    expect(statusCounts(loaded)).toEqual({ pending: 1, in_progress: 0, resolved: 1 });
    expect(statusMeta(null).label).toBe("未対応");
    expect(statusMeta("archived")).toMatchObject({
      label: "archived",
      className: expect.stringContaining("muted"),
    });
  });

  it.each([
    ["nothing selected", [], false, ["a", "b", "c"]],
    ["all loaded selected", ["a", "b", "c"], true, []],
    ["as many selected under another filter", ["x", "y", "z"], true, []],
    ["some selected", ["a"], false, ["a", "b", "c"]],
  ])("header box with %s", (_case, ids, ticked, after) => {
    const selected = new Set(ids);
    expect(allTicked(selected, loaded)).toBe(ticked);
    expect([...toggleAll(selected, loaded)]).toEqual(after);
  });

  it("never ticks the header box on an empty list", () => {
    expect(allTicked(new Set(), [])).toBe(false);
  });

  it("counts the selected requests the list does not show", () => {
    // "a" is in the loaded list and "x" and "y" are not, which leaves 2.
    expect(hiddenSelected(new Set(["a", "x", "y"]), loaded)).toBe(2);
  });

  it.each([
    ["https://app.example/auth/reset?token=abc", "https://app.example/auth/reset"],
    ["https://app.example/share#k=1", "https://app.example/share"],
    ["https://app.example/org/o/minutes", "https://app.example/org/o/minutes"],
  ])("shows %s as %s", (url, shown) => {
    expect(displayPageUrl(url)).toBe(shown);
  });
});
