// The quick view's tasks (added and completed in place) and its latest minutes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Circle } from "lucide-react";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { formatDate, formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError } from "@/foundation/toast";
import { errorMessage } from "../list/error-message";
import { DRAWER_TEXTS as T } from "./texts";

/**
 * Both the limit of the two queries and the threshold for the links below the lists. Keep them one
 * number: with 8 open tasks, 5 rows are asked for and the link speaks of 8 - 5 = 3 more.
 */
const SHOWN = 5;

/**
 * Rows and totals come from different places: the query returns at most SHOWN open tasks, while
 * the counts arrive as props. The length of the fetched list therefore can't replace openCount.
 * Adding or completing a task runs refresh, which invalidates the queries behind both the rows and
 * the company's profile.
 */
export function QuickViewTasks(props: {
  companyId: string;
  /** The company's open and completed tasks, as the server counts them. */
  openCount: number;
  /**
   * Shown as a number only; the query here asks for open tasks, so completed ones are not in its
   * rows.
   */
  doneCount: number;
  onOpenPage: () => void;
}) {
  const { companyId, onOpenPage } = props;
  const [title, setTitle] = useState("");
  const queryClient = useQueryClient();
  const tasks = useQuery({
    ...rpcQuery.task.listByCompanyPage.queryOptions({ input: { companyId, status: "open", limit: SHOWN } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // A task change reaches further than this drawer, so the user's own task lists, board counts,
  // due days and the team member detail are invalidated too. Keys built with companyId touch that
  // company alone; keys without input match that query under whatever input it was cached. The
  // returned promise makes the mutation wait for the refetches before it settles.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listByCompany.key({ input: { companyId } }) }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listByCompanyPage.key() }),
      queryClient.invalidateQueries({
        queryKey: rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
      }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyTasks.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyTasksPage.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.countMyTaskBoard.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyDueOfDays.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberDetail.key() }),
    ]);
  const create = useMutation({
    ...rpcQuery.task.create.mutationOptions(),
    onSuccess: refresh,
    // The translated prefix comes first and the error's own text follows.
    onError: (e) => toastError(`${T.taskFailed}${errorMessage(e)}`),
  });
  const complete = useMutation({ ...rpcQuery.task.update.mutationOptions(), onSuccess: refresh });
  // Empty until the query answers. The "no tasks" text depends on openCount instead, so it does
  // not flash up during loading when there are tasks.
  const open = tasks.data?.items ?? [];
  const { openCount, doneCount: done } = props;
  // Read once per render, so every row is judged overdue against the same moment.
  const now = Date.now();
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">
        {T.tasks}
        {openCount > 0 ? ` (${openCount})` : ""}
      </h3>
      <input
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        placeholder={T.addTask}
        onKeyDown={(e) => {
          // Keys other than Enter go through to the input, and so does the Enter that confirms an
          // input method's conversion.
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          e.preventDefault();
          const t = title.trim();
          // A title of nothing but spaces creates no task, though the input is still cleared
          // below.
          if (t) create.mutate({ title: t, companyId, priority: "none" });
          setTitle("");
        }}
        className="h-8 w-full rounded-md border border-border bg-background px-2 text-sm outline-none focus:border-primary"
      />
      {openCount === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noTasks}</p>
      ) : (
        <ul className="space-y-1">
          {open.map((t) => {
            // A task without a due date keeps null here and shows no date, rather than one made
            // from an empty value.
            const due = t.dueDate ? new Date(t.dueDate) : null;
            // The row has room for one name, and the rest become a number: three assignees give
            // the first name followed by T.others(2). With no assignees this is undefined and the
            // label is left out.
            const first = t.assignees[0]?.name;
            return (
              <li key={t.id} className="flex items-center gap-2 text-sm">
                <button
                  type="button"
                  aria-label={T.completeTask(t.title)}
                  onClick={() => complete.mutate({ id: t.id, status: "completed" })}
                  className="text-muted-foreground hover:text-primary"
                >
                  <Circle className="size-4" />
                </button>
                <span className="min-w-0 flex-1 truncate">{t.title}</span>
                {due ? (
                  <span
                    className={cn(
                      "text-xs",
                      due.getTime() < now ? "text-destructive" : "text-muted-foreground",
                    )}
                  >
                    {formatShortDate(due)}
                  </span>
                ) : null}
                {first ? (
                  <span className="max-w-24 truncate text-xs text-muted-foreground">
                    {first}
                    {t.assignees.length > 1 ? T.others(t.assignees.length - 1) : ""}
                  </span>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      {openCount > SHOWN ? (
        <button type="button" onClick={onOpenPage} className="text-xs text-primary hover:underline">
          {T.moreTasks(openCount - SHOWN)}
        </button>
      ) : null}
      {done > 0 ? <p className="text-xs text-muted-foreground">{T.completed(done)}</p> : null}
    </section>
  );
}

/**
 * Works like the task list: count decides the heading, the empty text and the link, while the
 * query supplies at most SHOWN rows. The draft badge needs isApproved to be exactly false, so
 * minutes where it is undefined or null carry no badge.
 */
export function QuickViewMinutes({
  companyId,
  count,
  onOpenMinute,
  onOpenPage,
}: {
  companyId: string;
  /** The company's minutes outside the trash, as the server counts them. */
  count: number;
  /**
   * Gets the id of the clicked row; where the minutes open is the parent's choice.
   */
  onOpenMinute: (id: string) => void;
  onOpenPage: () => void;
}) {
  // Data younger than 30 seconds is reused, so going back and forth between companies does not
  // refetch each time.
  const latest = useQuery({
    ...rpcQuery.crm.listCompanyMinutes.queryOptions({ input: { companyId, limit: SHOWN } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // While loading this is empty, so a company with minutes shows its heading and count above an
  // empty list.
  const minutes = latest.data?.items ?? [];
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">
        {T.minutes}
        {count > 0 ? `(${count})` : ""}
      </h3>
      {count === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noMinutes}</p>
      ) : (
        <ul className="space-y-1">
          {minutes.map((m) => (
            <li key={m.id}>
              <button
                type="button"
                onClick={() => onOpenMinute(m.id)}
                className="flex w-full items-center gap-2 rounded px-1 py-1 text-left text-sm hover:bg-muted"
              >
                <span className="min-w-0 flex-1 truncate">{m.title || T.untitled}</span>
                <span className="text-xs text-muted-foreground">
                  {m.createdAt ? formatDate(m.createdAt) : "-"}
                </span>
                {m.isApproved === false ? (
                  <span className="rounded bg-amber-100 px-1.5 text-[10px] text-amber-800">{T.draft}</span>
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      )}
      {count > SHOWN ? (
        <button type="button" onClick={onOpenPage} className="text-xs text-primary hover:underline">
          {T.allMinutes}
        </button>
      ) : null}
    </section>
  );
}
