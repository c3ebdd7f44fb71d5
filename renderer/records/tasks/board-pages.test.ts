/*
 * Checks the three pure functions behind the loaded board: placing a changed task in its pages,
 * moving it between the figures, and turning figures into columns. The first part uses one ordered
 * set of tasks, a, b, c2, c1, d, and compares ids page by page. The second passes a fixed clock
 * where overdue tasks are counted. Both parts hand in complete before and after data, so no query
 * cache is needed.
 */
import { describe, expect, it } from "vitest";
import type { MyTasksPage, Task, TaskBoardCounts } from "@/foundation/contract";
import {
  boardColumnsOf,
  moveInCounts,
  placeInPages,
  type TaskPageInput,
  type TaskPages,
} from "./board-pages";
import { taskFixture } from "./task-fixture";

const T0 = "2026-05-01T00:00:00.000Z";
const T1 = "2026-05-02T00:00:00.000Z";
// In the server's order: by due date, undated last, newest first, ties by id (descending).
const a = taskFixture("a", { dueDate: "2026-06-01", createdAt: T0 });
/**
 * b, c2 and c1 share a due date: b leads as the newest, and c2 precedes c1 by id alone.
 */
const b = taskFixture("b", { dueDate: "2026-06-03", createdAt: T1 });
const c2 = taskFixture("c2", { dueDate: "2026-06-03", createdAt: T0 });
const c1 = taskFixture("c1", { dueDate: "2026-06-03", createdAt: T0 });
const d = taskFixture("d", { dueDate: null, createdAt: T0 });

/**
 * Each argument is one page, its tasks and an optional cursor. A page without a cursor ends the
 * list, which decides whether a task sorting last may be added.
 */
const pages = (...groups: [Task[], string?][]): TaskPages => ({
  pages: groups.map(([items, nextCursor]): MyTasksPage => (nextCursor ? { items, nextCursor } : { items })),
  pageParams: groups.map((_, i) => i),
});
const ids = (data: TaskPages) => data.pages.map((p) => p.items.map((t) => t.id));
const open: TaskPageInput = { status: "open" };

describe("a changed task moved between loaded pages", () => {
  // In the last two cases the undated d sorts behind what is loaded. With no cursor it is
  // appended; with cursor "b" unloaded rows may still precede it, so its place is unknown and it
  // is left out.
  it.each<[string, TaskPages, Task, string[][]]>([
    [
      "between two of a page",
      pages([[a, b]], [[c1, d]]),
      taskFixture("x", { dueDate: "2026-06-02" }),
      [
        ["a", "x", "b"],
        ["c1", "d"],
      ],
    ],
    ["by creation time, then id, on an equal due date", pages([[b, c1]]), c2, [["b", "c2", "c1"]]],
    ["after the last loaded, with nothing more to come", pages([[a]], [[b]]), d, [["a"], ["b", "d"]]],
    ["nowhere, when it sorts after what is loaded and more follows", pages([[a, b], "b"]), d, [["a", "b"]]],
  ])("lands %s", (_, data, task, expected) => {
    expect(ids(placeInPages(data, task.id, task, open))).toEqual(expected);
  });

  // One call both removes and inserts. Due on 5 June, a moves behind b, due on the 3rd, but stays
  // ahead of the undated d.
  it("leaves the pages it no longer belongs to, and moves within the ones it still does", () => {
    const done = { ...b, status: "completed" };
    expect(ids(placeInPages(pages([[a, b, d]]), "b", done, open))).toEqual([["a", "d"]]);
    expect(ids(placeInPages(pages([[d]]), "b", done, { status: "completed" }))).toEqual([["b", "d"]]);
    const later = { ...a, dueDate: "2026-06-05" };
    expect(ids(placeInPages(pages([[a, b, d]]), "a", later, open))).toEqual([["b", "a", "d"]]);
    const moved = { ...a, companyId: "co_2" } as Task;
    // This column accepts any status, so the change of company alone takes the task out. The
    // emptied page remains as an empty list.
    const column: TaskPageInput = { groupBy: "company", group: "co_1", status: "all" };
    expect(ids(placeInPages(pages([[{ ...a, companyId: "co_1" } as Task]]), "a", moved, column))).toEqual([
      [],
    ]);
  });
});

const counts = (columns: TaskBoardCounts["columns"], overdue = 0): TaskBoardCounts => ({ columns, overdue });
const column = (
  id: string | null,
  pending: number,
  inProgress: number,
  completed: number,
  label: string | null = null,
) => ({
  id,
  label,
  pending,
  inProgress,
  completed,
});

describe("the board's figures", () => {
  it("move a completed task between status columns and out of the overdue count", () => {
    // Passed in so that the overdue result does not depend on the day the test runs: 1 June lies
    // before this moment.
    const now = new Date("2026-06-10T03:00:00.000Z");
    const late = taskFixture("late", { dueDate: "2026-06-01" });
    const before = counts([column("pending", 2, 0, 0)], 1);
    const after = moveInCounts(before, "status", late, { ...late, status: "completed" }, now);
    // Pending falls from 2 to 1, a completed column appears with a count of 1, and overdue falls
    // from 1 to 0.
    expect(after).toEqual(counts([column("pending", 1, 0, 0), column("completed", 0, 0, 1)], 0));
    // A column it joins is named from the task; the figures it came from are left as they were.
    const named = moveInCounts(
      counts([column(null, 1, 0, 0)]),
      "company",
      d,
      { ...d, companyId: "co_1", companyName: "桜商事" } as Task,
      now,
    );
    // The null column stands for tasks without a company and stays in the figures at zero after
    // its last task leaves.
    expect(named.columns).toEqual([column(null, 0, 0, 0), { ...column("co_1", 1, 0, 0), label: "桜商事" }]);
    // The input must stay unchanged because moveOnBoard returns the earlier figures for
    // restoreBoard to put back.
    expect(before.columns[0]?.pending).toBe(2);
  });

  it("stand as columns in board order, only those the filter shows, その他 always by customer", () => {
    const byCompany = counts([
      column("co_small", 1, 0, 0, "え"),
      column("co_done", 0, 0, 3, "い"),
      column("co_big", 2, 1, 1, "う"),
      column("co_tie", 3, 0, 0, "あ"),
    ]);
    // The fuller first, equals by name.
    expect(boardColumnsOf(byCompany, "company", "all").map((c) => [c.label, c.total, c.completed])).toEqual([
      ["その他", 0, 0],
      ["う", 4, 1],
      ["あ", 3, 0],
      ["い", 3, 3],
      ["え", 1, 0],
    ]);
    // い has nothing but completed tasks and drops out, while the empty その他 stays. う now follows あ,
    // so its full total of 4 no longer decides the order.
    expect(boardColumnsOf(byCompany, "company", "pending").map((c) => c.label)).toEqual([
      "その他",
      "あ",
      "う",
      "え",
    ]);
    const byStatus = counts([column("completed", 0, 0, 2), column("pending", 1, 0, 0)]);
    // The fixed status order wins over the input order, and 進行中 is not filled in when the figures
    // have no such column.
    expect(boardColumnsOf(byStatus, "status", "all").map((c) => c.label)).toEqual(["未着手", "完了"]);
    expect(boardColumnsOf(undefined, "status", "all")).toEqual([]);
  });
});
