/*
 * Lists the customer statuses and lets the user add, edit, delete and drag them. The list lives in
 * the query cache: a drop writes the new order there at once and then sends it to the server, and
 * a failure puts the earlier list back. Deleting instead waits for the server and reads the list
 * again. Adding and editing go through the shared status dialog.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { GripVertical, ListOrdered, Pencil, Plus, Trash2 } from "lucide-react";
import { useRef } from "react";
import { rpcQuery } from "@/foundation/api";
import type { SessionCrmStatus } from "@/foundation/contract";
import { getStatusColorClasses } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card } from "@/foundation/ui";
import { failureText } from "./api";
import { CrmStatusDialog, useStatusDialog } from "./crm-status-dialog";
import { STATUS_TEXTS as T } from "./texts";

/** The list after moving `activeId` onto `overId`'s place, or null when nothing moves. */
export function reorderedStatuses(
  list: readonly SessionCrmStatus[],
  activeId: string,
  overId: string | null | undefined,
): SessionCrmStatus[] | null {
  // `overId` is null when the row is let go over no target; a row dropped on itself has not moved
  // either.
  if (!overId || overId === activeId) return null;
  const from = list.findIndex((s) => s.id === activeId);
  const to = list.findIndex((s) => s.id === overId);
  // Either id can be missing if the list changed during the drag. Without this check, -1 would
  // reach `arrayMove` as an index.
  if (from < 0 || to < 0) return null;
  // With a, b, c, d, moving "a" onto "c" goes from index 0 to 2 and gives b, c, a, d: a row moved
  // down lands after its target, a row moved up before it. Positions are then renumbered from 0
  // without gaps, on copies, so the cached objects stay unchanged for a later rollback.
  return arrayMove([...list], from, to).map((s, position) => ({ ...s, position }));
}

/**
 * Only the grip carries the drag listeners, so the edit and delete buttons keep their ordinary
 * clicks.
 */
function CrmStatusRow({
  status,
  onEdit,
  onDelete,
}: {
  status: SessionCrmStatus;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The id must be the one listed in `SortableContext`, since that is how the row finds its place.
  // The transform moves the row on screen during a drag without changing the list.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: status.id,
  });
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      className={cn(
        "flex items-center gap-3 rounded-md border border-border bg-card px-3 py-2",
        isDragging && "opacity-50",
      )}
      data-status-key={status.statusKey}
    >
      <button
        type="button"
        className="cursor-grab touch-none text-muted-foreground hover:text-foreground"
        aria-label={T.drag(status.label)}
        {...attributes}
        {...listeners}
      >
        <GripVertical className="size-4" aria-hidden="true" />
      </button>
      <span className={cn("size-3 shrink-0 rounded-full", getStatusColorClasses(status.color).dot)} />
      <span className="font-medium">{status.label}</span>
      <code className="text-xs text-muted-foreground">{status.statusKey}</code>
      {status.isWon && <span className="text-xs font-medium text-success">{T.won}</span>}
      {status.isClosedLost && <span className="text-xs font-medium text-destructive">{T.lost}</span>}
      <span className="ml-auto flex gap-1">
        <Button variant="ghost" size="icon" aria-label={T.edit(status.label)} onClick={onEdit}>
          <Pencil className="size-4" aria-hidden="true" />
        </Button>
        <Button variant="ghost" size="icon" aria-label={T.remove(status.label)} onClick={onDelete}>
          <Trash2 className="size-4 text-destructive" aria-hidden="true" />
        </Button>
      </span>
    </li>
  );
}

/** The organisation's customer pipeline: add, edit, mark, delete and drag its statuses. */
export function CrmStatusEditor() {
  const queryClient = useQueryClient();
  // Kept in a variable because the drag code reads and writes the cache under this same key.
  const options = rpcQuery.crm.listCrmStatuses.queryOptions({ input: {} });
  const query = useQuery(options);
  const statuses = query.data ?? [];
  const dialog = useStatusDialog();
  // The list as it stood before the latest drop, for the failure handler. It is a ref because
  // nothing on screen depends on it, so changing it needs no render.
  const beforeDrop = useRef<SessionCrmStatus[] | null>(null);
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCrmStatuses.key() });

  const remove = useMutation({
    ...rpcQuery.crm.deleteCrmStatus.mutationOptions(),
    // The row disappears when the list is read again, not at the click, so a refused deletion
    // leaves the screen as it was.
    onSuccess: async () => {
      toastSuccess(T.deleted);
      await invalidate();
    },
    onError: (e) => toastError(T.deleteFailed(failureText(e))),
  });
  // Has no success handler: the order written to the cache at the drop already stands.
  const reorder = useMutation({
    ...rpcQuery.crm.reorderCrmStatuses.mutationOptions(),
    onError: (e) => {
      toastError(T.reorderFailed(failureText(e)));
      // The server kept its order: show it again at once rather than an order that was never stored.
      if (beforeDrop.current) queryClient.setQueryData(options.queryKey, beforeDrop.current);
      // Follows the rollback with a fresh read, because the restored list is only what this client
      // last knew.
      void invalidate();
    },
  });

  // The pointer must travel five pixels before a drag begins, so a plain click on the grip moves
  // nothing. The keyboard sensor makes the same reordering possible without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Reads the cache at the moment of the drop, so the move builds on the latest list; the
    // rendered list is the fallback.
    const previous = queryClient.getQueryData<SessionCrmStatus[]>(options.queryKey) ?? statuses;
    const next = reorderedStatuses(previous, String(active.id), over ? String(over.id) : null);
    if (!next) return;
    // Saved before the cache is overwritten, otherwise the rollback would restore the new order.
    beforeDrop.current = previous;
    // Written before the server answers, so the row stays where it was dropped instead of jumping
    // back during the call.
    queryClient.setQueryData(options.queryKey, next);
    // Sends every id in its new order, such as b, c, a, d, rather than just the moved row.
    reorder.mutate({ statusIds: next.map((s) => s.id) });
  };

  const askDelete = (status: SessionCrmStatus) => {
    // Comes before the question, so the user is not asked to confirm a deletion that would leave
    // no status.
    if (statuses.length <= 1) {
      toastError(T.lastOne);
      return;
    }
    if (window.confirm(T.confirmDelete(status.label))) remove.mutate({ id: status.id });
  };

  return (
    <Card className="flex flex-col gap-4 p-5">
      <section className="flex flex-col gap-4" aria-labelledby="crm-status-heading">
        <div>
          <h2 id="crm-status-heading" className="flex items-center gap-2 font-semibold">
            <ListOrdered className="size-4 text-primary" aria-hidden="true" />
            {T.heading}
          </h2>
          <p className="mt-1 text-sm text-muted-foreground">
            {T.lead}
            {T.dragHint}
          </p>
        </div>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={statuses.map((s) => s.id)} strategy={verticalListSortingStrategy}>
            <ul className="flex flex-col gap-2" aria-label={T.heading}>
              {statuses.map((s) => (
                <CrmStatusRow
                  key={s.id}
                  status={s}
                  onEdit={() => dialog.openFor(s)}
                  onDelete={() => askDelete(s)}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
        <Button variant="outline" className="w-full" onClick={() => dialog.openFor(null)}>
          <Plus className="size-4" aria-hidden="true" />
          {T.add}
        </Button>
      </section>
      <CrmStatusDialog dialog={dialog} />
    </Card>
  );
}
