// A compact view of one company: sales fields edited in place, open tasks, the latest minutes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ExternalLink, Mail, Phone, X } from "lucide-react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { CompanyUpdates } from "@/foundation/contract";
import { formatYen } from "@/foundation/format";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { usePermission } from "@/foundation/organization";
import { toastError } from "@/foundation/toast";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, Spinner } from "@/foundation/ui";
import { errorMessage } from "../list/error-message";
import { openContactLink } from "./contact-link";
import { CustomerInlineField } from "./inline-field";
import { calendarDayOf } from "./local-date";
import { QuickViewMinutes, QuickViewTasks } from "./quick-view-lists";
import { DRAWER_TEXTS as T } from "./texts";

/**
 * Select value that stands for having no owner. A null `internalOwnerId` is shown under this
 * value, and picking it is turned back into null before saving, so the marker itself is not sent
 * to the server.
 */
const UNASSIGNED = "__none__";

export interface CustomerQuickViewProps {
  companyId: string;
  organizationId: string;
  /**
   * Runs on the close button and also just before a move to another page, so it must not assume
   * that the user stays on the current route.
   */
  onClose: () => void;
}

/**
 * Reads an amount field for saving. Empty text becomes null, which clears the amount, while "0"
 * stays a real 0. Decimals are cut off, not rounded: "1200.9" gives 1200.
 */
const readAmount = (text: string) => (text === "" ? null : Number.parseInt(text, 10));

/**
 * Reads the company through one query and writes through two mutations, one for the company's own
 * fields and one for its primary contact. Neither mutation writes the cache itself: on success
 * both run `refresh`, and the refetched profile then brings the new value into view.
 */
