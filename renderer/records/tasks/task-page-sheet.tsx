/*
 * Shows one task in a side sheet and edits its title, core fields and body as one draft. Two
 * queries, for the task and for its blocks, feed an effect that builds a loaded copy and the
 * draft; edits touch the draft alone, and comparing the two gives the dirty flag behind saving and
 * the discard prompt. A save sends the whole draft and makes the stored answer the new loaded
 * copy. The body editor is keyed by task id and body version, so the version must rise when the
 * body is replaced from outside and stay put otherwise. Custom properties are handled by their own
 * component, outside this draft.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { Building2, CalendarDays, CircleDot, Clock, FileText, Flag, User } from "lucide-react";
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import {
  formatInJapan,
  type PageBlock,
  type Task,
  type TaskPriority,
  type TaskStatus,
} from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Avatar,
  AvatarFallback,
  AvatarImage,
  Badge,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Skeleton,
  useConfirmDialog,
} from "@/foundation/ui";
import { RecordPageSheetShell } from "../page-sheet/record-page-sheet-shell";
import {
  isSameTaskBody,
  newTaskBlock,
  storedBlocksToTaskBlocks,
  type TaskBlock,
  taskBlocksForSave,
  taskBlocksToMarkdown,
} from "./task-blocks";
import { TaskCustomProperties, TaskPropertyRow } from "./task-custom-properties";
import {
  normalizeTaskPriority,
  normalizeTaskStatus,
  TASK_PRIORITY_BADGE_VARIANTS,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
  toDateInputValue,
} from "./task-labels";
import { TASK_SHEET_TEXTS as T } from "./texts";

export { editorDocumentToTaskBlocks, taskBlocksToEditorDocument } from "./task-blocks";
export {
  firstBodyLine,
  formatDueLabel,
  isTaskOverdue,
  normalizeTaskPriority,
  normalizeTaskStatus,
  TASK_PRIORITY_BADGE_VARIANTS,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
} from "./task-labels";

/**
 * Counted on the markdown text, not on the blocks. Exactly 5000 is still accepted; 5001 stops the
 * save.
 */
export const BODY_LIMIT = 5000;
/**
 * Counts the entries of the draft's block list; 200 passes and 201 does not.
 */
export const BLOCK_LIMIT = 200;

/**
 * The part of a task that one save covers. The title is held as typed and trimmed only when it is
 * sent.
 */
export interface TaskPageDraft {
  title: string;
  status: TaskStatus;
  priority: TaskPriority;
  /** The due day as a date input holds it ("YYYY-MM-DD"), or empty. */
  dueDate: string;
  blocks: TaskBlock[];
}

/**
 * A function and not a shared constant, so each reset gets a fresh block list.
 */
export const emptyTaskPageDraft = (): TaskPageDraft => ({
  title: "",
  status: "pending",
  priority: "none",
  dueDate: "",
  blocks: [newTaskBlock()],
});

/**
 * Stored blocks are undefined when they could not be read; the body is then built from an empty
 * list and the task's description. Status, priority and due date are normalised here, so that a
 * later comparison sees equal values as equal.
 */
export function buildTaskPageDraft(task: Task, stored: PageBlock[] | undefined): TaskPageDraft {
  return {
    title: task.title,
    status: normalizeTaskStatus(task.status),
    priority: normalizeTaskPriority(task.priority),
    dueDate: toDateInputValue(task.dueDate),
    blocks: storedBlocksToTaskBlocks(stored ?? [], task.description ?? ""),
  };
}

/** Whether nothing was changed: the body counts with what it stores, editor formatting and code languages too. */
export const isSameTaskPageDraft = (loaded: TaskPageDraft | null, draft: TaskPageDraft) =>
  !!loaded &&
  loaded.title === draft.title &&
  loaded.status === draft.status &&
  loaded.priority === draft.priority &&
  loaded.dueDate === draft.dueDate &&
  isSameTaskBody(loaded.blocks, draft.blocks);

/**
 * Created once at module level: a lazy component made during rendering would be a new type each
 * time and would remount the editor.
 */
const TaskBlockNoteEditor = lazy(() => import("./task-block-editor"));

