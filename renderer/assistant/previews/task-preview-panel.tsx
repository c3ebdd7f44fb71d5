/*
 * Shows one task next to the assistant's answers and lets the user complete or reopen it. The
 * panel fetches the task by id, and that one cached answer feeds the header, the chips, the
 * overdue box, both tabs and the footer, so they agree on the status. The footer button sends the
 * next status through the shared task mutations. On success it marks the task queries stale, and
 * the refetch brings the new status back into the panel through the same query. The chosen tab is
 * the only state the panel holds itself.
 */
import { useQuery } from "@tanstack/react-query";
import { Calendar, CheckCircle2, Circle, Clock, ListTodo, Loader2, RotateCcw } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { Task } from "@/foundation/contract";
import { formatShortDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { plainToast } from "@/foundation/toast";
import { useTaskMutations } from "@/records";
import {
  Chip,
  EmptyText,
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewBody,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  queryPreviewState,
  RowButton,
  Section,
} from "./frame";
import { isTaskOverdue, nextTaskStatus } from "./preview-lib";
import { type Label, TASK, TASK_PRIORITY, TASK_STATUS, UNIT } from "./texts";

type Tab = "detail" | "related";

/**
 * A status outside the map is shown as its raw text in the muted tint, so "archived" would give
 * the label "archived" instead of breaking the badge, which needs a label object.
 */
const statusLabel = (s: string): Label => TASK_STATUS[s] ?? { label: s, tint: "muted" };
/**
 * An unknown priority reads as "なし", unlike an unknown status, which shows its raw text. The cast
 * is for compiler settings that type a Record lookup as possibly undefined; it holds as long as
 * TASK_PRIORITY keeps its "none" entry.
 */
const priorityLabel = (p: string): Label => TASK_PRIORITY[p] ?? (TASK_PRIORITY.none as Label);

/**
 * Any status other than the two tested here gets the plain circle, so a pending task and one with
 * an unknown status look alike. The icon is hidden from screen readers because the status label is
 * written beside it.
 */
function StatusIcon({ status }: { status: string }) {
  if (status === "completed")
    return <CheckCircle2 className="size-3.5 text-emerald-600" aria-hidden="true" />;
  if (status === "in_progress") return <Clock className="size-3.5 text-amber-600" aria-hidden="true" />;
  return <Circle className="size-3.5 text-muted-foreground" aria-hidden="true" />;
}

// The shared task writes patch the lists at once and report a failure; every team and customer task list
// and the company records that carry task rows are refreshed here besides.
function StatusButton({ task }: { task: Task }) {
  // The failure text goes to the hook, which is why the mutate call below has a success handler
  // and no error handler. Adding one there that shows a toast would report the same failure twice.
  const { updateMutation: update } = useTaskMutations({ updateFailureText: TASK.statusChangeFailed });
  const completed = task.status === "completed";
  const change = () => {
    // The next status is worked out from the task of the current render: "in_progress" gives
    // "completed", and "completed" gives "pending", so a reopened task does not return to the
    // progress it had before.
    const status = nextTaskStatus(task.status);
    // Sends the id and the new status alone, so the other fields of the task are not written back
    // from a cached copy that may be old.
    update.mutate(
      { id: task.id, status },
      {
        onSuccess: () => {
          // A key built without an input is a prefix, so this matches the cached task queries
          // whatever their input, including the getById query behind this panel. The promises are
          // not awaited, so the toast appears without waiting for the refetches.
          void queryClient.invalidateQueries({ queryKey: rpcQuery.task.key() });
          void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.getCompany.key() });
          void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.getCompanyProfile.key() });
          // The message follows the status that was sent, not the task's present one: sending
          // "completed" gives the completed toast, sending "pending" the reopened one.
          plainToast.success(status === "completed" ? TASK.completedToast : TASK.reopenedToast);
        },
      },
    );
  };
  // Disabled while a change is under way, so a double click cannot send a second change, which
  // could undo the first if the cached status had already moved.
  return (
    <button
      type="button"
      disabled={update.isPending}
      onClick={change}
      className={cn(
        "flex w-full items-center justify-center gap-2 rounded-md px-3 py-2 text-sm font-medium disabled:opacity-60",
        completed
          ? "bg-muted text-foreground hover:bg-muted/70"
          : "bg-emerald-600 text-white hover:bg-emerald-700",
      )}
    >
      {update.isPending ? (
        <Loader2 className="size-4 animate-spin" aria-hidden="true" />
      ) : completed ? (
        <RotateCcw className="size-4" aria-hidden="true" />
      ) : (
        <CheckCircle2 className="size-4" aria-hidden="true" />
      )}
      {completed ? TASK.reopen : TASK.complete}
    </button>
  );
}

/**
 * The description and the assignees take no space when empty, while the info section is there for
 * any task, since status and priority have a label in all cases. Dates and creator are left out
 * one by one when missing. The name fallback uses || and not ??, so an empty name reads "名前未設定"
 * just as null does.
 */
