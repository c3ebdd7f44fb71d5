// The member's booking pages: cards with counters, the editor beside them, linking and deleting.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { CalendarClock, Plus } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { SchedulingPageRecord } from "@/foundation/contract";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Spinner,
} from "@/foundation/ui";
import { useWindowNarrower } from "../lib/use-window-narrower";
import { SchedulingPageCard } from "../scheduling/scheduling-page-card";
import { SchedulingPageEditor } from "../scheduling/scheduling-page-editor";
import { SCHEDULING_TEXTS as T } from "../scheduling/texts";

/**
 * Width limit handed to useWindowNarrower. When the window counts as narrower, the editor is laid
 * over the list instead of standing beside it.
 */
const EXTRA_WIDE = 1536;

/**
 * Mounted only while a page is waiting for deletion, so `open` is constant here and closing means
 * that the parent clears its state through onClose. Cancel and a successful delete both end there;
 * a failed delete only shows a toast and leaves the dialog up for another try.
 */
function DeleteSchedulingPageDialog({ page, onClose }: { page: SchedulingPageRecord; onClose: () => void }) {
  const queryClient = useQueryClient();
  const remove = useMutation({
    ...rpcQuery.schedulingPage.deletePage.mutationOptions(),
    onSuccess: async () => {
      // Awaited, so the mutation stays pending, with its buttons disabled, until the mounted list
      // has been refetched. The card has its chance to disappear before the dialog does.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.schedulingPage.listPages.key() });
      toastSuccess(T.deleted);
      onClose();
    },
    onError: () => toastError(T.deleteFailed),
  });
  // The dialog reports Escape or a click outside as `open` false. That is ignored while the delete
  // is running, so the dialog stays until the outcome is known.
  return (
    <Dialog open onOpenChange={(open) => !open && !remove.isPending && onClose()}>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <DialogTitle>{T.deleteTitle}</DialogTitle>
          <DialogDescription>{`「${page.title}」を削除しますか？この操作は取り消せません。`}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={onClose} disabled={remove.isPending}>
            {T.cancel}
          </Button>
          <Button
            variant="destructive"
            onClick={() => remove.mutate({ id: page.id })}
            disabled={remove.isPending}
            isLoading={remove.isPending}
          >
            {T.deleteConfirm}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

export function SchedulingPage() {
  const navigate = useNavigate();
  const { organization } = useOrganization();
  // One answer drives both the editor's layout and the column count of the cards, so the two
  // cannot disagree.
  const inline = !useWindowNarrower(EXTRA_WIDE);
  const pages = useQuery(rpcQuery.schedulingPage.listPages.queryOptions({ input: {} }));
  // Null means that the editor is closed; an object with pageId null means that it is open for a
  // new page.
  const [editor, setEditor] = useState<{ key: number; pageId: string | null } | null>(null);
  const [deleting, setDeleting] = useState<SchedulingPageRecord | null>(null);
  // Before the first response there is no data, so the counters and the grid work on an empty
  // array. The markup tests isPending first, which keeps loading from looking like an empty list.
  const list = pages.data ?? [];
  // The timestamp marks a new opening. Choosing another card while the editor is open keeps the
  // same component mounted, and the changed key is what makes it drop the previous page's form.
  const open = (pageId: string | null) => setEditor({ key: Date.now(), pageId });
  // The groups overlap: three pages, two of them active and one linked, give 3, 2 and 1. The
  // labels also serve as React keys and test ids, so they must differ from each other.
  const counters = [
    [T.countPages, list.length],
    [T.countActive, list.filter((p) => p.isActive).length],
    [T.countLinked, list.filter((p) => p.companyId).length],
  ] as const;
  // The id is encoded so that it stays a single path segment. The organization prefix is added
  // only when there is an organization.
  const toBookings = (id: string) => {
    const path = `/scheduling/${encodeURIComponent(id)}/bookings`;
    navigate(organization ? buildOrgPath(organization.organizationId, path) : path);
  };

  // An open inline editor takes width from the list, so the grid drops a column, from three to two
  // at the xl breakpoint. Closing the editor unmounts it, along with its form state.
  return (
    <section data-page="SchedulingPage" className="flex h-full min-h-0 flex-1 overflow-hidden">
      <div className="min-w-0 flex-1 overflow-y-auto p-4 md:p-6">
        <header className="flex flex-wrap items-end justify-between gap-3">
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.overline}</p>
            <h1 className="text-2xl font-semibold">{T.heading}</h1>
            <p className="mt-1 text-sm text-muted-foreground">{T.lead}</p>
          </div>
          <Button onClick={() => open(null)}>
            <Plus className="size-4" />
            {T.create}
          </Button>
        </header>
        <div className="mt-4 grid grid-cols-3 gap-3">
          {counters.map(([label, n]) => (
            <div key={label} className="rounded-xl border border-border bg-background px-4 py-3">
              <p className="text-xs text-muted-foreground">{label}</p>
              <p className="text-2xl font-semibold" data-testid={`count-${label}`}>
                {pages.isPending ? 0 : n}
              </p>
            </div>
          ))}
        </div>
        <div className="mt-6">
          {pages.isPending ? (
            <div className="flex justify-center py-12">
              <Spinner />
            </div>
          ) : list.length === 0 ? (
            <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-border py-12 text-center">
              <CalendarClock className="size-8 text-muted-foreground" />
              <p className="font-medium">{T.emptyTitle}</p>
              <p className="text-sm text-muted-foreground">{T.emptyLead}</p>
              <Button className="mt-2" onClick={() => open(null)}>
                {T.createFirst}
              </Button>
            </div>
          ) : (
            <div
              className={
                editor && inline
                  ? "grid gap-4 md:grid-cols-1 xl:grid-cols-2"
                  : "grid gap-4 md:grid-cols-2 xl:grid-cols-3"
              }
            >
              {list.map((p) => (
                <SchedulingPageCard
                  key={p.id}
                  page={p}
                  onEdit={() => open(p.id)}
                  onBookings={() => toBookings(p.id)}
                  onDelete={() => setDeleting(p)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      {editor ? (
        <SchedulingPageEditor
          openKey={editor.key}
          pageId={editor.pageId}
          inline={inline}
          onClose={() => setEditor(null)}
        />
      ) : null}
      {deleting ? <DeleteSchedulingPageDialog page={deleting} onClose={() => setDeleting(null)} /> : null}
    </section>
  );
}
