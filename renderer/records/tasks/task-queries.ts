import { useInfiniteQuery, useMutation, useQueries, useQuery } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { JsonValue, RecordTableBundle, RecordTableRow, TaskBoardGrouping } from "@/foundation/contract";
import { usePagedItems } from "@/foundation/hooks";
import { toastError } from "@/foundation/toast";
import type { TaskPageInput } from "./board-pages";
import { TASKS_TEXTS } from "./texts";

/** The server reads the values of at most this many tasks in one request. */
export const PROPERTY_BUNDLE_CHUNK = 100;

export function chunkIds(ids: string[], size = PROPERTY_BUNDLE_CHUNK): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}

/** Bundles read in chunks joined into one, in the order of the chunks. */
export function mergeBundles(parts: RecordTableBundle[]): RecordTableBundle | undefined {
  const [first] = parts;
  if (!first) return undefined;
  return {
    ...first,
    rows: parts.flatMap((p) => p.rows),
    view: {
      ...first.view,
      orderedRecordIds: parts.flatMap((p) => p.view.orderedRecordIds),
      hiddenRecordIds: parts.flatMap((p) => p.view.hiddenRecordIds),
    },
  };
}

/** The custom properties, values and view state of the listed tasks, read 100 ids at a time. */
export function useTaskTablePropertyBundle(taskIds: string[], enabled: boolean) {
  const chunks = useMemo(() => chunkIds(taskIds), [taskIds]);
  const results = useQueries({
    queries: chunks.map((ids) => ({
      ...rpcQuery.record.getTaskTablePropertyBundle.queryOptions({ input: { taskIds: ids } }),
      enabled,
      staleTime: STALE_TIME.THIRTY_SEC,
    })),
  });
  const datas = results.map((r) => r.data);
  const failed = results.some((r) => r.isError);
  const done = results.length > 0 && datas.every((d) => d !== undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the merged bundle changes only with its parts
  const data = useMemo(
    () => (done && !failed ? mergeBundles(datas as RecordTableBundle[]) : undefined),
    [done, failed, ...datas],
  );
  return { data, isError: failed };
}

/** The page's own read of the property definitions, for the columns. */
export function useTaskColumnsBundle(enabled: boolean) {
  return useQuery({
    ...rpcQuery.record.getTaskTablePropertyBundle.queryOptions({ input: { taskIds: [] } }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
}

export const rowsByTaskId = (bundle: RecordTableBundle | undefined) =>
  bundle ? new Map<string, RecordTableRow>(bundle.rows.map((r) => [r.recordId, r])) : undefined;

/** Saves one custom value of a task; completes once the server has answered. */
export function useSaveTaskProperty() {
  const { mutateAsync } = useMutation(rpcQuery.record.upsertTaskPropertyValue.mutationOptions());
  return useCallback(
    async (taskId: string, propertyKey: string, value: JsonValue) => {
      try {
        await mutateAsync({ recordTypeKey: "task", recordId: taskId, propertyKey, value });
      } catch (error) {
        toastError(error instanceof Error && error.message ? error.message : TASKS_TEXTS.propertySaveFailed);
        throw error;
      }
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskTablePropertyBundle.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskPropertyBundle.key() });
    },
    [mutateAsync],
  );
}

/** Tasks one page of a board column or of the table brings. */
export const MY_TASKS_PAGE_SIZE = 30;

/** The member's tasks counted by the board's columns and status, with the overdue ones. */
export const boardCountsQuery = (groupBy: TaskBoardGrouping) => ({
  ...rpcQuery.task.countMyTaskBoard.queryOptions({ input: { groupBy } }),
  staleTime: STALE_TIME.THIRTY_SEC,
});

/** The member's tasks of one column (or the whole table) a page at a time, as the server orders them. */
export function useMyTaskPages(input: TaskPageInput, enabled: boolean) {
  const query = useInfiniteQuery({
    ...rpcQuery.task.listMyTasksPage.infiniteOptions({
      input: (cursor: string | undefined) => ({
        ...input,
        limit: MY_TASKS_PAGE_SIZE,
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  return { ...usePagedItems(query), isPending: query.isPending && query.fetchStatus !== "idle" };
}
