// The quick view's tasks (added and completed in place) and its latest minutes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Circle } from "lucide-react";
import { useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { CompanyDetail } from "@/foundation/contract";
import { formatDate, formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError } from "@/foundation/toast";
import { errorMessage } from "../list/error-message";
import { DRAWER_TEXTS as T } from "./texts";

const SHOWN = 5;

export function QuickViewTasks({ companyId, onOpenPage }: { companyId: string; onOpenPage: () => void }) {
  const [title, setTitle] = useState("");
  const queryClient = useQueryClient();
  const tasks = useQuery({
    ...rpcQuery.task.listByCompany.queryOptions({ input: { companyId } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({
        queryKey: rpcQuery.task.listByCompany.queryKey({ input: { companyId } }),
      }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyTasks.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberDetail.key() }),
    ]);
  const create = useMutation({
    ...rpcQuery.task.create.mutationOptions(),
    onSuccess: refresh,
    onError: (e) => toastError(`${T.taskFailed}${errorMessage(e)}`),
  });
  const complete = useMutation({ ...rpcQuery.task.update.mutationOptions(), onSuccess: refresh });
  const list = tasks.data ?? [];
  const open = list.filter((t) => t.status !== "completed");
  const done = list.length - open.length;
  const now = Date.now();
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">
        {T.tasks}
        {open.length > 0 ? ` (${open.length})` : ""}
      </h3>
      <input
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        placeholder={T.addTask}
        onKeyDown={(e) => {
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          e.preventDefault();
          const t = title.trim();
          if (t) create.mutate({ title: t, companyId, priority: "none" });
          setTitle("");
        }}
        className="h-8 w-full rounded-md border border-border bg-background px-2 text-sm outline-none focus:border-primary"
      />
      {open.length === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noTasks}</p>
      ) : (
        <ul className="space-y-1">
          {open.slice(0, SHOWN).map((t) => {
            const due = t.dueDate ? new Date(t.dueDate) : null;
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
      {open.length > SHOWN ? (
        <button type="button" onClick={onOpenPage} className="text-xs text-primary hover:underline">
          {T.moreTasks(open.length - SHOWN)}
        </button>
      ) : null}
      {done > 0 ? <p className="text-xs text-muted-foreground">{T.completed(done)}</p> : null}
    </section>
  );
}

export function QuickViewMinutes({
  minutes,
  onOpenMinute,
  onOpenPage,
}: {
  minutes: CompanyDetail["minutes"];
  onOpenMinute: (id: string) => void;
  onOpenPage: () => void;
}) {
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">
        {T.minutes}
        {minutes.length > 0 ? `(${minutes.length})` : ""}
      </h3>
      {minutes.length === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noMinutes}</p>
      ) : (
        <ul className="space-y-1">
          {minutes.slice(0, SHOWN).map((m) => (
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
      {minutes.length > SHOWN ? (
        <button type="button" onClick={onOpenPage} className="text-xs text-primary hover:underline">
          {T.allMinutes}
        </button>
      ) : null}
    </section>
  );
}
