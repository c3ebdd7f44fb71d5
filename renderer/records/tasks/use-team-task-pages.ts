// The whole team's tasks for its card, read a page at a time in the card's order.
import { useInfiniteQuery } from "@tanstack/react-query";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { TaskStatusFilter } from "@/foundation/contract";
import { usePagedItems } from "@/foundation/hooks";

/** Tasks one page of the team's card brings. */
const TEAM_TASKS_PAGE_SIZE = 50;

export function useTeamTaskPages(teamId: string | null, status: TaskStatusFilter, enabled: boolean) {
  const query = useInfiniteQuery({
    ...rpcQuery.task.listTeamTasksPage.infiniteOptions({
      input: (cursor: string | undefined) => ({
        teamId: teamId ?? "",
        status,
        limit: TEAM_TASKS_PAGE_SIZE,
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: (last) => last.nextCursor,
    }),
    enabled: enabled && !!teamId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const paged = usePagedItems(query);
  return { ...paged, isLoading: query.isPending && query.fetchStatus !== "idle" };
}
