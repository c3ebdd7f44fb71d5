/*
 * Checks the pure helpers behind the tasks page: which saved view wins, what it makes of columns,
 * order and team counts, how due days and first lines are worded, and how property bundles are
 * split and joined. The cases call the helpers directly on plain objects, with no rendering.
 * Fixtures are partial objects cast to the contract types, so a helper that starts reading another
 * field needs its fixture extended here, as the compiler will not point it out.
 */
import { describe, expect, it } from "vitest";
import type {
  RecordPropertyDefinition,
  RecordTableBundle,
  RecordViewConfig,
  UserId,
} from "@/foundation/contract";
import { taskFixture } from "./task-fixture";
import { firstBodyLine, formatDueLabel, isTaskOverdue, toDateInputValue } from "./task-labels";
import { chunkIds, mergeBundles } from "./task-queries";
import {
  applyViewRecordOrder,
  boardGroupKeyOf,
  builtInColumnVisibility,
  customColumnVisibility,
  pickTableViewConfig,
  teamMemberTotals,
} from "./task-views";

/**
 * Overrides are spread last, so a case states just what differs from an org-wide table view that
 * is not a default.
 */
const view = (id: string, over: Partial<RecordViewConfig>) =>
  ({
    id,
    viewType: "table",
    scope: "org",
    isDefault: false,
    config: {},
    updatedAt: "t",
    ...over,
  }) as RecordViewConfig;

describe("choosing the saved view", () => {
  it("prefers a personal default, an org default, a personal view, an org view, in that order", () => {
    const candidates = [
      view("board", { viewType: "board", isDefault: true, scope: "personal" }),
      view("org", {}),
      view("personal", { scope: "personal" }),
      view("orgDefault", { isDefault: true }),
      view("mine", { isDefault: true, scope: "personal" }),
    ];
    const picks: string[] = [];
    // Each pass drops the last candidate, which is why the list runs from weakest to strongest.
    // With one left, only the board view remains: a personal default, yet of the wrong type, so
    // the pick is "none".
    for (let n = candidates.length; n >= 1; n--)
      picks.push(pickTableViewConfig(candidates.slice(0, n))?.id ?? "none");
    expect(picks).toEqual(["mine", "orgDefault", "personal", "org", "none"]);
    // A scope that is neither personal nor org passes none of the ranked tests and is reached by
    // the final fallback to the first table view.
    expect(pickTableViewConfig([view("x", { scope: "other" as "org" })])?.id).toBe("x");
  });

  // The board's own property key beats groupBy, and a key outside the known board groupings falls
  // back to company.
  it.each([
    [{ board: { propertyKey: "assignee" }, groupBy: "status" }, "assignee"],
    [{ groupBy: "priority" }, "priority"],
    [{ groupBy: "custom_field" }, "company"],
  ])("groups the board of %j by %s", (config, key) => {
    expect(boardGroupKeyOf(view("b", { viewType: "board", config }))).toBe(key);
  });
});

describe("column visibility", () => {
  const defs = [{ key: "a" }, { key: "b" }] as RecordPropertyDefinition[];
  it("keeps all built-ins when the view names only custom keys, else follows the view", () => {
    // "a" is no built-in key, so the list says nothing about built-ins and they stay on. The 6 is
    // the number of built-in columns and must change with them.
    expect(
      Object.values(builtInColumnVisibility(view("v", { config: { visiblePropertyKeys: ["a"] } }))),
    ).toEqual(Array(6).fill(true));
    // Naming a single built-in is enough to switch off the built-ins left out.
    expect(
      builtInColumnVisibility(view("v", { config: { visiblePropertyKeys: ["status", "a"] } })),
    ).toMatchObject({
      status: true,
      priority: false,
      body: false,
    });
  });
  it("takes the defaults for custom columns when the view names none", () => {
    expect(customColumnVisibility(null, defs, ["b"])).toEqual({ a: false, b: true });
    // The view's list replaces the defaults and is not added to them, so "b" goes dark although it
    // is a default.
    expect(
      customColumnVisibility(view("v", { config: { visiblePropertyKeys: ["a"] } }), defs, ["b"]),
    ).toEqual({
      a: true,
      b: false,
    });
  });
});

