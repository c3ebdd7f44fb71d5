/*
 * Offers the task mutations as one hook, along with small handlers for common edits. An update
 * shows at once: running list fetches are cancelled, the board and the cached lists are patched,
 * and a failure puts the saved copies back. The other mutations touch no cache until they succeed.
 * Success, or for an update either outcome, marks the affected reads stale so the server's answer
 * replaces the local guess. The company and team in the scope decide which lists beyond the user's
 * own are patched and refreshed.
 */
import { type QueryKey, useMutation } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Task, TaskStatus, UpdateTaskInput } from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { type BoardSnapshot, moveOnBoard, restoreBoard, staleBoard } from "./board-cache";
import { MUTATION_FAILURES } from "./texts";

/**
 * Without a company or team id, that list is neither patched nor refreshed, so a caller showing
 * one must pass its id.
 */
export interface TaskMutationScope {
  companyId?: string | null;
  teamId?: string | null;
  /** A caller's own text for a failed change, shown in place of the shared one with its reason. */
  updateFailureText?: string;
}

/**
 * Cache entries as they stood before the patch; the data is undefined for a query that has not
 * loaded.
 */
type Snapshot = [QueryKey, Task[] | undefined][];
/**
 * Handed from onMutate to onError. The team and company parts are set only when the scope names
 * them.
 */
