/*
 * Shows one booking page as a card and lets the member copy its public address or tie it to a
 * company. Editing, bookings and deletion are handed to the parent through callbacks, while
 * copying and linking are handled here. A link change goes to the server, the page list is
 * invalidated, and the card gets its new company through the refreshed `page` prop instead of
 * keeping a copy of its own.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Check, Clock, Copy, Link2, Pencil, Trash2, User } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { SchedulingPageRecord } from "@/foundation/contract";
import { resolvePublicUrl } from "@/foundation/format";
import { useCompanyChoices } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Badge, Button, Dialog, DialogContent, DialogHeader, DialogTitle, Input } from "@/foundation/ui";
import { SCHEDULING_TEXTS as T } from "./texts";

/** The public booking address of a page. */
export const publicBookingUrl = (id: string) => resolvePublicUrl(`/book/${id}`);

/**
 * Picks, switches or removes the company of a page. It keeps only the search text; which company
 * is ticked follows from `page`, so the tick moves once the list has been refetched.
 */
function LinkCompanyDialog({
  page,
  open,
  onOpenChange,
}: {
  page: SchedulingPageRecord;
  open: boolean;
  /**
   * Called with false after a successful change, and also passed to the dialog for its own
   * closing.
   */
  onOpenChange: (open: boolean) => void;
}) {
  const queryClient = useQueryClient();
  const [search, setSearch] = useState("");
  const choices = useCompanyChoices(search, open);
  // One mutation covers all three changes: a company's id links or switches, and null unlinks. Its
  // pending flag disables every company row and the unlink button, so a second change cannot start
  // while one is running.
  const link = useMutation({
    ...rpcQuery.schedulingPage.linkCompany.mutationOptions(),
    onSuccess: async () => {
      // Waiting for the refetch lets the card behind show the new company before the dialog
      // closes.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.schedulingPage.listPages.key() });
      toastSuccess(T.linked);
      onOpenChange(false);
    },
    // The dialog stays open with its search text, so the member can choose again.
    onError: () => toastError(T.linkFailed),
  });
  // The linked company stays in view, found by this search or not.
  const linked =
    page.companyId && !choices.items.some((c) => c.id === page.companyId)
      ? [{ id: page.companyId, name: page.companyName ?? "" }]
      : [];
  // With c1 linked and a search that finds c2 and c3, the list is c1, c2, c3. If the search finds
  // c1 itself, nothing is put in front, so c1 is not listed twice and the React keys stay unique.
  // While a company is linked the list is never empty, so the "searching" and "none found" texts
  // appear only for an unlinked page.
  const shown = [...linked, ...choices.items];
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>{T.linkTitle}</DialogTitle>
        </DialogHeader>
        <Input
          value={search}
          aria-label={T.searchPlaceholder}
          placeholder={T.searchPlaceholder}
          onChange={(e) => setSearch(e.target.value)}
        />
        <ul className="max-h-72 space-y-1 overflow-y-auto">
          {shown.length === 0 ? (
            <li className="py-3 text-center text-sm text-muted-foreground">
              {choices.searching ? T.searchingCompanies : T.noCompanies}
            </li>
          ) : (
            shown.map((c) => (
              <li key={c.id}>
                <button
                  type="button"
                  disabled={link.isPending}
                  onClick={() => link.mutate({ pageId: page.id, companyId: c.id })}
                  className={cn(
                    "flex w-full items-center justify-between rounded-md px-3 py-2 text-left text-sm hover:bg-muted",
                    c.id === page.companyId && "bg-primary/10 font-medium text-primary",
                  )}
                >
                  {c.name}
                  {c.id === page.companyId ? <Check className="size-4" /> : null}
                </button>
              </li>
            ))
          )}
          {choices.hasMore && (
            <li>
              <Button variant="ghost" size="sm" className="w-full" onClick={choices.loadMore}>
                {T.moreCompanies}
              </Button>
            </li>
          )}
        </ul>
        {page.companyId ? (
          <Button
            variant="outline"
            disabled={link.isPending}
            onClick={() => link.mutate({ pageId: page.id, companyId: null })}
          >
            {T.unlink}
          </Button>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}

export function SchedulingPageCard({
  page,
  onEdit,
  onBookings,
  onDelete,
}: {
  page: SchedulingPageRecord;
  onEdit: () => void;
  onBookings: () => void;
  onDelete: () => void;
}) {
  // The dialog is mounted only while this is true, so each opening starts with a blank search.
  const [linking, setLinking] = useState(false);
  // The clipboard receives the full resolved address, although the card prints only the path. The
  // browser may refuse the write, or offer no clipboard outside a secure context; both cases end
  // in the catch because the whole expression is inside the try.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(publicBookingUrl(page.id));
      toastSuccess(T.copied);
    } catch {
      toastError(T.copyFailed);
    }
  };
  // An empty description gets the placeholder text just as a null one does, because of `||`. The
  // owner uses `??`, so the dash stands in only for a missing name. The wording of the link button
  // depends on companyId, not on the company name shown above it.
  return (
    <article
      aria-label={page.title}
      className="flex flex-col overflow-hidden rounded-xl border border-border bg-background shadow-sm"
    >
      <div className="h-1.5" style={{ background: page.color }} />
      <div className="flex flex-1 flex-col gap-3 p-4">
        <div className="flex items-start justify-between gap-2">
          <div className="min-w-0">
            <h3 className="truncate font-semibold">{page.title}</h3>
            <p className="line-clamp-2 text-sm text-muted-foreground">
              {page.description || T.noDescription}
            </p>
          </div>
          <Badge variant={page.isActive ? "default" : "secondary"}>
            {page.isActive ? T.active : T.inactive}
          </Badge>
        </div>
        <div className="grid grid-cols-2 gap-2 text-sm">
          <div className="flex items-center gap-1.5 rounded-md bg-muted/60 px-2 py-1.5">
            <Clock className="size-3.5 text-muted-foreground" />
            {`${page.durationMinutes}${T.minutesSuffix}`}
          </div>
          <div className="flex items-center gap-1.5 truncate rounded-md bg-muted/60 px-2 py-1.5">
            <User className="size-3.5 text-muted-foreground" />
            {page.ownerName ?? "—"}
          </div>
        </div>
        {page.companyName ? <p className="text-sm">{page.companyName}</p> : null}
        <p className="truncate font-mono text-xs text-muted-foreground">{`/book/${page.id}`}</p>
        <div className="mt-auto flex flex-wrap gap-1.5">
          <Button variant="outline" size="sm" onClick={() => void copy()}>
            <Copy className="size-3.5" />
            {T.copyLink}
          </Button>
          <Button variant="outline" size="sm" onClick={onEdit}>
            <Pencil className="size-3.5" />
            {T.edit}
          </Button>
          <Button variant="outline" size="sm" onClick={onBookings}>
            {T.bookings}
          </Button>
          <Button variant="outline" size="sm" onClick={() => setLinking(true)}>
            <Link2 className="size-3.5" />
            {page.companyId ? T.changeCompany : T.pickCompany}
          </Button>
          <Button variant="ghost" size="sm" onClick={onDelete} className="text-destructive">
            <Trash2 className="size-3.5" />
            {T.delete}
          </Button>
        </div>
      </div>
      {linking ? <LinkCompanyDialog page={page} open={linking} onOpenChange={setLinking} /> : null}
    </article>
  );
}
