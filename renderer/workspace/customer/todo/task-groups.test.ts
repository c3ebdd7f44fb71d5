/*
 * Checks how a customer's tasks are filtered, grouped by deal and renumbered after a drop. The
 * tasks are small literals holding just the fields these functions read. Expected groups and
 * position changes are compared in full, so order counts as well as content.
 */
import { describe, expect, it } from "vitest";
import { filterTasks, groupTasksByDeal, reorderEntries } from "./task-groups";

const task = (id: string, dealId: string | null, position: number | null = null) => ({
  id,
  dealId,
  position,
});

describe("groupTasksByDeal", () => {
  it("orders known deals first, unknown ones by first appearance, and tasks without a deal last", () => {
    const tasks = [
      task("t1", null),
      task("t2", "gone-b"),
      task("t3", "d2"),
      task("t4", "gone-a"),
      task("t5", "d1"),
      task("t6", "gone-b"),
    ];
    // Deal titles are trimmed, and one that is blank after trimming gets the untitled label, which
    // differs from the label for a deal missing from the list.
    const groups = groupTasksByDeal(tasks, [
      { id: "d1", title: " A社案件 " },
      { id: "d2", title: "  " },
    ]);
    // The two listed deals take places 0 and 1; gone-b is met first and takes 2, gone-a takes 3.
    // The group without a deal sorts last although its task came first.
    expect(groups.map((g) => [g.id, g.title, g.tasks.map((t) => t.id)])).toEqual([
      ["d1", "A社案件", ["t5"]],
      ["d2", "無題の案件", ["t3"]],
      ["gone-b", "不明な案件", ["t2", "t6"]],
      ["gone-a", "不明な案件", ["t4"]],
      ["__unassigned_deal__", "案件未設定", ["t1"]],
    ]);
  });

  it("filters by status and assignee before grouping", () => {
    const tasks = [
      { id: "a", status: "pending", assigneeId: "u1" },
      { id: "b", status: "completed", assigneeId: "u1" },
      { id: "c", status: "pending", assigneeId: "u2" },
    ];
    expect(filterTasks(tasks, "pending", "u1").map((t) => t.id)).toEqual(["a"]);
    expect(filterTasks(tasks, "all", "all")).toHaveLength(3);
    expect(filterTasks([], "all", "u1")).toEqual([]);
  });
});

describe("reorderEntries", () => {
  // Positions equal the indices here, so just the tasks that shift are sent: moving t2 onto t3
  // leaves t1 at 0 and unnamed.
  const three = [task("t1", "d", 0), task("t2", "d", 1), task("t3", "d", 2)];
  it.each([
    [
      "t2",
      "t3",
      [
        { id: "t3", position: 1 },
        { id: "t2", position: 2 },
      ],
    ],
    [
      "t1",
      "t3",
      [
        { id: "t2", position: 0 },
        { id: "t3", position: 1 },
        { id: "t1", position: 2 },
      ],
    ],
    ["t2", "t2", null],
    ["t2", null, null],
  ])("dropping %s onto %s sends %j", (active, over, expected) => {
    expect(reorderEntries(three, active, over)).toEqual(expected);
  });

  // Dropping c onto a gives the full order c, a, b. Task b belongs to another deal but still moves
  // from 1 to 2, so it is sent too.
  it("sends nothing across groups, and counts places in the full list", () => {
    const mixed = [task("a", "d1", 0), task("b", "d2", 1), task("c", "d1", 2)];
    expect(reorderEntries(mixed, "a", "b")).toBeNull();
    expect(reorderEntries(mixed, "c", "a")).toEqual([
      { id: "c", position: 0 },
      { id: "a", position: 1 },
      { id: "b", position: 2 },
    ]);
    // A task without a place is always named.
    expect(reorderEntries([task("x", null), task("y", null, 1)], "y", "x")).toEqual([
      { id: "y", position: 0 },
      { id: "x", position: 1 },
    ]);
  });
});
