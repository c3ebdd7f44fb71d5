import { useMutation, useQuery } from "@tanstack/react-query";
import { Building2, CalendarDays, CircleDot, Clock, Flag, User } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { PageBlock, PageBlockInput, Task, TaskPriority, TaskStatus } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Markdown, Skeleton, useConfirmDialog } from "@/foundation/ui";
import { RecordPageSheetShell, RecordPageSheetSkeleton } from "../page-sheet/record-page-sheet-shell";
import {
  normalizeTaskPriority,
  normalizeTaskStatus,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
  toDateInputValue,
} from "./task-labels";
import { TASK_SHEET_TEXTS as T } from "./texts";

export interface TaskCoreDraft {
  title: string;
  status: TaskStatus;
  priority: TaskPriority;
  /** The due day as a date input holds it ("YYYY-MM-DD"), or empty. */
  dueDate: string;
}

/** The editable copy of a task's core fields. */
export function buildTaskCoreDraft(task: Task): TaskCoreDraft {
  return {
    title: task.title,
    status: normalizeTaskStatus(task.status),
    priority: normalizeTaskPriority(task.priority),
    dueDate: toDateInputValue(task.dueDate),
  };
}

export const isSameCoreDraft = (a: TaskCoreDraft | null, b: TaskCoreDraft) =>
  !!a && a.title === b.title && a.status === b.status && a.priority === b.priority && a.dueDate === b.dueDate;

/** The stored body sent back as it stands, so that saving the core fields never touches it. */
export const storedBlocksAsInput = (blocks: PageBlock[]): PageBlockInput[] =>
  [...blocks]
    .sort((a, b) => a.ordinal - b.ordinal)
    .map((b) => ({ id: b.id, parentBlockId: b.parentBlockId, type: b.type, content: b.content }));

function PropertyRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <div className="flex min-h-8 items-center gap-2 text-sm">
      <span className="flex w-[120px] shrink-0 items-center gap-1.5 text-muted-foreground">
        {icon}
        {label}
      </span>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}

const selectClass = "rounded-md border bg-background px-2 py-1 text-sm disabled:opacity-60";

