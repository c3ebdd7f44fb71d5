/*
 * Shows a member their plan, payment mode and usage, and lets them request a plan change or cancel
 * a pending request. One billing query feeds the whole view; the two mutations change nothing
 * locally but invalidate that query, so the switch between request form and pending notice follows
 * from the refetched data. The wording and the target plan come from the rules module.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { CreditCard, Loader2 } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { getPlanBadgeClass, getPlanLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { SettingsSection } from "../settings/section";
import { creditsLine, planTarget, recordingLine } from "./my-plan-rules";
import { MY_PLAN_TEXTS as T } from "./my-plan-texts";

/**
 * Returns an empty text for anything that is not an Error, so that the || at the callers picks the
 * fixed fallback message; an Error with an empty message takes the same path.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : "");

/** The member's own plan, usage and request for the other plan. */
export function MyPlanSection() {
  const queryClient = useQueryClient();
  const billing = useQuery(rpcQuery.billing.getMyBilling.queryOptions({ input: {} }));
  const [reason, setReason] = useState("");
  const refresh = () => queryClient.invalidateQueries({ queryKey: rpcQuery.billing.getMyBilling.key() });
  const submit = useMutation({
    ...rpcQuery.billing.submitMyPlanChangeRequest.mutationOptions(),
    // The reason is cleared only on success, so a failed request keeps what the user typed. The
    // refetch is started without waiting, which lets the mutation finish at once.
    onSuccess: () => {
      toastSuccess(T.submitted);
      setReason("");
      void refresh();
    },
    onError: (e) => toastError(errorText(e) || T.submitFailed),
  });
  // After the refetch pendingRequest decides the view again: once it is gone, the notice
  // disappears and the form can return.
  const cancel = useMutation({
    ...rpcQuery.billing.cancelMyPlanChangeRequest.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.cancelled);
      void refresh();
    },
    onError: (e) => toastError(errorText(e) || T.cancelFailed),
  });

  const data = billing.data;
  // The code below reads data without further checks and relies on this return. It comes after the
  // hooks, which must run in the same order on each render.
  if (!data)
    return (
      <SettingsSection icon={CreditCard} title={T.heading}>
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <Loader2 className="size-4 animate-spin" aria-hidden="true" />
          {T.loading}
        </p>
      </SettingsSection>
    );
  const unlimited = data.planType === "unlimited";
  const invoice = data.billingMode === "invoice";
  // planTarget answers for each plan value, null and "unlimited" included, where it gives
  // "premium". Those answers are not offered, because mayAsk is false for both.
  const { target, verb } = planTarget(data.planType);
  const targetLabel = getPlanLabel(target);
  // The form needs four things at once: self-billing allowed, no request pending, a plan assigned
  // and that plan not unlimited. A standard member with a pending request therefore sees the
  // notice and no form.
  const mayAsk = data.allowSelfBilling && !data.pendingRequest && data.planType !== null && !unlimited;

  // The request note is trimmed and left out when blank, so a reason of spaces is not sent. The
  // closing lines explain a missing form: unlimited has its own text, and the ask-the-admin text
  // is held back for it so the two do not appear together.
  return (
    <SettingsSection icon={CreditCard} title={T.heading}>
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div className="space-y-1">
          <p className="text-xs text-muted-foreground">{T.current}</p>
          <div className="flex gap-2">
            <span className={cn("rounded px-2 py-0.5 text-xs", getPlanBadgeClass(data.planType))}>
              {getPlanLabel(data.planType)}
            </span>
            <span className="rounded bg-muted px-2 py-0.5 text-xs text-muted-foreground">
              {invoice ? T.invoice : T.card}
            </span>
          </div>
        </div>
        <div className="space-y-1 text-right text-sm">
          <p className="text-xs text-muted-foreground">{T.usage}</p>
          <p>{creditsLine(data.chatCredits.used, data.chatCredits.limit)}</p>
          <p>{recordingLine(data)}</p>
        </div>
      </div>
      {data.pendingRequest && (
        <div className="flex items-center gap-2 rounded-md border border-amber-400/60 bg-amber-50 p-2 text-sm text-amber-900">
          <p className="flex-1">
            {getPlanLabel(data.pendingRequest.requestedPlanType)}
            {T.pendingSuffix}
          </p>
          <Button
            variant="outline"
            size="sm"
            disabled={cancel.isPending}
            onClick={() => data.pendingRequest && cancel.mutate({ requestId: data.pendingRequest.id })}
          >
            {T.cancel}
          </Button>
        </div>
      )}
      {mayAsk && (
        <div className="space-y-2 text-sm">
          <p>
            {targetLabel} に{verb}を申請できます。{invoice ? T.invoiceLead : T.cardLead}
          </p>
          <textarea
            rows={2}
            className="w-full rounded-md border border-input bg-background px-2 py-1"
            placeholder={T.reasonPlaceholder}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
          <Button
            disabled={submit.isPending}
            onClick={() =>
              submit.mutate({
                requestedPlanType: target,
                ...(reason.trim() ? { requestNote: reason.trim() } : {}),
              })
            }
          >
            {submit.isPending ? T.sending : `${targetLabel}へ${verb}を申請`}
          </Button>
        </div>
      )}
      {unlimited && <p className="text-sm text-muted-foreground">{T.unlimitedLine}</p>}
      {!data.allowSelfBilling && !unlimited && <p className="text-sm text-muted-foreground">{T.askAdmin}</p>}
    </SettingsSection>
  );
}