export function CustomerQuickView({ companyId, onClose }: CustomerQuickViewProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { statusOptions, getStatusLabel, getStatusColor } = useCrmStatuses();
  const permission = usePermission();
  // The user may be missing. The `editable` check below therefore tests for an id before comparing
  // it with the company's owner, so an absent id is never taken for a match.
  const { user } = useAuth();
  // The company's head with its figures; its few latest minutes and open tasks are read beside it.
  const company = useQuery({
    ...rpcQuery.crm.getCompanyProfile.queryOptions({ input: { companyId } }),
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Feeds the owner picker and the owner's name. The view does not wait for it: until it arrives
  // the picker offers the unassigned choice alone.
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // Marks what an edit here can change as stale, which overrides the one-minute `staleTime` and
  // refetches the queries in use. The two company queries are narrowed to this company, while the
  // two lists are matched without an input, so their entries are refreshed whatever they were
  // requested with. The joined promise is returned so that a mutation using this as `onSuccess`
  // stays pending until the refetches have settled.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({
        queryKey: rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
      }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.crm.getCompany.queryKey({ input: { companyId } }) }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
      queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompaniesForSheet.key() }),
    ]);
  // Saves fields of the company record. Because the cached profile is not touched before the
  // server answers, a failure needs no rollback: the toast is shown and the old value is still in
  // the cache.
  const update = useMutation({
    ...rpcQuery.crm.updateCompany.mutationOptions(),
    onSuccess: refresh,
    onError: (e) => toastError(`${T.updateFailed}${errorMessage(e)}`),
  });
  // The primary contact is written by a procedure of its own, not by `updateCompany`. It shares
  // `refresh` because the contact's name is read from the same company profile.
  const contact = useMutation({
    ...rpcQuery.crm.upsertPrimaryContact.mutationOptions(),
    onSuccess: refresh,
    onError: (e) => toastError(`${T.contactFailed}${errorMessage(e)}`),
  });
  // Each caller below passes just the one field that was edited, so a request carries no older
  // copies of the other fields. Keep new fields to the same pattern.
  const save = (updates: CompanyUpdates) => update.mutate({ companyId, updates });
  // A cleared text or date field is sent as null, not as an empty string. Other text passes
  // unchanged, spaces included.
  const text = (v: string) => (v === "" ? null : v);

  const c = company.data;
  // With no data yet only the spinner is drawn, and everything below can use `c` without a null
  // check. All hooks stand above this return, since React needs the same hooks on each render; a
  // new one must go there too. A different `companyId` has its own query key, so the spinner also
  // shows while another company loads for the first time.
  if (!c) {
    return (
      <div className="flex h-full items-center justify-center">
        <Spinner className="size-6" />
      </div>
    );
  }
  // The server's rule: admins change any company, others their own and those of a team they lead.
  const editable =
    permission.isAdmin ||
    (!!user?.id && c.internalOwnerId === user.id) ||
    c.companyTeams.some((t) => permission.isTeamLeadOf(t.teamId));
  // Locks the selects and the inline fields only. Calling, mailing and opening the full page stay
  // available to someone who may not edit.
  const ro = !editable;
  const memberList = members.data ?? [];
  const ownerName = memberList.find((m) => m.userId === c.internalOwnerId)?.user.name;
  // Undefined when no team is marked as primary, and the label beside the status is then left out.
  const primaryTeam = c.companyTeams.find((t) => t.isPrimary)?.teamName;
  const primaryContact = c.contacts.find((x) => x.isPrimary)?.name ?? "";
  // Uses `||` and not `??`, so an empty status also falls back to the first option, and to ""
  // while there are no options. The fallback is for display: nothing is saved until the user picks
  // a status.
  const status = c.status || statusOptions[0]?.key || "";
  const color = getStatusColor(status);
  // Null counts as 0 for the first-month sum alone; the amount fields still show null as empty and
  // 0 as "0". With 50000 one-time and a null subscription the sum is 50000, and with both at 0 or
  // null the line is hidden.
  const oneTime = c.oneTimeAmount ?? 0;
  const sub = c.subscriptionAmount ?? 0;
  // Shared by the header button, the task list and the minutes list, so all three close the view
  // and lead to the same page.
  const openPage = () => {
    onClose();
    navigate(`/customers/${companyId}`);
  };

  // The selects are controlled by the cached company, so a new pick appears once `refresh` has
  // brought it back, and a failed save leaves the old one showing. Finished tasks are not counted
  // by the server answer directly but derived: 7 tasks with 3 open give a `doneCount` of 4.
  return (
    <div className="flex h-full flex-col">
      <header className="flex items-start gap-3 border-b border-border p-4">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-lg font-semibold text-primary">
          {c.name.charAt(0)}
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.previewKicker}</p>
          <h2 className="truncate text-lg font-semibold">{c.name}</h2>
          <div className="mt-1 flex items-center gap-2">
            <Select value={status} onValueChange={(s) => save({ status: s })} disabled={ro}>
              <SelectTrigger
                aria-label={T.status}
                className={cn(
                  "h-7 w-auto rounded-full border px-2.5 text-xs",
                  color.bg,
                  color.text,
                  color.border,
                )}
              >
                <span>{getStatusLabel(status)}</span>
              </SelectTrigger>
              <SelectContent>
                {statusOptions.map((s) => (
                  <SelectItem key={s.key} value={s.key}>
                    {s.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {primaryTeam ? (
              <span className="truncate text-xs text-muted-foreground">{primaryTeam}</span>
            ) : null}
          </div>
        </div>
        <Button
          variant="ghost"
          size="icon"
          title={T.openDetailTip}
          aria-label={T.openDetail}
          onClick={openPage}
        >
          <ExternalLink className="size-4" />
        </Button>
        <Button variant="ghost" size="icon" aria-label={T.close} onClick={onClose}>
          <X className="size-4" />
        </Button>
      </header>
      <div className="flex-1 space-y-5 overflow-y-auto p-4">
        <section className="space-y-2">
          <CustomerInlineField
            readOnly={ro}
            label={T.contact}
            value={primaryContact}
            placeholder={T.contactPlaceholder}
            onSave={(name) => {
              // An empty name sends nothing, so the contact can be named or renamed here but not
              // removed.
              if (name) contact.mutate({ companyId, name });
            }}
          />
          <div className="flex items-center justify-between gap-2 px-1 text-sm">
            <span className="flex min-w-0 items-center gap-1.5">
              <Phone className="size-3.5 text-muted-foreground" />
              <span className="truncate">{c.phone || "-"}</span>
            </span>
            {c.phone ? (
              <Button size="sm" variant="outline" onClick={() => void openContactLink("tel", c.phone ?? "")}>
                {T.call}
              </Button>
            ) : null}
          </div>
          <div className="flex items-center justify-between gap-2 px-1 text-sm">
            <span className="flex min-w-0 items-center gap-1.5">
              <Mail className="size-3.5 text-muted-foreground" />
              <span className="truncate">{c.email || "-"}</span>
            </span>
            {c.email ? (
              <Button
                size="sm"
                variant="outline"
                onClick={() => void openContactLink("mailto", c.email ?? "")}
              >
                {T.mail}
              </Button>
            ) : null}
          </div>
        </section>
        <section className="space-y-2">
          <h3 className="text-sm font-semibold">{T.sales}</h3>
          <div className="space-y-1 px-1">
            <span className="block text-[11px] text-muted-foreground">{T.owner}</span>
            <Select
              disabled={ro}
              value={c.internalOwnerId ?? UNASSIGNED}
              onValueChange={(v) => save({ internalOwnerId: v === UNASSIGNED ? null : v })}
            >
              <SelectTrigger aria-label={T.owner} className="h-8">
                <span>{ownerName ?? T.unassigned}</span>
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={UNASSIGNED}>{T.unassigned}</SelectItem>
                {memberList.map((m) => (
                  <SelectItem key={m.userId} value={m.userId}>
                    {m.user.name || m.userId}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <CustomerInlineField
            readOnly={ro}
            label={T.product}
            value={c.productName ?? ""}
            placeholder={T.productPlaceholder}
            onSave={(v) => save({ productName: text(v) })}
          />
          <div className="grid grid-cols-2 gap-2">
            <CustomerInlineField
              readOnly={ro}
              label={T.oneTime}
              type="number"
              value={c.oneTimeAmount === null ? "" : String(c.oneTimeAmount)}
              placeholder="0"
              onSave={(v) => save({ oneTimeAmount: readAmount(v) })}
            />
            <CustomerInlineField
              readOnly={ro}
              label={T.subscription}
              type="number"
              value={c.subscriptionAmount === null ? "" : String(c.subscriptionAmount)}
              placeholder="0"
              onSave={(v) => save({ subscriptionAmount: readAmount(v) })}
            />
          </div>
          {oneTime !== 0 || sub !== 0 ? (
            <p className="px-1 text-xs text-muted-foreground">
              {T.firstMonth} <span className="font-semibold text-foreground">{formatYen(oneTime + sub)}</span>
            </p>
          ) : null}
          <CustomerInlineField
            readOnly={ro}
            label={T.paymentDate}
            type="date"
            value={calendarDayOf(c.expectedPaymentDate)}
            onSave={(v) => save({ expectedPaymentDate: text(v) })}
          />
          <CustomerInlineField
            readOnly={ro}
            label={T.nextAction}
            value={c.nextAction ?? ""}
            placeholder={T.nextActionPlaceholder}
            onSave={(v) => save({ nextAction: text(v) })}
          />
          <CustomerInlineField
            readOnly={ro}
            label={T.memo}
            value={c.memo ?? ""}
            placeholder={T.memoPlaceholder}
            onSave={(v) => save({ memo: text(v) })}
          />
        </section>
        <QuickViewTasks
          companyId={companyId}
          openCount={c.openTaskCount}
          doneCount={c.taskCount - c.openTaskCount}
          onOpenPage={openPage}
        />
        <QuickViewMinutes
          companyId={companyId}
          count={c.minuteCount}
          onOpenMinute={(id) => {
            // Closes the view as `openPage` does, but leads to the chosen minutes instead of the
            // company.
            onClose();
            navigate(`/minutes/${id}`);
          }}
          onOpenPage={openPage}
        />
      </div>
    </div>
  );
}
