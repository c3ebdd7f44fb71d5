/*
 * Checks the column layout and the card summary as pure functions over small fixtures. The
 * grouping cases flatten columns to strings, so one comparison covers order, label and size
 * together. The sorting case calls sortBoardGroups directly with ready-made columns, while the
 * others reach it through groupTasksForBoard. The last part covers the property values behind a
 * card, including the differing shapes a user value may have.
 */
import { describe, expect, it } from "vitest";
import type { PropertyValue, RecordPropertyDefinition, Task } from "@/foundation/contract";
import { groupTasksForBoard, sortBoardGroups, taskCardPropertySummary, userValueOf } from "./board-groups";
import { taskFixture } from "./task-fixture";

const task = taskFixture;

const summary = (groups: { id: string; label: string; tasks: Task[] }[]) =>
  groups.map((g) => `${g.id}:${g.label}:${g.tasks.length}`);

describe("board grouping", () => {
  it("by company keeps the empty catch-all first, then larger columns, ties in list order", () => {
    // Even without tasks the company board has one column, because the catch-all is put in before
    // the tasks are read.
    expect(summary(groupTasksForBoard([], "company"))).toEqual(["__other__:その他:0"]);
    const tasks = [
      task("a", { companyId: "c1", companyName: "一" }),
      task("b", { companyId: "c2", companyName: "" }),
      task("c", { companyId: "c3", companyName: "三", status: "completed" }),
      task("d", { companyId: "c3", companyName: "三" }),
      task("e", { companyId: "c2" }),
    ];
    // c2 and c3 tie at two tasks (a completed one counts); c2 was named first.
    expect(summary(groupTasksForBoard(tasks, "company"))).toEqual([
      "__other__:その他:0",
      "c2:その他:2",
      "c3:三:2",
      "c1:一:1",
    ]);
  });

  it("by assignee shows the unassigned column only when needed, and first", () => {
    const named = task("a", { assigneeId: "u1", assignees: [{ id: "u1", name: "佐藤" }] });
    expect(summary(groupTasksForBoard([named], "assignee"))).toEqual(["u1:佐藤:1"]);
    // The unassigned column leads with one task against two, so its place does not depend on size.
    // The same task passed twice counts twice, as nothing removes duplicates.
    const groups = groupTasksForBoard([named, named, task("b")], "assignee");
    expect(summary(groups)).toEqual(["__unassigned__:未割り当て:1", "u1:佐藤:2"]);
    expect(groups[1]?.createDefaults).toEqual({ assigneeId: "u1" });
  });

  // Unknown values share one rank after the known ones, so their arrival decides: x came first and
  // y last, and they keep that order behind completed.
  it.each([
    ["status", ["x", "completed", "pending", "y"], ["pending:未着手", "completed:完了", "x:x", "y:y"]],
    ["priority", ["low", "none", "high", "odd"], ["high:高", "low:低", "none:なし", "odd:odd"]],
  ])("by %s follows the fixed order, unknown values after it in arrival order", (key, values, expected) => {
    const field = key === "status" ? "status" : "priority";
    const tasks = values.map((v, i) => task(`t${i}`, { [field]: v }));
    const groups = groupTasksForBoard(tasks, key);
    expect(groups.map((g) => `${g.id}:${g.label}`)).toEqual(expected);
    // Status and priority columns carry no defaults, unlike company and assignee columns.
    expect(groups.every((g) => Object.keys(g.createDefaults).length === 0)).toBe(true);
  });

  // The catch-all arrives last and empty yet comes out first; b leads the rest with two tasks, and
  // a stays ahead of c because it arrived earlier.
  it("sorting is stable for equal sizes whatever the input order", () => {
    const g = (id: string, n: number) => ({
      id,
      label: id,
      createDefaults: {},
      tasks: Array(n).fill(task(id)),
    });
    expect(
      sortBoardGroups([g("a", 1), g("b", 2), g("c", 1), g("__other__", 0)], "company").map((x) => x.id),
    ).toEqual(["__other__", "b", "a", "c"]);
  });
});

describe("card summary", () => {
  // Defaults to a visible custom checkbox, so each definition in the test names just what sets it
  // apart.
  const def = (id: string, over: Record<string, unknown>) =>
    ({
      id,
      key: id,
      label: id,
      source: "custom",
      propertyType: "checkbox",
      hidden: false,
      ordinal: 0,
      ...over,
    }) as RecordPropertyDefinition;
  const value = (id: string, v: PropertyValue["value"]) =>
    ({ propertyDefinitionId: id, value: v }) as PropertyValue;

  it("lists visible custom checkboxes by ordinal and takes the first user property as requester", () => {
    const definitions = [
      def("late", { ordinal: 2 }),
      def("early", { ordinal: 1 }),
      def("hiddenBox", { hidden: true }),
      def("system", { source: "task" }),
      def("req", { propertyType: "user", hidden: true }),
      def("req2", { propertyType: "user" }),
    ];
    // The text "true" leaves its box unchecked, since a box counts as checked for the boolean true
    // alone. The requester is read from req although that definition is hidden, and the first id
    // of its list wins.
    const out = taskCardPropertySummary(definitions, [
      value("early", true),
      value("late", "true"),
      value("req", ["u9", "u2"]),
    ]);
    expect(out.checkboxes).toEqual([
      { key: "early", label: "early", checked: true },
      { key: "late", label: "late", checked: false },
    ]);
    expect(out.requesterValue).toBe("u9");
  });

  // Empty text, an empty list and an object with no known id field all give null, while a bare
  // number becomes text. Where userId and id are both present, userId wins.
  it.each([
    [undefined, null],
    ["", null],
    ["u1", "u1"],
    [[], null],
    [{ userId: "u2", id: "x" }, "u2"],
    [{ id: "u3" }, "u3"],
    [{ selectedUserIds: ["u4"] }, "u4"],
    [{ other: 1 }, null],
    [7, "7"],
  ])("userValueOf(%j) is %j", (input, expected) => {
    expect(userValueOf(input)).toBe(expected);
  });
});