/** One task as a page in the side sheet: its core fields are edited together and saved by "保存". */
export function TaskPageSheet({
  taskId,
  open,
  onClose,
}: {
  taskId: string | null;
  open: boolean;
  onClose: () => void;
}) {
  const enabled = open && !!taskId;
  const task = useQuery({
    ...rpcQuery.task.getById.queryOptions({ input: { taskId: taskId ?? "" } }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const blocks = useQuery({
    ...rpcQuery.record.getTaskPageBlocks.queryOptions({ input: { taskId: taskId ?? "" } }),
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const [loaded, setLoaded] = useState<TaskCoreDraft | null>(null);
  const [draft, setDraft] = useState<TaskCoreDraft | null>(null);
  const dirty = !!draft && !isSameCoreDraft(loaded, draft);
  const { confirm, ConfirmDialog } = useConfirmDialog();

  const loadedRef = useRef<TaskCoreDraft | null>(null);
  loadedRef.current = loaded;

  // A refetch takes over only while nothing is being edited: typed changes are never replaced.
  useEffect(() => {
    if (!open) {
      setLoaded(null);
      setDraft(null);
      return;
    }
    if (!task.data) return;
    const next = buildTaskCoreDraft(task.data);
    setDraft((current) => (current === null || isSameCoreDraft(loadedRef.current, current) ? next : current));
    setLoaded(next);
  }, [open, task.data]);

  const save = useMutation({
    ...rpcQuery.record.saveTaskPage.mutationOptions(),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: rpcQuery.task.getById.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskPageBlocks.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.task.key() });
      toastSuccess(T.saved);
    },
    onError: (error) => toastError(error instanceof Error ? error.message : T.saveFailed),
  });

  const editable = blocks.data?.editable ?? false;
  const canSave = editable && dirty && !!draft?.title.trim() && !!blocks.data;
  const onSave = () => {
    if (!task.data || !draft || !blocks.data || !canSave) return;
    const sent = { ...draft, title: draft.title.trim() };
    save.mutate(
      {
        id: task.data.id,
        title: sent.title,
        status: sent.status,
        priority: sent.priority,
        // The day itself, never a local midnight: it must read back as the same day in every time zone.
        dueDate: sent.dueDate || null,
        description: task.data.description,
        blocks: storedBlocksAsInput(blocks.data.blocks),
      },
      {
        onSuccess: () => {
          setLoaded(sent);
          setDraft(sent);
        },
      },
    );
  };

  const close = async () => {
    if (dirty && !(await confirm({ title: T.discardTitle, confirmLabel: T.discard, variant: "destructive" })))
      return;
    onClose();
  };

  const t = task.data;
  const patch = (change: Partial<TaskCoreDraft>) => setDraft((d) => (d ? { ...d, ...change } : d));
  return (
    <>
      <RecordPageSheetShell
        open={open}
        onClose={() => void close()}
        testId="task-page-sheet"
        typeLabel={T.typeLabel}
        ariaTitle={T.ariaTitle}
        ariaDescription={T.ariaDescription}
        isLoading={task.isPending && enabled}
        loadingNode={<RecordPageSheetSkeleton />}
        isError={task.isError}
        errorNode={<p className="p-10 text-center text-sm text-muted-foreground">{T.loadError}</p>}
        ready={!!t && !task.isError}
        title={draft?.title ?? ""}
        titlePlaceholder={T.titlePlaceholder}
        titleReadOnly={!editable}
        onTitleChange={(title) => patch({ title })}
        dirty={dirty}
        canSave={canSave}
        saving={save.isPending}
        onSave={onSave}
      >
        {t && draft && (
          <div className="space-y-4">
            <div className="space-y-1">
              <PropertyRow icon={<CircleDot className="size-4" aria-hidden />} label={T.status}>
                <select
                  aria-label={T.status}
                  className={selectClass}
                  disabled={!editable}
                  value={draft.status}
                  onChange={(e) => patch({ status: normalizeTaskStatus(e.target.value) })}
                >
                  {Object.entries(TASK_STATUS_LABELS).map(([v, label]) => (
                    <option key={v} value={v}>
                      {label}
                    </option>
                  ))}
                </select>
              </PropertyRow>
              <PropertyRow icon={<Flag className="size-4" aria-hidden />} label={T.priority}>
                <select
                  aria-label={T.priority}
                  className={selectClass}
                  disabled={!editable}
                  value={draft.priority}
                  onChange={(e) => patch({ priority: normalizeTaskPriority(e.target.value) })}
                >
                  {Object.entries(TASK_PRIORITY_LABELS).map(([v, label]) => (
                    <option key={v} value={v}>
                      {label}
                    </option>
                  ))}
                </select>
              </PropertyRow>
              <PropertyRow icon={<CalendarDays className="size-4" aria-hidden />} label={T.dueDate}>
                <input
                  type="date"
                  aria-label={T.dueDate}
                  className={selectClass}
                  disabled={!editable}
                  value={draft.dueDate}
                  onChange={(e) => patch({ dueDate: e.target.value })}
                />
              </PropertyRow>
              <PropertyRow icon={<User className="size-4" aria-hidden />} label={T.assignee}>
                {t.assignees[0]?.name || t.createdByName || T.unset}
              </PropertyRow>
              <PropertyRow icon={<Building2 className="size-4" aria-hidden />} label={T.customer}>
                {t.companyName || T.unset}
              </PropertyRow>
              <PropertyRow icon={<Clock className="size-4" aria-hidden />} label={T.updated}>
                {formatShortDate(t.updatedAt)}
              </PropertyRow>
            </div>
            <section aria-label={T.body} className="border-t pt-3">
              <h3 className="mb-2 text-sm font-medium text-muted-foreground">{T.body}</h3>
              {blocks.isPending ? (
                <Skeleton className="h-24" />
              ) : t.description ? (
                <Markdown>{t.description}</Markdown>
              ) : (
                <p className="text-sm text-muted-foreground">{T.emptyBody}</p>
              )}
            </section>
          </div>
        )}
      </RecordPageSheetShell>
      {ConfirmDialog}
    </>
  );
}
