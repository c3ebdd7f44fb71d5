// The customer's to-do tab: tasks filtered, grouped by deal and reordered by dragging, with the quick add.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useCallback, useMemo } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import type { CompanyMinute, Task, TaskStatus } from "@/foundation/contract";
import { toastSuccess } from "@/foundation/toast";
import {
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  ListEndLoader,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { useTaskMutations } from "@/records";
import { staleCompanyTasks } from "../hooks/use-company-tasks";
import type { MemberOption } from "../lib/members";
import { CustomerTaskRow } from "./customer-task-row";
import { ExtractedActionItemsPanel } from "./extracted-action-items";
import { filterTasks, groupTasksByDeal, reorderEntries, type StatusFilter } from "./task-groups";
import { TaskQuickAdd } from "./task-quick-add";
import { TODO_TEXTS as T, TASK_STATUS_OPTIONS } from "./texts";

/**
 * Filters, paging and the task list are owned by the parent; the tab shows them and reports
 * changes back through the callbacks.
 */
export interface CustomerTasksTabProps {
  companyId: string;
  /**
   * Null hides the quick add, which needs an organisation to create a task in.
   */
  organizationId: string | null;
  /**
   * The tasks loaded so far, unfiltered. Filtering happens here, and reordering works from this
   * full list.
   */
  tasks: Task[];
  deals: readonly { id: string; title: string }[];
  memberOptions: MemberOption[];
  canEdit: boolean;
  /**
   * When empty, the action items panel is not drawn at all.
   */
  minutes: readonly CompanyMinute[];
  /** More of the customer's tasks than are loaded follow. */
  hasMore: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  /** The customer's minutes whose action items the panel offers, read in pages too. */
  minutePages: { hasMore: boolean; isLoadingMore: boolean; loadMore: () => void };
  onOpenTask: (taskId: string) => void;
  /**
   * "all" means no narrowing, for this filter and for the assignee's, whose other values are the
   * ids of memberOptions.
   */
  statusFilter: StatusFilter;
  assigneeFilter: string;
  onStatusFilter: (value: StatusFilter) => void;
  onAssigneeFilter: (value: string) => void;
}

/**
 * Changes go out through mutations and come back by marking queries stale: the rows are drawn from
 * the tasks passed in, and the tab keeps no copy of its own.
 */
export function CustomerTasksTab(props: CustomerTasksTabProps) {
  const { companyId, organizationId, tasks, deals, memberOptions, canEdit, minutes, onOpenTask } = props;
  const { statusFilter, assigneeFilter } = props;
  const mutations = useTaskMutations({ companyId });
  const { updateMutation, deleteMutation, reorderMutation } = mutations;

  // Enough by itself for a reorder or a quick add. The edits of single tasks use the wider
  // callback below.
  const companyTasksStale = useCallback(() => staleCompanyTasks(companyId), [companyId]);
  // Runs after an update or delete, whether it succeeded or failed, so the screen returns to the
  // server's state in both cases. Member detail queries are marked stale too, for all members,
  // since the key carries no id.
  const settled = useCallback(() => {
    companyTasksStale();
    void queryClient.invalidateQueries({ queryKey: rpcQuery.team.getMemberDetail.key() });
  }, [companyTasksStale]);

  // The bare mutate functions are taken out because TanStack Query keeps them the same between
  // renders, while the mutation object changes with its state. Depending on the object would renew
  // the callbacks below and redraw each memoised row.
  const update = updateMutation.mutate;
  const remove = deleteMutation.mutate;
  // Takes the present status and sends the opposite: "completed" becomes "pending", and any other
  // status becomes "completed". Unticking therefore leads to "pending", whatever the task was
  // before it was completed.
  const onToggle = useCallback(
    (id: string, status: string) =>
      update({ id, status: status === "completed" ? "pending" : "completed" }, { onSettled: settled }),
    [update, settled],
  );
  const onUpdateStatus = useCallback(
    (id: string, status: TaskStatus) => update({ id, status }, { onSettled: settled }),
    [update, settled],
  );
  // A null date is passed on as a value and not left out, so the update carries the request to
  // clear it.
  const onUpdateDueDate = useCallback(
    (id: string, dueDate: Date | null) => update({ id, dueDate }, { onSettled: settled }),
    [update, settled],
  );
  // The toast waits for success, while the refresh follows a failure as well.
  const onDelete = useCallback(
    (id: string) => remove({ id }, { onSuccess: () => toastSuccess(T.deleted), onSettled: settled }),
    [remove, settled],
  );

  // Filtered first and grouped after, so the count in a deal's heading covers only the loaded
  // tasks that match.
  const groups = useMemo(
    () => groupTasksByDeal(filterTasks(tasks, statusFilter, assigneeFilter), deals),
    [tasks, deals, statusFilter, assigneeFilter],
  );
  // The pointer must travel 8px before a drag begins: a press on the grip that slips 5px stays a
  // click. The keyboard sensor steps from row to row through the sortable coordinates.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Serves twice: it blocks reordering and picks between the "no match" and "no tasks" texts.
  const filtered = statusFilter !== "all" || assigneeFilter !== "all";
  const onDragEnd = (event: DragEndEvent) => {
    // Places are counted over every task; a narrowed list would number only the ones it holds.
    if (filtered) return;
    // Works on the whole loaded list, not on one deal's group. dnd-kit ids may be numbers, hence
    // the String calls; a drop outside any row passes null as the target. When no entries come
    // back, nothing is sent.
    const entries = reorderEntries(tasks, String(event.active.id), event.over ? String(event.over.id) : null);
    // The new order shows once the refetched list arrives, so a refused reorder leaves the server's.
    if (entries) reorderMutation.mutate({ tasks: entries }, { onSettled: companyTasksStale });
  };

  // One DndContext spans all deals, with a SortableContext for each. The ids given to a
  // SortableContext must follow the order of the rows drawn inside it, so both come from the same
  // group.tasks. The end loader stays outside the empty check: with a filter that matches nothing
  // yet, further pages can still be loaded and may bring matches.
  return (
    <div className="space-y-4" data-customer-tasks>
      <Card>
        <CardHeader>
          <CardTitle>{T.title}</CardTitle>
        </CardHeader>
        <CardContent className="space-y-3">
          <div className="flex flex-wrap gap-2">
            <Select value={statusFilter} onValueChange={(v) => props.onStatusFilter(v as StatusFilter)}>
              <SelectTrigger className="w-36" aria-label={T.statusFilter}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">{T.statusAll}</SelectItem>
                {TASK_STATUS_OPTIONS.map((o) => (
                  <SelectItem key={o.value} value={o.value}>
                    {o.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <Select value={assigneeFilter} onValueChange={props.onAssigneeFilter}>
              <SelectTrigger className="w-44" aria-label={T.assigneeFilter}>
                <SelectValue placeholder={T.assigneePlaceholder} />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">{T.assigneeAll}</SelectItem>
                {memberOptions.map((m) => (
                  <SelectItem key={m.id} value={m.id}>
                    {m.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          {organizationId && canEdit && (
            <TaskQuickAdd
              organizationId={organizationId}
              companyId={companyId}
              onTaskCreated={companyTasksStale}
            />
          )}
          {groups.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">{filtered ? T.noMatch : T.none}</p>
          ) : (
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
              {groups.map((group) => (
                <section
                  key={group.id}
                  aria-label={group.title}
                  data-deal-group={group.id}
                  className="space-y-1"
                >
                  <h3 className="text-xs font-semibold text-muted-foreground">
                    {group.title} <span>{`${group.tasks.length}${T.count}`}</span>
                  </h3>
                  <SortableContext
                    items={group.tasks.map((t) => t.id)}
                    strategy={verticalListSortingStrategy}
                  >
                    <ul className="space-y-1">
                      {group.tasks.map((task) => (
                        <CustomerTaskRow
                          key={task.id}
                          task={task}
                          canEdit={canEdit}
                          onToggle={onToggle}
                          onUpdateStatus={onUpdateStatus}
                          onUpdateDueDate={onUpdateDueDate}
                          onDelete={onDelete}
                          onOpenPage={onOpenTask}
                        />
                      ))}
                    </ul>
                  </SortableContext>
                </section>
              ))}
            </DndContext>
          )}
          <ListEndLoader
            hasMore={props.hasMore}
            isLoadingMore={props.isLoadingMore}
            onLoadMore={props.onLoadMore}
          />
        </CardContent>
      </Card>
      {minutes.length > 0 && (
        <ExtractedActionItemsPanel
          companyId={companyId}
          minutes={minutes}
          canEdit={canEdit}
          more={props.minutePages}
        />
      )}
    </div>
  );
}