/**
 * Missing and unreadable dates both give an empty string, which the caller replaces with its text
 * for an unknown date.
 */
const formatCreated = (iso: string | Date | null | undefined) => {
  const d = iso ? new Date(iso) : null;
  return d && !Number.isNaN(d.getTime()) ? formatInJapan(d, "yyyy/M/d") : "";
};

export function TaskPageLoadError() {
  return <p className="p-10 text-center text-sm text-muted-foreground">{T.loadError}</p>;
}

/**
 * Stands in for the body in two places: inside the full page skeleton, and alone while the task is
 * there but the draft is not yet built.
 */
export function TaskBodySkeleton() {
  return (
    <div className="space-y-2 border-t pt-3">
      <div className="flex justify-between">
        <Skeleton className="h-4 w-12" />
        <Skeleton className="h-4 w-16" />
      </div>
      <Skeleton className="h-[260px]" />
    </div>
  );
}

export function TaskPageSkeleton() {
  return (
    <div className="space-y-4 p-6">
      <div className="flex justify-between">
        <Skeleton className="h-5 w-16" />
        <Skeleton className="h-8 w-20" />
      </div>
      <Skeleton className="h-4 w-24" />
      <Skeleton className="h-8 w-3/4" />
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} className="flex gap-2">
          <Skeleton className="h-5 w-[120px]" />
          <Skeleton className="h-5 flex-1" />
        </div>
      ))}
      <TaskBodySkeleton />
    </div>
  );
}

/**
 * The Suspense boundary sits around the editor alone, so the rest of the page stays usable while
 * its code loads. The placeholder has the same 260px as the minimum height, which keeps the layout
 * from jumping.
 */
function LazyTaskBodyEditor(props: {
  blocks: TaskBlock[];
  disabled: boolean;
  documentKey: string;
  onBlocksChange: (blocks: TaskBlock[]) => void;
}) {
  return (
    <div className={`min-h-[260px] ${props.disabled ? "opacity-60" : ""}`}>
      <Suspense
        fallback={
          <div
            role="status"
            aria-label={T.editorLoading}
            className="h-[260px] animate-pulse rounded-md bg-muted"
          />
        }
      >
        <TaskBlockNoteEditor {...props} />
      </Suspense>
    </div>
  );
}

/**
 * Purely presentational: the parent works out the markdown and both limit flags, so the warnings
 * shown here and the rule that blocks a save cannot drift apart. After a load error the editor is
 * still rendered beneath the message, and the parent passes disabled.
 */
export function TaskBodySection(props: {
  blocks: TaskBlock[];
  markdown: string;
  bodyTooLong: boolean;
  tooManyBlocks: boolean;
  disabled: boolean;
  documentKey: string;
  loadError: boolean;
  onBlocksChange: (blocks: TaskBlock[]) => void;
}) {
  return (
    <section aria-label={T.body} className="space-y-2 border-t pt-3">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-medium text-muted-foreground">{T.body}</h3>
        <span className="flex gap-3 text-xs tabular-nums">
          {props.tooManyBlocks && (
            <span className="text-destructive">{T.blockCount(props.blocks.length)}</span>
          )}
          <span
            data-testid="task-body-counter"
            className={props.bodyTooLong ? "text-destructive" : "text-muted-foreground"}
          >
            {props.markdown.length}
            {T.bodyLimit}
          </span>
        </span>
      </div>
      {props.loadError && <p className="text-sm text-destructive">{T.bodyLoadError}</p>}
      {props.tooManyBlocks && <p className="text-sm text-destructive">{T.tooManyBlocks}</p>}
      <LazyTaskBodyEditor
        blocks={props.blocks}
        disabled={props.disabled}
        documentKey={props.documentKey}
        onBlocksChange={props.onBlocksChange}
      />
    </section>
  );
}

/**
 * Status, priority and due date are controlled by the draft, while customer, assignee, creation
 * date and source minute are read straight from the task and cannot be edited here.
 */
