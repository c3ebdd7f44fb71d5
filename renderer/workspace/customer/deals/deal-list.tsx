// The customer's deals as cards, with the dialog that creates one.
import { useMutation, useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useCrmStatuses } from "@/foundation/hooks";
import { toastSuccess } from "@/foundation/toast";
import {
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { DealEditor } from "./deal-editor";
import { stageOptions } from "./deal-lib";
import { dealsQuery, invalidateDeals } from "./deal-queries";
import { failWith } from "./fail";
import { DEAL_LIST_TEXTS as T } from "./texts";

/**
 * Draws one DealEditor per deal and owns the creation form. Both work from the same per-customer
 * deals query, so an invalidation made by either the form or a card updates the count, the list
 * and the opened cards together.
 */
export function DealList({ companyId }: { companyId: string }) {
  const deals = useQuery(dealsQuery(companyId));
  const { statuses } = useCrmStatuses();
  // Shared by the header button, the button of the empty list and the dialog itself. Cancelling or
  // dismissing changes only this flag, so a title typed so far is still there on reopening.
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState("");
  const [stage, setStage] = useState("lead");
  const create = useMutation({
    ...rpcQuery.crm.createDeal.mutationOptions(),
    // The dialog closes and the draft is cleared before the refresh is awaited, so the user
    // doesn't wait for the list. The mutation stays pending until the refresh settles, which holds
    // back a second submission until then. On failure none of this runs: the dialog stays open
    // with title and stage kept for another try.
    onSuccess: async () => {
      setOpen(false);
      setTitle("");
      setStage("lead");
      await invalidateDeals(companyId);
      toastSuccess(T.created);
    },
    onError: failWith(T.createFailed),
  });
  // Before data arrives this is empty and the badge counts 0. The rendering below therefore tests
  // isLoading before the length, or the "empty" text would show during the first load.
  const list = deals.data ?? [];

  return (
    <div className="space-y-3" data-deal-list>
      <div className="flex flex-wrap items-end justify-between gap-2">
        <div>
          <p className="text-[10px] uppercase tracking-wider text-muted-foreground">{T.caption}</p>
          <h2 className="flex items-center gap-2 whitespace-nowrap text-base font-semibold">
            {T.heading}
            <Badge variant="secondary">{`${list.length}${T.count}`}</Badge>
          </h2>
        </div>
        <Button size="sm" onClick={() => setOpen(true)}>
          <Plus className="size-4" aria-hidden="true" />
          {T.add}
        </Button>
      </div>
      {deals.isLoading ? (
        <p className="py-6 text-center text-sm text-muted-foreground">{T.loading}</p>
      ) : list.length === 0 ? (
        <div className="flex flex-col items-center gap-3 py-10 text-sm text-muted-foreground">
          {T.empty}
          <Button size="sm" variant="outline" onClick={() => setOpen(true)}>
            {T.addFirst}
          </Button>
        </div>
      ) : (
        list.map((d) => (
          <DealEditor
            key={d.id}
            dealId={d.id}
            companyId={companyId}
            title={d.title}
            status={d.status || "lead"}
          />
        ))
      )}
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{T.dialogTitle}</DialogTitle>
          </DialogHeader>
          <form
            className="space-y-3"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page.
              e.preventDefault();
              // The same condition disables the submit button; testing it here too covers whatever
              // way the form is submitted. A title of spaces alone is refused, and "  Renewal " is
              // sent as "Renewal".
              if (title.trim() && !create.isPending)
                create.mutate({ companyId, title: title.trim(), status: stage });
            }}
          >
            <Input
              label={T.titleLabel}
              placeholder={T.titlePlaceholder}
              value={title}
              autoFocus
              onChange={(e) => setTitle(e.target.value)}
            />
            <div className="space-y-1">
              <Label>{T.stageLabel}</Label>
              <Select value={stage} onValueChange={setStage}>
                <SelectTrigger aria-label={T.stageLabel}>
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {stageOptions(statuses).map((o) => (
                    <SelectItem key={o.key} value={o.key}>
                      {o.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                {T.cancel}
              </Button>
              <Button type="submit" disabled={!title.trim() || create.isPending}>
                {create.isPending ? T.creating : T.create}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
