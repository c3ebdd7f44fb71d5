/*
 * Gives an organization's admin one tab for billing settings, pending plan requests, invoices and
 * members' plans. Five queries load these parts, and the stored billing mode steers the wording,
 * the invoice list and whether a change must be confirmed. Approvals and plan assignments first
 * pass chargeConfirmed, then run a mutation whose success handler shows a toast and invalidates
 * the lists it touched. Ticked requests are held in a local set until a bulk approval succeeds.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowRight } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import {
  JAPAN_TIME_ZONE,
  type ManualBillingRecord,
  type PlanChangeRequest,
  type PlanType,
} from "@/foundation/contract";
import { getBillingIntervalLabel, getPlanBadgeClass, getPlanLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card, useConfirmDialog } from "@/foundation/ui";
import { INVOICE_STATUS, PLAN_TAB_TEXTS as T } from "./texts";

const b = rpcQuery.billing;
/**
 * Yields an empty text for non-Error values, so each caller's || falls through to its own fixed
 * message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : "");
/**
 * Groups digits only, for example 30000 becomes "30,000"; the currency wording comes from the
 * surrounding texts.
 */
const yen = (n: number) => n.toLocaleString("ja-JP");
/**
 * The select value for "no plan". Both change handlers turn it back into null before sending, as a
 * plan of null means unassigned.
 */
const NONE = "";

/**
 * Accepts null and undefined because a request or a member may have no plan; the label and colour
 * for that case come from the format helpers.
 */
function PlanBadge({ plan }: { plan: string | null | undefined }) {
  return (
    <span className={cn("rounded px-2 py-0.5 text-xs", getPlanBadgeClass(plan))}>{getPlanLabel(plan)}</span>
  );
}

/**
 * One record is either a one-time charge or a plan change, and billingItemType decides both the
 * title and the amount's wording: only a plan change gets the per-month suffix.
 */
function InvoiceRow({ r }: { r: ManualBillingRecord }) {
  // The || makes an empty title fall back to the general text as well as a missing one. Plan
  // changes ignore title and show the move between the two plans.
  const title =
    r.billingItemType === "one_time_charge"
      ? r.title || T.oneTime
      : `${getPlanLabel(r.fromPlan)} → ${getPlanLabel(r.toPlan)}`;
  // A status without an entry in the table is shown like a cancelled one, so the row still
  // renders.
  const status = INVOICE_STATUS[r.status] ?? INVOICE_STATUS.cancelled;
  // The amount is tested with != null so that an estimate of 0 is still shown. The date is
  // formatted in Japan's time zone, so admins in different zones read the same day.
  return (
    <li className="flex items-center gap-3 border-t border-border py-2 text-sm">
      <div className="min-w-0 flex-1">
        <p>
          {title}
          {r.estimatedAmount != null && (
            <span className="ml-2 text-muted-foreground">
              {r.billingItemType === "one_time_charge"
                ? `${T.amountOneTime}${yen(r.estimatedAmount)}`
                : `${T.amountPlan}${yen(r.estimatedAmount)}${T.perMonth}`}
            </span>
          )}
        </p>
        {r.description && <p className="truncate text-xs text-muted-foreground">{r.description}</p>}
        <p className="text-xs text-muted-foreground">
          {r.createdAt
            ? new Date(r.createdAt).toLocaleDateString("ja-JP", { timeZone: JAPAN_TIME_ZONE })
            : ""}
          {r.invoiceNumber && `${T.invoiceNumber}${r.invoiceNumber}`}
        </p>
      </div>
      <span className={cn("rounded px-2 py-0.5 text-xs", status?.tone)}>{status?.label}</span>
    </li>
  );
}