interface Rollback {
  prevMyTasks: Snapshot;
  prevTeamTasks?: Snapshot;
  prevCompanyTasks?: Snapshot;
  prevBoard?: BoardSnapshot;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Takes the prefix first and returns the handler, so it can be given straight to onError.
 */
const fail = (prefix: string) => (error: unknown) => {
  toastError(`${prefix}${messageOf(error)}`);
};

/** The task with the fields the change carries written over it; assignee and place wait for the refetch. */
export function patchTask(task: Task, change: UpdateTaskInput): Task {
  // A copy, because the rollback snapshot holds the same task objects; writing to the original
  // would spoil what a failure restores.
  const next = { ...task };
  // Undefined means the change does not carry the field; null is a value and is written. A change
  // of {dueDate: null} thus clears the date and leaves the rest alone.
  if (change.status !== undefined) next.status = change.status;
  if (change.title !== undefined) next.title = change.title;
  if (change.description !== undefined) next.description = change.description;
  if (change.priority !== undefined) next.priority = change.priority;
  // As the server answers it, so that the board places it among the others.
  if (change.dueDate !== undefined) next.dueDate = change.dueDate ? change.dueDate.toISOString() : null;
  return next;
}

export function patchTaskList(list: Task[] | undefined, change: UpdateTaskInput): Task[] | undefined {
  if (!list) return list;
  return list.map((task) => (task.id === change.id ? patchTask(task, change) : task));
}

/**
 * The key matches by prefix, so one call reaches every cached variant of the list, whatever its
 * input. The returned entries still hold the old arrays, since patching builds new ones.
 */
function snapshotAndPatch(key: QueryKey, change: UpdateTaskInput): Snapshot {
  const entries = queryClient.getQueriesData<Task[]>({ queryKey: key });
  for (const [entryKey, data] of entries) {
    if (data) queryClient.setQueryData<Task[]>(entryKey, patchTaskList(data, change));
  }
  return entries;
}

/**
 * Accepts undefined, as a list outside the scope has no snapshot. Entries without data change
 * nothing, since setQueryData ignores undefined.
 */
function restore(snapshot: Snapshot | undefined): void {
  for (const [key, data] of snapshot ?? []) queryClient.setQueryData(key, data);
}

/** Creates, changes, deletes and reorders tasks, keeping every list that shows them in step. */
export function useTaskMutations(scope: TaskMutationScope = {}) {
  const companyId = scope.companyId ?? null;
  const teamId = scope.teamId ?? null;

  // The invalidations are not awaited, so a mutation settles without waiting for the refetches.
  // Keys given without input cover all variants of that read; those with an input touch just this
  // company or team.
  const refresh = useCallback(() => {
    const stale = (queryKey: QueryKey) => void queryClient.invalidateQueries({ queryKey });
    stale(rpcQuery.task.listMyTasks.key());
    staleBoard();
    stale(rpcQuery.task.listMyDueOfDays.key());
    stale(rpcQuery.task.getById.key());
    if (companyId) stale(rpcQuery.task.listByCompany.key({ input: { companyId } }));
    if (teamId) stale(rpcQuery.task.listByTeam.key({ input: { teamId } }));
    if (teamId) stale(rpcQuery.task.listTeamTasksPage.key());
    if (teamId) stale(rpcQuery.task.countTeamTasks.key({ input: { teamId } }));
    stale(rpcQuery.chat.listMyRooms.key());
    stale(rpcQuery.chat.listMessages.key());
  }, [companyId, teamId]);

  // A create that timed out may have been stored: sending it again could make the task twice.
  const createMutation = useMutation({
    ...rpcQuery.task.create.mutationOptions(),
    retry: false,
    onSuccess: refresh,
    onError: fail(MUTATION_FAILURES.create),
  });

  const updateMutation = useMutation({
    ...rpcQuery.task.update.mutationOptions(),
    onMutate: async (change: UpdateTaskInput): Promise<Rollback> => {
      const myKey = rpcQuery.task.listMyTasks.key();
      const teamKey = rpcQuery.task.listByTeam.key();
      const companyKey = rpcQuery.task.listByCompany.key();
      // A list fetch already under way would otherwise land on top of the patch.
      await queryClient.cancelQueries({ queryKey: myKey });
      // These conditions must match the ones guarding the patches below: a list patched without
      // its fetch being cancelled could be overwritten by an older answer.
      if (teamId) await queryClient.cancelQueries({ queryKey: teamKey });
      if (companyId) await queryClient.cancelQueries({ queryKey: companyKey });
      // The board first: it finds the task as it was in whichever list has it loaded.
      const prevBoard = await moveOnBoard(change.id, (task) => patchTask(task, change));
      const rollback: Rollback = { prevMyTasks: snapshotAndPatch(myKey, change), prevBoard };
      if (teamId) rollback.prevTeamTasks = snapshotAndPatch(teamKey, change);
      if (companyId) rollback.prevCompanyTasks = snapshotAndPatch(companyKey, change);
      return rollback;
    },
    // The rollback is undefined if onMutate itself failed, hence the optional reads. The caches
    // are put back before the message, and the refresh on settling follows in either case.
    onError: (error, _change, rollback) => {
      restore(rollback?.prevMyTasks);
      restore(rollback?.prevTeamTasks);
      restore(rollback?.prevCompanyTasks);
      restoreBoard(rollback?.prevBoard);
      if (scope.updateFailureText) toastError(scope.updateFailureText);
      else fail(MUTATION_FAILURES.update)(error);
    },
    onSettled: refresh,
  });

  const deleteMutation = useMutation({
    ...rpcQuery.task.delete.mutationOptions(),
    onSuccess: refresh,
    onError: fail(MUTATION_FAILURES.delete),
  });
  // Not retried, for the same reason as a single create: a repeat could store the whole batch
  // twice.
  const bulkCreateMutation = useMutation({
    ...rpcQuery.task.bulkCreateFromMinute.mutationOptions(),
    retry: false,
    onSuccess: refresh,
    onError: fail(MUTATION_FAILURES.bulkCreate),
  });
  // Nothing is patched ahead here, so the cached lists take the new order from the refetch after
  // success.
  const reorderMutation = useMutation({
    ...rpcQuery.task.reorder.mutationOptions(),
    onSuccess: refresh,
    onError: fail(MUTATION_FAILURES.reorder),
  });

  // React Query keeps mutate stable between renders, unlike the mutation object around it. The
  // memo below also lists those objects, so its result is renewed when a mutation's state changes.
  const update = updateMutation.mutate;
  const remove = deleteMutation.mutate;
  return useMemo(
    () => ({
      createMutation,
      updateMutation,
      deleteMutation,
      bulkCreateMutation,
      reorderMutation,
      // Whatever is not completed becomes completed, and undoing leads to pending: a task that was
      // in progress does not return there after two toggles.
      handleToggleComplete: (id: string, status: string) =>
        update({ id, status: status === "completed" ? "pending" : "completed" }),
      // A blank title sends nothing and the old one stays; " a " is sent as "a".
      handleUpdateTitle: (id: string, title: string) => {
        const trimmed = title.trim();
        if (trimmed) update({ id, title: trimmed });
      },
      handleDelete: (id: string) => remove({ id }),
      handleStatusChange: (id: string, status: TaskStatus) => update({ id, status }),
      // Null passes through as a carried value and clears the date.
      handleUpdateDueDate: (id: string, dueDate: Date | null) => update({ id, dueDate }),
      handleRefresh: refresh,
    }),
    [
      createMutation,
      updateMutation,
      deleteMutation,
      bulkCreateMutation,
      reorderMutation,
      update,
      remove,
      refresh,
    ],
  );
}