function DetailTab({ task }: { task: Task }) {
  return (
    <>
      {task.description && (
        <Section caption={TASK.description}>
          <p className="whitespace-pre-wrap text-sm">{task.description}</p>
        </Section>
      )}
      {task.assignees.length > 0 && (
        <Section caption={TASK.assignees}>
          <div className="flex flex-wrap gap-1.5">
            {task.assignees.map((a) => (
              <Chip key={a.id}>{a.name || TASK.unnamed}</Chip>
            ))}
          </div>
        </Section>
      )}
      <Section caption={TASK.info}>
        <div className="grid grid-cols-2 gap-2">
          <Figure
            label={TASK.status}
            value={
              <span className="flex items-center gap-1">
                <StatusIcon status={task.status} />
                {statusLabel(task.status).label}
              </span>
            }
          />
          <Figure label={TASK.priorityCard} value={priorityLabel(task.priority).label} />
          {task.dueDate && <Figure label={TASK.due} value={formatShortDate(task.dueDate)} />}
          {task.completedAt && <Figure label={TASK.completed} value={formatShortDate(task.completedAt)} />}
          {task.createdAt && <Figure label={TASK.created} value={formatShortDate(task.createdAt)} />}
          {task.createdByName && <Figure label={TASK.creator} value={task.createdByName} />}
        </div>
      </Section>
    </>
  );
}

function RelatedTab({ task }: { task: Task }) {
  const navigate = useNavigate();
  // The empty text needs both names to be absent; a task with just a company or just source
  // minutes goes on to the list below.
  if (!task.companyName && !task.sourceMinuteTitle) return <EmptyText text={TASK.noRelated} />;
  // A row asks for the id as well as the title, because the id forms the path it opens: company id
  // "c1" leads to /customers/c1.
  return (
    <div className="space-y-2">
      {task.companyName && task.companyId && (
        <RowButton
          title={task.companyName}
          caption={TASK.relatedCompany}
          onClick={() => navigate(`/customers/${task.companyId}`)}
        />
      )}
      {task.sourceMinuteTitle && task.sourceMinuteId && (
        <RowButton
          title={task.sourceMinuteTitle}
          caption={TASK.sourceMinutes}
          onClick={() => navigate(`/minutes/${task.sourceMinuteId}`)}
        />
      )}
    </div>
  );
}

/** A task of the agent's answers; the one preview that changes data: it completes or reopens its task. */
export function TaskPreviewPanel({ taskId }: { taskId: string }) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>("detail");
  // An empty taskId keeps the query from running, so no request goes out without an id.
  const query = useQuery({ ...rpcQuery.task.getById.queryOptions({ input: { taskId } }), enabled: !!taskId });
  const task = query.data;
  // The body is passed as a function, so PreviewBody decides from the query state when the task
  // content is built.
  return (
    <PreviewBody {...queryPreviewState(task, query, TASK.failed)}>
      {() => {
        // Besides covering a call without data, this check narrows the type: the lines below read
        // the task's fields without optional access.
        if (!task) return null;
        // Worked out once and used for the badge, the chip colour and the red box, so the three
        // cannot disagree. A pending task due yesterday is overdue; the same task once completed
        // is not.
        const overdue = isTaskOverdue(task);
        // The priority badge is left out for "none" and for values the map does not know, so "low"
        // gives "優先度: 低" while an unknown value shows no badge here, though the detail tab prints
        // "なし" for it. The company chip can be clicked only when the task has a company id to
        // open.
        return (
          <>
            <PreviewHeader
              icon={<ListTodo className="size-5" aria-hidden="true" />}
              title={task.title}
              wrap
              badges={
                <>
                  <PreviewBadge label={statusLabel(task.status)} />
                  {task.priority !== "none" && TASK_PRIORITY[task.priority] && (
                    <PreviewBadge
                      label={{
                        label: `${TASK.priority}${priorityLabel(task.priority).label}`,
                        tint: priorityLabel(task.priority).tint,
                      }}
                    />
                  )}
                  {overdue && <PreviewBadge label={{ label: TASK.overdue, tint: "red" }} />}
                </>
              }
            />
            <div className="flex flex-wrap gap-1.5">
              {task.dueDate && (
                <Chip className={overdue ? "bg-red-100 text-red-700" : undefined}>
                  <Calendar className="size-3" aria-hidden="true" />
                  {formatShortDate(task.dueDate)}
                </Chip>
              )}
              {task.assignees.length > 0 && (
                <Chip>
                  {task.assignees.length}
                  {UNIT.persons}
                </Chip>
              )}
              {task.companyName && (
                <Chip onClick={task.companyId ? () => navigate(`/customers/${task.companyId}`) : undefined}>
                  <span className="max-w-[120px] truncate">{task.companyName}</span>
                </Chip>
              )}
            </div>
            {overdue && task.dueDate && (
              <div className="rounded-md border border-red-300 bg-red-50 p-2 text-sm text-red-700">
                <div className="text-[11px] font-semibold">{TASK.overdue}</div>
                {TASK.overdueBox(formatShortDate(task.dueDate))}
              </div>
            )}
            <PreviewTabs
              tabs={[
                { key: "detail", label: TASK.tabs.detail },
                { key: "related", label: TASK.tabs.related },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "detail" ? <DetailTab task={task} /> : <RelatedTab task={task} />}
            </PreviewTabs>
            <PreviewFooter>
              <StatusButton task={task} />
              <OpenPageButton label={TASK.footer} onClick={() => navigate("/tasks")} />
            </PreviewFooter>
          </>
        );
      }}
    </PreviewBody>
  );
}
