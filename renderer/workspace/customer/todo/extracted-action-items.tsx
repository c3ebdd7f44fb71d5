// Action items of the customer's minutes, each of which becomes a task in a click.
import { useMutation, useQueries } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { type CompanyMinute, JAPAN_TIME_ZONE, MAX_SOURCE_MINUTES } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, ListEndLoader } from "@/foundation/ui";
import { normalizeActionItems } from "@/minutes";
import { staleCompanyTasks } from "../hooks/use-company-tasks";
import { TODO_TEXTS as T } from "./texts";

type CustomerMinute = CompanyMinute;

interface Props {
  companyId: string;
  minutes: readonly CustomerMinute[];
  /**
   * Without it the items can still be read, but neither the add buttons nor the "added" marks
   * appear.
   */
  canEdit: boolean;
  /** Older minutes than those loaded follow. */
  more: { hasMore: boolean; isLoadingMore: boolean; loadMore: () => void };
}

/**
 * A missing or unparsable date shows as an empty string instead of "Invalid Date". The zone is
 * fixed, so a minute made late in the evening UTC shows Japan's next day on any device.
 */
const minuteDate = (value: CustomerMinute["createdAt"]) => {
  if (!value) return "";
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString("ja-JP", { timeZone: JAPAN_TIME_ZONE });
};

/**
 * Minutes are reduced to those with action items, the server is asked which of these items already
 * became tasks, and each item or child then gets a button, a mark or nothing. All buttons share
 * one mutation, so while one task is being created every add button is disabled.
 */
export function ExtractedActionItemsPanel({ companyId, minutes, canEdit, more }: Props) {
  const create = useMutation({
    ...rpcQuery.task.create.mutationOptions(),
    onSuccess: () => toastSuccess(T.created),
    onError: (e) => toastError(`${T.createFailed}${e.message}`),
    // Runs after failure as well as success, because a request whose reply was lost may still have
    // created the task. Each key covers its procedure's cached queries whatever their input, so
    // the task lists and counts shown elsewhere are marked stale too.
    onSettled: () => {
      const stale = (queryKey: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey });
      staleCompanyTasks(companyId);
      stale(rpcQuery.task.listMyTasks.key());
      stale(rpcQuery.task.listMyTasksPage.key());
      stale(rpcQuery.task.countMyTaskBoard.key());
      stale(rpcQuery.task.listMyDueOfDays.key());
      stale(rpcQuery.task.getById.key());
      stale(rpcQuery.team.getMemberDetail.key());
    },
  });
  // Minutes without items are dropped here, before batching, so their ids are never sent to the
  // server.
  const withItems = minutes
    .map((m) => ({ minute: m, items: normalizeActionItems(m.actionItems) }))
    .filter((m) => m.items.length > 0);
  // An item already made into a task from the same minutes is marked instead of offered again: the
  // server names the tasks made from the minutes shown, a bounded batch at a time.
  const batches: string[][] = [];
  // With a limit of 50, for example, 120 minutes would go out as batches of 50, 50 and 20. The
  // last slice may be short, and no minutes means no batches and no requests.
  for (let at = 0; at < withItems.length; at += MAX_SOURCE_MINUTES)
    batches.push(withItems.slice(at, at + MAX_SOURCE_MINUTES).map((m) => m.minute.id));
  // The number of batches changes as older minutes load, and hooks cannot be called in a loop of
  // varying length; useQueries takes the varying list in one call.
  const made = useQueries({
    queries: batches.map((minuteIds) => ({
      ...rpcQuery.task.listMadeFromMinutes.queryOptions({ input: { companyId, minuteIds } }),
      staleTime: STALE_TIME.THIRTY_SEC,
    })),
  });
  // The key joins minute and title, so the same wording in other minutes is still offered. An item
  // and a child with the same text in one minute share a key and are marked together.
  const added = new Set(made.flatMap((q) => q.data ?? []).map((t) => `${t.sourceMinuteId}\n${t.title}`));
  // One batch still loading or failed hides every button, since an item of that batch could
  // otherwise be added a second time.
  const knowsAdded = made.every((q) => q.isSuccess);

  const addButton = (minuteId: string, text: string, child: boolean) => {
    if (!canEdit || !knowsAdded) return null;
    // The title has to equal the trimmed item text exactly; a task renamed since then no longer
    // matches, and its item is offered again.
    const done = added.has(`${minuteId}\n${text.trim()}`);
    // The minute's id is sent along so that the task can later be found among those made from
    // these minutes, which is what the mark relies on.
    const send = () => create.mutate({ companyId, title: text, sourceMinuteId: minuteId, priority: "none" });
    if (done) return <span className="shrink-0 text-xs text-muted-foreground">{T.added}</span>;
    return child ? (
      <Button
        size="icon"
        variant="ghost"
        aria-label={T.addChild(text)}
        disabled={create.isPending}
        onClick={send}
      >
        <Plus className="size-3" aria-hidden="true" />
      </Button>
    ) : (
      <Button size="sm" variant="outline" disabled={create.isPending} onClick={send}>
        {T.add}
      </Button>
    );
  };

  // The loader stays outside the empty-list choice: even when no loaded minute has items, older
  // ones may, and they must remain reachable.
  return (
    <details className="rounded-lg border border-border bg-card p-4" data-extracted-items>
      <summary className="cursor-pointer text-sm font-medium">
        {T.extractedSummary} <span className="text-xs text-muted-foreground">{T.extractedHint}</span>
      </summary>
      <div className="mt-3 space-y-4">
        {withItems.length === 0 ? (
          <p className="text-sm text-muted-foreground">{T.noExtracted}</p>
        ) : (
          withItems.map(({ minute, items }) => (
            <section key={minute.id} className="space-y-2">
              <p className="text-xs text-muted-foreground">
                {minute.title || T.untitledMinute} <span>{minuteDate(minute.createdAt)}</span>
              </p>
              <ul className="space-y-1">
                {items.map((item) => (
                  <li key={item.id} className="space-y-1">
                    <div className="flex items-center justify-between gap-2 text-sm">
                      <span>{item.text}</span>
                      {addButton(minute.id, item.text, false)}
                    </div>
                    {(item.children ?? []).map((c) => (
                      <div key={c.id} className="ml-4 flex items-center justify-between gap-2 text-xs">
                        <span>{c.text}</span>
                        {addButton(minute.id, c.text, true)}
                      </div>
                    ))}
                  </li>
                ))}
              </ul>
            </section>
          ))
        )}
        <ListEndLoader hasMore={more.hasMore} isLoadingMore={more.isLoadingMore} onLoadMore={more.loadMore} />
      </div>
    </details>
  );
}