describe("view order and counts", () => {
  const t = taskFixture;
  it("drops hidden tasks and puts unordered ones last in list order", () => {
    // Here c has place 0 and a place 1, while x and y both get Infinity. Infinity minus Infinity
    // is NaN, which is falsy, so the sort falls through to the list index and keeps x before y.
    const bundle = { view: { hiddenRecordIds: ["h"], orderedRecordIds: ["c", "a"] } } as RecordTableBundle;
    const out = applyViewRecordOrder([t("a"), t("h"), t("x"), t("c"), t("y")], bundle);
    expect(out?.map((x) => x.id)).toEqual(["c", "a", "x", "y"]);
    expect(applyViewRecordOrder([t("h")], undefined)?.map((x) => x.id)).toEqual(["h"]);
  });

  it("makes the team's cards from the server's totals, a member with no task at nought", () => {
    // The first card copies the whole-team figures, 4 here, and does not sum the rows, 2 + 1.
    // "u_gone" has counts but is not among the members, so no card is made for it.
    const counts = {
      whole: { total: 4, completed: 1, overdue: 1 },
      byAssignee: [
        { userId: "u1", total: 2, completed: 0, overdue: 1 },
        { userId: "u_gone", total: 1, completed: 1, overdue: 0 },
      ],
    };
    // The empty name falls through to the email, and a member with neither shows the user id.
    const members = [{ userId: "u1", name: "", email: "a@b" }, { userId: "u2" }] as { userId: UserId }[];
    expect(
      teamMemberTotals(counts, members, "全体").map((c) => [c.id, c.name, c.total, c.completed, c.overdue]),
    ).toEqual([
      ["all", "全体", 4, 1, 1],
      ["u1", "a@b", 2, 0, 1],
      ["u2", "u2", 0, 0, 0],
    ]);
    expect(teamMemberTotals(counts, [], "全体")).toEqual([]);
    expect(teamMemberTotals(undefined, members, "全体")).toEqual([]);
  });
});

describe("due days and labels", () => {
  // Six in the evening, so that hours elapsed and calendar days disagree: 23:59 the day before is
  // some 18 hours back yet one day over, and 00:01 the next day is six hours off yet tomorrow.
  const now = new Date(2024, 2, 5, 18, 0);
  it.each([
    [new Date(now.getTime() - 1), "今日"],
    [new Date(now.getTime() - 1.5 * 86_400_000), "1日超過"],
    [new Date(2024, 2, 4, 23, 59), "1日超過"],
    [new Date(2024, 2, 6, 0, 1), "明日"],
    [new Date(now.getTime() + 7 * 86_400_000), "7日後"],
    [new Date(2024, 2, 15, 12, 0), "3/15"],
    ["2024-03-05", "今日"],
    ["", ""],
  ])("formatDueLabel(%s) is %s", (due, label) => {
    expect(formatDueLabel(due, now)).toBe(label);
  });

  it("reads a saved day as that day, and any other time as its local day", () => {
    expect(toDateInputValue("2024-03-05")).toBe("2024-03-05");
    expect(toDateInputValue("2024-03-05T00:00:00.000Z")).toBe("2024-03-05");
    // In a zone five hours behind UTC this string reads 04:30 on 6 March, so cutting off its first
    // ten characters would give the wrong day.
    expect(toDateInputValue(new Date(2024, 2, 5, 23, 30).toISOString())).toBe("2024-03-05");
    expect(toDateInputValue("not a date")).toBe("");
    // A task due today is not overdue even in the evening; it becomes so on the next calendar day.
    expect(isTaskOverdue("pending", "2024-03-05", now)).toBe(false);
    expect(isTaskOverdue("pending", "2024-03-04", now)).toBe(true);
    expect(isTaskOverdue("completed", "2024-03-04", now)).toBe(false);
  });

  // A marker is stripped when a space follows it, so "#タグ" keeps its sign.
  it.each([
    ["\n\n## 見出し\n本文", "見出し"],
    ["- [x] 済んだ項目", "済んだ項目"],
    ["* 箇条", "箇条"],
    ["12. 番号", "番号"],
    ["#タグ", "#タグ"],
  ])("firstBodyLine(%j) is %j", (markdown, line) => {
    expect(firstBodyLine(markdown)).toBe(line);
  });
});

describe("property bundles in chunks", () => {
  it("asks for at most 100 ids at a time and joins the answers in order", () => {
    const ids = Array.from({ length: 201 }, (_, i) => `t${i}`);
    expect(chunkIds(ids).map((c) => c.length)).toEqual([100, 100, 1]);
    // Each part hides its own first row, so the merged hidden list shows that every part
    // contributes and not just the first.
    const part = (rows: string[]) =>
      ({
        definitions: [],
        defaultVisiblePropertyKeys: [],
        rows: rows.map((recordId) => ({ recordId })),
        view: { orderedRecordIds: rows, hiddenRecordIds: rows.slice(0, 1) },
      }) as unknown as RecordTableBundle;
    const merged = mergeBundles([part(["a", "b"]), part(["c"])]);
    expect(merged?.rows.map((r) => r.recordId)).toEqual(["a", "b", "c"]);
    expect(merged?.view.orderedRecordIds).toEqual(["a", "b", "c"]);
    expect(merged?.view.hiddenRecordIds).toEqual(["a", "c"]);
  });
});
