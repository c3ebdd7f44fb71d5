/*
 * Fills the shared query client with four task lists, the member's own and another member's, open
 * and completed, then completes one task through moveOnBoard and reads the cache back. The task
 * starts in one open list per case, and that list's owner decides which completed list receives
 * it. No server answer is involved: the assertions look at the cache straight after the move.
 */
import { afterEach, describe, expect, it } from "vitest";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Task, TaskBoardCounts } from "@/foundation/contract";
import { moveOnBoard } from "./board-cache";
import type { TaskPageInput, TaskPages } from "./board-pages";
import { taskFixture } from "./task-fixture";

const pagesOf = (input: TaskPageInput) =>
  rpcQuery.task.listMyTasksPage.key({ input: { ...input, limit: 30 } });
const countsKey = rpcQuery.task.countMyTaskBoard.key({ input: { groupBy: "status" } });
const loaded = (...items: Task[]): TaskPages => ({ pages: [{ items }], pageParams: [undefined] });
/**
 * Gives undefined, not an empty array, for a key with no entry, so expecting [] also proves that
 * the list is still cached.
 */
const ids = (input: TaskPageInput) =>
  queryClient.getQueryData<TaskPages>(pagesOf(input))?.pages.flatMap((p) => p.items.map((t) => t.id));
const counts = (): TaskBoardCounts => ({
  columns: [{ id: "pending", label: null, pending: 1, inProgress: 0, completed: 0 }],
  overdue: 0,
});

const OWN_DONE: TaskPageInput = { status: "completed" };
const THEIRS_DONE: TaskPageInput = { status: "completed", targetUserId: "u_other" };
const THEIRS_OPEN: TaskPageInput = { status: "open", targetUserId: "u_other" };
const OWN_OPEN: TaskPageInput = { status: "open" };

// The client is a module-level object that moveOnBoard reads too, so entries left behind would
// leak into the next case.
afterEach(() => queryClient.clear());

describe("a task completed on a member's card", () => {
  it.each<[string, TaskPageInput, string[], string[]]>([
    // [where it was loaded, the member's own completed pages after, the other member's after]
    ["on another member's card", THEIRS_OPEN, [], ["t"]],
    ["on the member's own list", OWN_OPEN, ["t"], []],
  ])("moves %s only among that member's pages", async (_, from, own, theirs) => {
    const task = taskFixture("t", { status: "pending" });
    // The empty lists matter: moveOnBoard rewrites loaded pages and creates none, so a completed
    // list has to be cached before the task can land in it.
    for (const input of [OWN_OPEN, OWN_DONE, THEIRS_OPEN, THEIRS_DONE])
      queryClient.setQueryData(pagesOf(input), loaded(...(input === from ? [task] : [])));
    queryClient.setQueryData(countsKey, counts());
    await moveOnBoard("t", (t) => ({ ...t, status: "completed" }));
    expect(ids(from)).toEqual([]);
    expect(ids(OWN_DONE)).toEqual(own);
    expect(ids(THEIRS_DONE)).toEqual(theirs);
    // The figures are the member's own: another member's task leaves them as they were.
    const column = queryClient
      .getQueryData<TaskBoardCounts>(countsKey)
      ?.columns.find((c) => c.id === "pending");
    // From the own list the pending figure drops from 1 to 0; from the other member's list it
    // stays at 1.
    expect(column?.pending).toBe(from === OWN_OPEN ? 0 : 1);
  });
});
