// The loaded board pages and figures kept in step with a change before the server has answered.
import type { QueryKey } from "@tanstack/react-query";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Task, TaskBoardCounts, TaskBoardGrouping } from "@/foundation/contract";
import { moveInCounts, placeInPages, type TaskPageInput, type TaskPages } from "./board-pages";

export type BoardSnapshot = [QueryKey, unknown][];

const pagesKey = () => rpcQuery.task.listMyTasksPage.key();
const countsKey = () => rpcQuery.task.countMyTaskBoard.key();
const inputOf = <T>(key: QueryKey) => (key[1] as { input?: T } | undefined)?.input;
const OWN = "";
/** Whose tasks a page read lists: another member's id, or OWN. */
const ownerOf = (key: QueryKey) => inputOf<{ targetUserId?: string }>(key)?.targetUserId ?? OWN;

/** The task as a loaded board page or list holds it. */
function loadedTask(id: string): Task | undefined {
  for (const [, data] of queryClient.getQueriesData<TaskPages>({ queryKey: pagesKey() }))
    for (const page of data?.pages ?? []) {
      const task = page.items.find((t) => t.id === id);
      if (task) return task;
    }
  for (const [, data] of queryClient.getQueriesData<Task[]>({ queryKey: rpcQuery.task.listMyTasks.key() })) {
    const task = data?.find((t) => t.id === id);
    if (task) return task;
  }
  return undefined;
}

/**
 * Moves the task, changed by `patch`, out of the loaded pages it leaves and into those it now belongs to,
 * and its figures with it. Answers what was there before, for `restoreBoard`.
 */
export async function moveOnBoard(id: string, patch: (task: Task) => Task): Promise<BoardSnapshot> {
  // A read under way would otherwise land on top of the move.
  await queryClient.cancelQueries({ queryKey: pagesKey() });
  await queryClient.cancelQueries({ queryKey: countsKey() });
  const pages = queryClient.getQueriesData<TaskPages>({ queryKey: pagesKey() });
  const counts = queryClient.getQueriesData<TaskBoardCounts>({ queryKey: countsKey() });
  const before = loadedTask(id);
  if (!before) return [...pages, ...counts];
  const after = patch(before);
  // Pages of another member's tasks (their card on the team tab) stand apart from the member's own: the
  // task moves only among the pages of whoever's pages held it, and the figures, being one's own, follow
  // only when one's own pages did.
  const holders = new Set(
    pages.flatMap(([key, data]) =>
      data?.pages.some((p) => p.items.some((t) => t.id === id)) ? [ownerOf(key)] : [],
    ),
  );
  if (holders.size === 0) holders.add(OWN);
  for (const [key, data] of pages) {
    const input = inputOf<TaskPageInput>(key);
    if (data && input && holders.has(ownerOf(key)))
      queryClient.setQueryData(key, placeInPages(data, id, after, input));
  }
  if (holders.has(OWN))
    for (const [key, data] of counts) {
      const groupBy = inputOf<{ groupBy: TaskBoardGrouping }>(key)?.groupBy;
      if (data && groupBy) queryClient.setQueryData(key, moveInCounts(data, groupBy, before, after));
    }
  return [...pages, ...counts];
}

export function restoreBoard(snapshot: BoardSnapshot | undefined): void {
  for (const [key, data] of snapshot ?? []) queryClient.setQueryData(key, data);
}

/** Every board page and figure read again from the server. */
export function staleBoard(): void {
  void queryClient.invalidateQueries({ queryKey: pagesKey() });
  void queryClient.invalidateQueries({ queryKey: countsKey() });
}