function TaskCoreProperties(props: {
  task: Task;
  status: TaskStatus;
  priority: TaskPriority;
  dueDate: string;
  editable: boolean;
  onStatusChange: (s: TaskStatus) => void;
  onPriorityChange: (p: TaskPriority) => void;
  onDueDateChange: (d: string) => void;
}) {
  const { task } = props;
  // Only the first assignee is shown. An absent or empty name falls back to the creator's name and
  // then to the unset text, while the picture comes from the assignee alone.
  const assignee = task.assignees[0];
  const assigneeName = assignee?.name || task.createdByName || T.unset;
  const created = formatCreated(task.createdAt);
  const muted = "block truncate text-muted-foreground";
  return (
    <div className="space-y-1">
      <TaskPropertyRow icon={<CircleDot className="size-4" aria-hidden />} label={T.status}>
        <Select
          value={props.status}
          disabled={!props.editable}
          onValueChange={(v) => props.onStatusChange(normalizeTaskStatus(v))}
        >
          <SelectTrigger aria-label={T.status} className="h-8 w-40">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {Object.entries(TASK_STATUS_LABELS).map(([v, label]) => (
              <SelectItem key={v} value={v}>
                {label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </TaskPropertyRow>
      <TaskPropertyRow icon={<Flag className="size-4" aria-hidden />} label={T.priority}>
        <div className="flex items-center gap-2">
          <Select
            value={props.priority}
            disabled={!props.editable}
            onValueChange={(v) => props.onPriorityChange(normalizeTaskPriority(v))}
          >
            <SelectTrigger aria-label={T.priority} className="h-8 w-40">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {Object.entries(TASK_PRIORITY_LABELS).map(([v, label]) => (
                <SelectItem key={v} value={v}>
                  {label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Badge variant={TASK_PRIORITY_BADGE_VARIANTS[props.priority]} className="hidden sm:inline-flex">
            {TASK_PRIORITY_LABELS[props.priority]}
          </Badge>
        </div>
      </TaskPropertyRow>
      <TaskPropertyRow icon={<CalendarDays className="size-4" aria-hidden />} label={T.dueDate}>
        <Input
          type="date"
          aria-label={T.dueDate}
          className="h-8 w-40"
          disabled={!props.editable}
          value={props.dueDate}
          onChange={(e) => props.onDueDateChange(e.target.value)}
        />
      </TaskPropertyRow>
      <TaskPropertyRow icon={<Building2 className="size-4" aria-hidden />} label={T.customer}>
        <span className={muted}>{task.companyName || T.unset}</span>
      </TaskPropertyRow>
      <TaskPropertyRow icon={<User className="size-4" aria-hidden />} label={T.assignee}>
        <span className="flex min-w-0 items-center gap-2">
          <Avatar className="size-5">
            {assignee?.avatarUrl && <AvatarImage src={assignee.avatarUrl} alt="" />}
            <AvatarFallback className="text-[10px]">{assigneeName.slice(0, 1)}</AvatarFallback>
          </Avatar>
          <span className={muted}>{assigneeName}</span>
        </span>
      </TaskPropertyRow>
      <TaskPropertyRow icon={<Clock className="size-4" aria-hidden />} label={T.created}>
        <span className={muted}>{created || T.unknown}</span>
      </TaskPropertyRow>
      {task.sourceMinuteTitle && (
        <TaskPropertyRow icon={<FileText className="size-4" aria-hidden />} label={T.sourceMinute}>
          <span className={muted}>{task.sourceMinuteTitle}</span>
        </TaskPropertyRow>
      )}
    </div>
  );
}

/**
 * loaded is the stored state that the draft is compared with, and null until the first build. The
 * three values live in one state object so that they change together.
 */
interface SheetState {
  loaded: TaskPageDraft | null;
  draft: TaskPageDraft;
  /** Raised whenever the body is replaced from outside the editor, which then starts afresh. */
  bodyVersion: number;
}

const initialState = (): SheetState => ({ loaded: null, draft: emptyTaskPageDraft(), bodyVersion: 0 });

/** One task as a page in the side sheet: title, core fields and body are edited together and saved by "保存". */
export function TaskPageSheet({
  taskId,
  open,
  onClose,
}: {
  taskId: string | null;
  open: boolean;
  onClose: () => void;
}) {
  // Both queries stay disabled without a task id, so the empty id below is just a filler for the
  // input type.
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
  const [state, setState] = useState<SheetState>(initialState);
  const { loaded, draft } = state;
  // Also true before the first build, because a null loaded copy equals nothing; code that asks
  // whether the user changed something must check loaded as well.
  const dirty = !isSameTaskPageDraft(loaded, draft);
  const { confirm, ConfirmDialog } = useConfirmDialog();

  // A failed block query counts as settled too; otherwise the draft would never be built and the
  // task's fields would stay behind the skeleton.
  const blocksSettled = !!blocks.data || blocks.isError;
  // A refetch (a list toggle, a save elsewhere) takes over only while nothing is being edited.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on the moments the page's data change
  useEffect(() => {
    // Closing drops the draft, so the next opening starts from the stored data again.
    if (!open) {
      setState(initialState());
      return;
    }
    // Waits for both queries: building earlier would fill the body from the description and then
    // replace it when the blocks arrive.
    if (!task.data || !blocksSettled) return;
    const next = buildTaskPageDraft(task.data, blocks.data?.blocks);
    setState((s) => {
      // Judged from the state inside the updater and not from the rendered dirty flag, which may
      // lag behind an edit queued just before.
      const clean = s.loaded === null || isSameTaskPageDraft(s.loaded, s.draft);
      // An edited draft stays as typed and only the baseline moves. If the new stored values
      // happen to equal the draft, the page is no longer dirty.
      if (!clean) return { ...s, loaded: next };
      // When the body is the same, the current block objects and version are kept, so a refetch
      // that changes just the title does not restart the editor. The first build goes from version
      // 0 to 1.
      const sameBody = s.loaded !== null && isSameTaskBody(s.draft.blocks, next.blocks);
      return {
        loaded: next,
        draft: sameBody ? { ...next, blocks: s.draft.blocks } : next,
        bodyVersion: sameBody ? s.bodyVersion : s.bodyVersion + 1,
      };
    });
  }, [open, task.data?.id, task.data?.updatedAt, blocks.dataUpdatedAt, blocksSettled]);

  // Edits to other fields keep the same blocks array, so typing in the title does not convert the
  // body again.
  const markdown = useMemo(() => taskBlocksToMarkdown(draft.blocks), [draft.blocks]);
  const bodyTooLong = markdown.length > BODY_LIMIT;
  const tooManyBlocks = draft.blocks.length > BLOCK_LIMIT;
  // Without block data nothing can be edited, so a failed first load leaves the page readable but
  // not saveable.
  const editable = blocks.data?.editable ?? false;
  // A title of spaces alone counts as empty, because it is trimmed before sending.
  const canSave = editable && dirty && draft.title.trim() !== "" && !bodyTooLong && !tooManyBlocks;

  const save = useMutation({
    ...rpcQuery.record.saveTaskPage.mutationOptions(),
    onError: (error) => toastError(error instanceof Error ? error.message : T.saveFailed),
  });
  // The task id whose save may still write into this sheet, or null after closing. It is a ref
  // because the success callback needs the value at the time the answer arrives, not the one from
  // the render that started the save.
  const savingFor = useRef<string | null>(null);

  const onSave = () => {
    // isPending keeps a second save from starting while the first is under way.
    if (!task.data || !canSave || save.isPending) return;
    const id = task.data.id;
    // A snapshot of what goes out. The draft may change before the answer comes, and the success
    // callback has to tell the two apart.
    const sent: TaskPageDraft = { ...draft, title: draft.title.trim() };
    savingFor.current = id;
    save.mutate(
      {
        id,
        title: sent.title,
        status: sent.status,
        priority: sent.priority,
        // The day itself, never a local midnight: it reads back as the same day in every time zone.
        dueDate: sent.dueDate || null,
        description: markdown.trim() ? markdown : null,
        blocks: taskBlocksForSave(sent.blocks),
      },
      {
        onSuccess: (result) => {
          // Closing clears the ref, so a late answer cannot fill a sheet that has been reset.
          if (savingFor.current !== id) return;
          const stored = storedBlocksToTaskBlocks(result.blocks, markdown);
          setState((s) => {
            // What was stored is what the editor holds: keep it running instead of starting it afresh.
            const sameBody = isSameTaskBody(stored, sent.blocks);
            // Keeps the block objects the editor already works with when the stored body is
            // equivalent, and takes the stored ones only when they differ.
            const saved = { ...sent, blocks: sameBody ? sent.blocks : stored };
            // Compared with the title as typed, because sent holds the trimmed one. A draft " Plan
            // " goes out as "Plan"; without this it would look edited during the save and keep its
            // spaces.
            const untouched = isSameTaskPageDraft(s.draft, { ...sent, title: draft.title });
            // Edits made while the save was running stay in the draft, and against the new loaded
            // copy they still count as unsaved. The version rises only if the draft's body is
            // really replaced.
            return {
              loaded: saved,
              draft: untouched ? saved : s.draft,
              bodyVersion: sameBody || !untouched ? s.bodyVersion : s.bodyVersion + 1,
            };
          });
          // The refetched data come back through the effect above, which leaves the editor running
          // when the body is unchanged.
          void queryClient.invalidateQueries({ queryKey: rpcQuery.task.key() });
          void queryClient.invalidateQueries({ queryKey: rpcQuery.record.getTaskPageBlocks.key() });
          toastSuccess(T.saved);
        },
      },
    );
  };

  const close = async () => {
    // loaded is checked because dirty is also true before the first build; without it, closing a
    // page that is still loading would ask about discarding changes.
    if (
      dirty &&
      loaded &&
      !(await confirm({ title: T.discardTitle, confirmLabel: T.discard, variant: "destructive" }))
    )
      return;
    // Cleared before onClose, so that a save still under way finds no sheet to write to.
    savingFor.current = null;
    onClose();
  };

  const t = task.data;
  // Merges into the latest state, so two changes queued before a render do not overwrite each
  // other.
  const patch = (change: Partial<TaskPageDraft>) =>
    setState((s) => ({ ...s, draft: { ...s.draft, ...change } }));
  // Stricter than the ready flag given to the shell: it also needs the built draft. If the task
  // arrives before its blocks, the fields show but stay disabled and the body shows its skeleton,
  // so the editor never starts on the empty draft.
  const ready = !!t && !task.isError && loaded !== null;
  return (
    <>
      <RecordPageSheetShell
        open={open}
        onClose={() => void close()}
        testId="task-page-sheet"
        typeLabel={T.typeLabel}
        ariaTitle={T.ariaTitle}
        ariaDescription={T.ariaDescription}
        isLoading={enabled && task.isPending}
        loadingNode={<TaskPageSkeleton />}
        isError={task.isError}
        errorNode={<TaskPageLoadError />}
        ready={!!t && !task.isError}
        title={draft.title}
        titlePlaceholder={T.titlePlaceholder}
        titleReadOnly={!editable}
        onTitleChange={(title) => patch({ title })}
        dirty={dirty}
        canSave={canSave}
        saving={save.isPending}
        onSave={onSave}
      >
        {t && (
          <div className="space-y-4">
            <TaskCoreProperties
              task={t}
              status={draft.status}
              priority={draft.priority}
              dueDate={draft.dueDate}
              editable={editable && ready}
              onStatusChange={(status) => patch({ status })}
              onPriorityChange={(priority) => patch({ priority })}
              onDueDateChange={(dueDate) => patch({ dueDate })}
            />
            <TaskCustomProperties taskId={t.id} />
            {!ready ? (
              <TaskBodySkeleton />
            ) : (
              <TaskBodySection
                blocks={draft.blocks}
                markdown={markdown}
                bodyTooLong={bodyTooLong}
                tooManyBlocks={tooManyBlocks}
                disabled={!editable || blocks.isError}
                documentKey={`${t.id}:${state.bodyVersion}`}
                loadError={blocks.isError}
                onBlocksChange={(next) => patch({ blocks: next })}
              />
            )}
          </div>
        )}
      </RecordPageSheetShell>
      {ConfirmDialog}
    </>
  );
}

/**
 * Also the default export, the form that React's lazy expects from an imported module.
 */
export default TaskPageSheet;