/** The organisation's billing tab: mode, defaults, members' requests and plans, and invoices. */
export function PlanManagementTab() {
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const settings = useQuery(b.getBillingSettings.queryOptions({ input: {} }));
  const members = useQuery(b.listMemberPlans.queryOptions({ input: {} }));
  // Asks for pending requests only, so a handled request leaves the list on the next refetch.
  const requests = useQuery(b.listPlanChangeRequests.queryOptions({ input: { status: "pending" } }));
  // Loaded in both billing modes, though the card below is shown only in invoice mode and when
  // there is at least one record.
  const invoices = useQuery(b.listOrgManualBillingRecords.queryOptions({ input: { status: "all" } }));
  const cardPayments = useQuery(rpcQuery.integrations.cardPayments.queryOptions({ input: {} }));
  // Ids of the ticked requests. The set is replaced and never changed in place, since React
  // notices a state change by reference.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  // Takes any number of keys and refetches them together; the callers discard the promise, so
  // their mutations finish without waiting for fresh data.
  const invalidate = (...keys: readonly unknown[][]) =>
    Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));

  // The default plan and the self-billing flag are sent together in each call. A control that
  // changes one must pass the stored value of the other along, as both controls below do.
  const saveSettings = useMutation({
    ...b.updateBillingSettings.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.saved);
      void invalidate(b.getBillingSettings.key());
    },
    onError: (e) => toastError(errorText(e) || T.saveFailed),
  });
  // While this runs the plan selects of all members are disabled, so one change finishes before
  // the next begins.
  const setPlan = useMutation({
    ...b.updateMemberPlan.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.memberSaved);
      void invalidate(b.listMemberPlans.key());
    },
    onError: (e) => toastError(errorText(e) || T.memberFailed),
  });
  // Approval closes the request and changes the member's plan, so both lists are refetched.
  const approve = useMutation({
    ...b.approvePlanChangeRequest.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.approved);
      void invalidate(b.listPlanChangeRequests.key(), b.listMemberPlans.key());
    },
    onError: (e) => toastError(errorText(e) || T.approveFailed),
  });
  // A rejection leaves the member's plan as it was, so the request list alone is refreshed.
  const reject = useMutation({
    ...b.rejectPlanChangeRequest.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.rejected);
      void invalidate(b.listPlanChangeRequests.key());
    },
    onError: (e) => toastError(errorText(e) || T.rejectFailed),
  });
  const bulk = useMutation({
    ...b.bulkApprovePlanChangeRequests.mutationOptions(),
    // The call can succeed as a whole while single requests fail, which is why the toast gives
    // both counts. The selection is emptied even then; a request that failed must be ticked again.
    onSuccess: (r) => {
      toastSuccess(`${r.approved}件承認しました（失敗 ${r.failed}件）`);
      setSelected(new Set());
      void invalidate(b.listPlanChangeRequests.key(), b.listMemberPlans.key());
    },
    // If the whole call fails, the selection is kept and the same batch can be sent again.
    onError: (e) => toastError(errorText(e) || T.bulkFailed),
  });

  // Only the settings hold back the whole tab, because the mode they carry shapes the rest.
  // Requests and member plans show their own loading text inside their cards.
  if (settings.isPending)
    return <p className="py-10 text-center text-sm text-muted-foreground">{T.loading}</p>;
  const stored = settings.data;
  const invoiceMode = stored?.billingMode === "invoice";
  const defaultPlan = stored?.defaultMemberPlan ?? null;
  const allow = stored?.allowMemberSelfBilling ?? false;
  const pending = requests.data ?? [];
  // The length check is needed because every() is true for an empty array. With requests 1 and 2
  // and only 1 ticked this is false, so the button offers "select all" and not "unselect all".
  const allSelected = pending.length > 0 && pending.every((r) => selected.has(r.id));
  // Without the payment provider's key the server charges nothing, and says so instead of asking.
  const cardUnconfigured = !invoiceMode && cardPayments.data?.available === false;

  // A card charge happens at once and cannot be taken back by the admin: it is confirmed first.
  const chargeConfirmed = (description: string, confirmLabel: string = T.confirmLabel) =>
    invoiceMode || cardUnconfigured
      ? Promise.resolve(true)
      : confirm({ title: T.confirmTitle, description, confirmLabel });
  // In invoice mode, or with no card payments available, chargeConfirmed resolves to true without
  // a dialog and the approval goes out directly; otherwise a declined dialog ends here with
  // nothing sent.
  const approveOne = async (r: PlanChangeRequest) => {
    // Uses || and not ??, so an empty name also gives way to the email, and an absent requester to
    // the fixed text.
    const who = r.requester?.name || r.requester?.email || T.unknownUser;
    const ok = await chargeConfirmed(
      `${who} のプランを ${getPlanLabel(r.currentPlanType)} → ${getPlanLabel(r.requestedPlanType)} に変更し、登録済みのクレジットカードに即時に日割りで課金します。`,
    );
    if (ok) approve.mutate({ requestId: r.id });
  };
  // One dialog covers the whole batch and names its size: three ticked requests ask once, not
  // three times.
  const approveSelected = async () => {
    const ok = await chargeConfirmed(
      `選択した ${selected.size} 件の申請を承認し、登録済みのクレジットカードに即時に日割りで課金します。`,
    );
    // The set is spread into an array because the request takes a list of ids; a set also rules
    // out sending the same id twice.
    if (ok) bulk.mutate({ requestIds: [...selected] });
  };
  const changeMember = async (memberId: string, label: string, from: PlanType | null, value: string) => {
    // Turns the "no plan" option into null. The cast is needed since a select yields a plain
    // string; the options offered are the plan names and that one.
    const to = (value || null) as PlanType | null;
    // Taking a plan away skips the question, because !to is already true and the dialog is never
    // opened. Going from standard to premium in card mode has a plan to move to, so the admin is
    // asked first.
    const ok =
      !to ||
      (await chargeConfirmed(
        `${label} のプランを ${getPlanLabel(from)} → ${getPlanLabel(to)} に変更し、登録済みのクレジットカードに即時に日割りで課金します。`,
        T.confirmMemberLabel,
      ));
    // When the dialog is declined nothing needs undoing: the select is controlled by the fetched
    // plan and keeps showing the old one.
    if (ok) setPlan.mutate({ memberId, planType: to });
  };

  // An unlimited plan is shown but cannot be changed here: both the default select and a member's
  // select are disabled for it, and its option is rendered only in that case, so it cannot be
  // picked for anyone else.
  return (
    <div className="flex flex-col gap-4" data-testid="plan-management">
      <div
        className={cn(
          "rounded-md border p-3 text-sm",
          invoiceMode ? "border-blue-300 bg-blue-50 text-blue-900" : "border-border bg-muted/50",
        )}
      >
        <p className="font-medium">
          {T.modeLabel} {invoiceMode ? T.invoiceMode : T.cardMode} {T.intervalPrefix}
          {getBillingIntervalLabel(stored?.billingInterval)}
        </p>
        {cardUnconfigured ? (
          <p className="mt-1 text-xs font-medium text-amber-700" role="note">
            {T.cardNotConfigured}
          </p>
        ) : (
          <p className="mt-1 text-xs">{invoiceMode ? T.invoiceLead : T.cardLead}</p>
        )}
      </div>

      <Card className="flex flex-col gap-3 p-4">
        <h3 className="font-semibold">{T.basics}</h3>
        <label className="flex flex-col gap-1 text-sm">
          {T.defaultPlan}
          <select
            className="h-9 max-w-xs rounded-md border border-input bg-background px-2"
            value={defaultPlan ?? NONE}
            disabled={defaultPlan === "unlimited" || saveSettings.isPending}
            onChange={(e) =>
              saveSettings.mutate({
                defaultMemberPlan: (e.target.value || null) as PlanType | null,
                allowMemberSelfBilling: allow,
              })
            }
          >
            <option value="standard">{T.standard}</option>
            <option value="premium">{T.premium}</option>
            {defaultPlan === "unlimited" && <option value="unlimited">{T.unlimited}</option>}
            <option value={NONE}>{T.unassignedDefault}</option>
          </select>
          <span className="text-xs text-muted-foreground">
            {defaultPlan === "unlimited" ? T.unlimitedNote : T.defaultNote}
          </span>
        </label>
        <div className="flex items-start justify-between gap-4 text-sm">
          <div>
            <p id="self-billing-label">{T.selfBilling}</p>
            <p className="text-xs text-muted-foreground">{T.selfBillingNote}</p>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={allow}
            aria-labelledby="self-billing-label"
            disabled={saveSettings.isPending}
            onClick={() =>
              saveSettings.mutate({ defaultMemberPlan: defaultPlan, allowMemberSelfBilling: !allow })
            }
            className={cn(
              "relative h-6 w-11 shrink-0 rounded-full transition-colors",
              allow ? "bg-primary" : "bg-muted-foreground/30",
            )}
          >
            <span
              className={cn(
                "absolute top-0.5 size-5 rounded-full bg-white shadow transition-all",
                allow ? "left-5" : "left-0.5",
              )}
            />
          </button>
        </div>
      </Card>

      <Card className="flex flex-col gap-2 p-4">
        <div className="flex items-center gap-2">
          <h3 className="flex-1 font-semibold">
            {T.requestsPrefix}
            {pending.length}
            {T.requestsSuffix}
          </h3>
          {pending.length > 0 && (
            <>
              <Button
                variant="outline"
                size="sm"
                onClick={() => setSelected(allSelected ? new Set() : new Set(pending.map((r) => r.id)))}
              >
                {allSelected ? T.unselectAll : T.selectAll}
              </Button>
              <Button
                size="sm"
                disabled={selected.size === 0 || bulk.isPending}
                onClick={() => void approveSelected()}
              >
                {bulk.isPending ? T.running : `${T.bulkPrefix}${selected.size}${T.bulkSuffix}`}
              </Button>
            </>
          )}
        </div>
        {requests.isPending ? (
          <p className="text-sm text-muted-foreground">{T.loading}</p>
        ) : pending.length === 0 ? (
          <p className="text-sm text-muted-foreground">{T.noRequests}</p>
        ) : (
          <ul>
            {pending.map((r) => {
              // The same fallback as in approveOne, so the row, its checkbox label and the dialog
              // name the person alike.
              const who = r.requester?.name || r.requester?.email || T.unknownUser;
              return (
                <li key={r.id} className="flex items-center gap-3 border-t border-border py-2 text-sm">
                  <input
                    type="checkbox"
                    aria-label={who}
                    checked={selected.has(r.id)}
                    onChange={(e) => {
                      // Works on a copy; passing the changed original back to setSelected would be
                      // the same reference and React could skip the render.
                      const next = new Set(selected);
                      if (e.target.checked) next.add(r.id);
                      else next.delete(r.id);
                      setSelected(next);
                    }}
                  />
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">{who}</p>
                    <p className="flex items-center gap-1 text-xs">
                      <PlanBadge plan={r.currentPlanType} />
                      <ArrowRight className="size-3" aria-label="→" />
                      <PlanBadge plan={r.requestedPlanType} />
                      {r.requestNote && (
                        <span className="ml-2 truncate text-muted-foreground">{r.requestNote}</span>
                      )}
                    </p>
                  </div>
                  <Button
                    variant="outline"
                    size="sm"
                    disabled={reject.isPending}
                    onClick={() => reject.mutate({ requestId: r.id })}
                  >
                    {T.reject}
                  </Button>
                  <Button size="sm" disabled={approve.isPending} onClick={() => void approveOne(r)}>
                    {invoiceMode ? T.approveInvoice : T.approveCard}
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
      </Card>

      {invoiceMode && (invoices.data?.length ?? 0) > 0 && (
        <Card className="flex flex-col gap-2 p-4">
          <h3 className="font-semibold">{T.invoices}</h3>
          <ul>
            {invoices.data?.map((r) => (
              <InvoiceRow key={r.id} r={r} />
            ))}
          </ul>
        </Card>
      )}

      <Card className="flex flex-col gap-2 p-4">
        <h3 className="font-semibold">{T.memberPlans}</h3>
        {members.isPending ? (
          <p className="text-sm text-muted-foreground">{T.loading}</p>
        ) : (
          <ul>
            {(members.data ?? []).map((m) => {
              // An empty or missing name gives way to the email, which then appears twice in the
              // row but keeps the select's label meaningful.
              const label = m.user.name || m.user.email;
              // Folds undefined into null, so changeMember and the select deal with a single form
              // of "no plan".
              const plan = m.planType ?? null;
              return (
                <li key={m.id} className="flex items-center gap-3 border-t border-border py-2 text-sm">
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">{label}</p>
                    <p className="text-xs text-muted-foreground">{m.user.email}</p>
                  </div>
                  <select
                    aria-label={`${label} のプラン`}
                    className="h-8 rounded-md border border-input bg-background px-2"
                    value={plan ?? NONE}
                    disabled={plan === "unlimited" || setPlan.isPending}
                    onChange={(e) => void changeMember(m.id, label, plan, e.target.value)}
                  >
                    <option value="standard">{T.standard}</option>
                    <option value="premium">{T.premium}</option>
                    {plan === "unlimited" && <option value="unlimited">{T.unlimited}</option>}
                    <option value={NONE}>{T.noPlan}</option>
                  </select>
                </li>
              );
            })}
          </ul>
        )}
        <p className="text-xs text-muted-foreground">
          {invoiceMode
            ? T.memberInvoiceNote
            : cardUnconfigured
              ? T.memberCardNotConfigured
              : T.memberCardNote}
        </p>
      </Card>
      {ConfirmDialog}
    </div>
  );
}
