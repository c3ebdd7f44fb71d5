// The customer's minutes linked to a deal, and the deal's tasks with its next action.
import { useInfiniteQuery, useMutation, useQuery } from "@tanstack/react-query";
import { formatDistanceToNow } from "date-fns";
import { ja } from "date-fns/locale";
import { Check, CheckCircle2, Circle } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { toValidDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { useOrganization } from "@/foundation/organization";
import { Button, Checkbox, ListEndLoader } from "@/foundation/ui";
import { useCompanyTasks } from "../hooks/use-company-tasks";
import { TaskQuickAdd } from "../todo/task-quick-add";
import { nextActionOf } from "./deal-lib";
import { invalidateKey } from "./deal-queries";
import { failWith } from "./fail";
import { SECTION_TEXTS as T } from "./texts";

/** The customer's minutes one press brings. */
const MINUTES_PAGE = 20;

/**
 * A value toValidDate can't turn into a date gives an empty string, so the row shows no time
 * instead of failing in date-fns. The suffix option words past and future differently, which
 * matters because due dates can lie on either side of now.
 */
const relative = (value: Date | string | null | undefined) => {
  const date = toValidDate(value);
  return date ? formatDistanceToNow(date, { addSuffix: true, locale: ja }) : "";
};

/**
 * Joins two separate reads: the company's minutes, page by page, and the links of this deal. The
 * ticks have no local state; a press writes a link or removes one, and the box changes once the
 * links have been read again.
 */
export function DealMinutesSection({ dealId, companyId }: { dealId: string; companyId: string }) {
  const minutes = useInfiniteQuery(
    rpcQuery.crm.listCompanyMinutes.infiniteOptions({
      // The first request carries no cursor key at all, because the initial page parameter is
      // undefined; later ones send the cursor the previous page returned.
      input: (cursor: string | undefined) => ({
        companyId,
        limit: MINUTES_PAGE,
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      // A page without a next cursor makes hasNextPage false, which takes the button for more
      // minutes away.
      getNextPageParam: (last) => last.nextCursor,
    }),
  );
  const links = useQuery(rpcQuery.crm.listDealMinutes.queryOptions({ input: { dealId } }));
  // Only this deal's links are marked stale. Linking doesn't change the minutes themselves, so the
  // pages already loaded stay as they are.
  const refresh = () => invalidateKey(rpcQuery.crm.listDealMinutes.key({ input: { dealId } }));
  const link = useMutation({
    ...rpcQuery.crm.linkMinuteDeal.mutationOptions(),
    onSuccess: refresh,
    onError: failWith(T.linkFailed),
  });
  const unlink = useMutation({
    ...rpcQuery.crm.unlinkMinuteDeal.mutationOptions(),
    onSuccess: refresh,
    onError: failWith(T.removeFailed),
  });
  // Pages are joined in the order they were fetched; before the first one arrives the list is
  // empty.
  const list = minutes.data?.pages.flatMap((p) => p.items) ?? [];
  // An empty list alone isn't enough for the "no minutes" text, since it is also empty while
  // loading or after a failed first read.
  if (minutes.isSuccess && list.length === 0)
    return <p className="text-xs text-muted-foreground">{T.noMinutes}</p>;
  return (
    <div className="space-y-2">
      <p className="text-xs text-muted-foreground">{T.minutesHint}</p>
      <ul className="max-h-56 space-y-1 overflow-y-auto">
        {list.map((m) => {
          // Keeps the whole link record and not just a yes or no: unlinking needs the link's own
          // id, while linking needs the minute's id and the deal's.
          const linked = links.data?.find((l) => l.minuteId === m.id);
          return (
            <li key={m.id} className="flex items-center gap-2 text-sm">
              <Checkbox
                checked={!!linked}
                aria-label={m.title}
                onCheckedChange={() =>
                  linked ? unlink.mutate({ id: linked.id }) : link.mutate({ minuteId: m.id, dealId })
                }
              />
              <span className="min-w-0 flex-1 truncate">{m.title}</span>
              <span className="shrink-0 text-xs text-muted-foreground">{relative(m.createdAt)}</span>
              {linked && <Check className="size-4 text-green-600" aria-hidden="true" />}
            </li>
          );
        })}
      </ul>
      {minutes.hasNextPage && (
        <Button
          variant="ghost"
          size="sm"
          disabled={minutes.isFetchingNextPage}
          onClick={() => void minutes.fetchNextPage()}
        >
          {T.moreMinutes}
        </Button>
      )}
    </div>
  );
}

/**
 * Passing "all" for status and assignee makes useCompanyTasks leave both out of the request, so
 * the deal id is the only filter beside the company.
 */
export function DealTasksSection({ dealId, companyId }: { dealId: string; companyId: string }) {
  // Stays null until an organization is known, and the quick-add field is not rendered without
  // one.
  const organizationId = useOrganization().organization?.organizationId ?? null;
  // The deal's own tasks, a page at a time in the customer page's order.
  const tasks = useCompanyTasks(companyId, { status: "all", assigneeId: "all", dealId }, true);
  // Holds the pages loaded so far, and the next action is picked from these, so both can change as
  // the end loader brings more.
  const own = tasks.items;
  const next = nextActionOf(own);
  return (
    <div className="space-y-2">
      {organizationId && (
        <TaskQuickAdd
          organizationId={organizationId}
          companyId={companyId}
          dealId={dealId}
          placeholder={T.taskPlaceholder}
        />
      )}
      {own.length === 0 && <p className="text-xs text-muted-foreground">{T.noTasks}</p>}
      {next && (
        <div className="rounded-md bg-muted p-2 text-sm" data-next-action>
          <p className="text-xs text-muted-foreground">{T.nextAction}</p>
          <p className="font-medium">{next.title}</p>
          {next.dueDate && <p className="text-xs text-muted-foreground">{relative(next.dueDate)}</p>}
        </div>
      )}
      {own.length > 0 && (
        <ul className="max-h-56 space-y-1 overflow-y-auto">
          {own.map((t) => (
            <li key={t.id} className="flex items-center gap-2 text-sm">
              {t.status === "completed" ? (
                <CheckCircle2 className="size-4 text-green-600" aria-hidden="true" />
              ) : (
                <Circle className="size-4 text-muted-foreground" aria-hidden="true" />
              )}
              <span
                className={cn(
                  "min-w-0 flex-1 truncate",
                  t.status === "completed" && "line-through text-muted-foreground",
                )}
              >
                {t.title}
              </span>
              {t.dueDate && (
                <span className="shrink-0 text-xs text-muted-foreground">{`${T.duePrefix}${relative(t.dueDate)}`}</span>
              )}
            </li>
          ))}
        </ul>
      )}
      <ListEndLoader
        hasMore={tasks.hasMore}
        isLoadingMore={tasks.isLoadingMore}
        onLoadMore={tasks.loadMore}
      />
    </div>
  );
}
