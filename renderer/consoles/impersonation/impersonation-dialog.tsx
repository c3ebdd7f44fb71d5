/*
 * This is the operator's side of an impersonation: a button opens a dialog that collects user,
 * reason and length, then starts a session. A start that comes back active goes straight to
 * enterImpersonation; a pending one is held by its id, which swaps the form for the waiting view
 * and switches on polling. Polled statuses then either enter the session or bring the form back.
 * The held id is mirrored in a ref so that unmounting the dialog can withdraw a request still
 * waiting, which means closing must really unmount it.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { Info, LogIn } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { CheckedImpersonationConsent, ImpersonationSession } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Dialog, DialogContent, DialogFooter, DialogTitle } from "@/foundation/ui";
import { enterImpersonation } from "./enter-impersonation";
import {
  DEFAULT_IMPERSONATION_MINUTES,
  IMPERSONATION_POLL_MS,
  IMPERSONATION_DIALOG_TEXTS as T,
} from "./texts";

interface OrgProps {
  organizationId: string;
  organizationName: string;
}

/** The header button that opens the impersonation dialog; the dialog exists only while open. */
export function ImpersonationButton(props: OrgProps) {
  // Mounting on demand gives each opening fresh fields, and closing runs the dialog's cleanup,
  // which withdraws a waiting request.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="outline" size="sm" aria-label={T.open} onClick={() => setOpen(true)}>
        <LogIn className="size-4" />
        {T.open}
      </Button>
      {open && <ImpersonationDialog {...props} onClose={() => setOpen(false)} />}
    </>
  );
}

/** Said wherever a notice is promised that will not go out: no mail service, or a webhook address refused. */
function UnsentNotices({ consent }: { consent: CheckedImpersonationConsent | undefined }) {
  // A warning needs both a configured destination and a report that it cannot be used. With no
  // e-mail address set, "not_configured" alone says nothing, and while the consent is still
  // loading both flags are false.
  const noMail = !!consent?.notifyEmail && consent.emailNotices === "not_configured";
  const noHook = !!consent?.notifySlackChannel && consent.webhookNotices === "refused";
  if (!noMail && !noHook) return null;
  return (
    <>
      {noHook && <p className="text-xs text-amber-700">{T.webhookRefused}</p>}
      {noMail && <p className="text-xs text-amber-700">{T.emailNotConfigured}</p>}
    </>
  );
}

/** The waiting view while the customer decides; the consent tells where the notice went. */
export function ImpersonationWaitingView({
  consent,
  onCancel,
}: {
  consent: CheckedImpersonationConsent | undefined;
  onCancel: () => void;
}) {
  // A refused webhook is left out of the list of notified places, so that line does not contradict
  // the warning below it.
  const slack = !!consent?.notifySlackChannel && consent.webhookNotices !== "refused";
  const email = consent?.notifyEmail;
  return (
    <div className="flex flex-col items-center gap-3 py-4 text-center" role="status">
      <span className="size-4 animate-pulse rounded-full bg-amber-500" aria-hidden="true" />
      <p className="font-medium">{T.waitingTitle}</p>
      <p className="text-sm text-muted-foreground">{T.waitingLead}</p>
      {(slack || email) && (
        <p className="text-xs text-muted-foreground">
          {T.notifyTo} {slack && T.slack} {email && `${T.emailPrefix}${email}`}
        </p>
      )}
      <UnsentNotices consent={consent} />
      <Button variant="outline" onClick={onCancel}>
        {T.cancelWait}
      </Button>
    </div>
  );
}

/**
 * Returns an empty string for anything that is not an Error, which lets the caller fall back to
 * its own text with `||`.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : "");

/** Names the user, reason and length, starts the impersonation and follows it until it is active. */
export function ImpersonationDialog({
  organizationId,
  organizationName,
  onClose,
}: OrgProps & { onClose: () => void }) {
  const input = { organizationId };
  const consentQuery = useQuery(rpcQuery.csImpersonation.checkConsent.queryOptions({ input }));
  const members = useQuery(rpcQuery.customerSuccess.csListMembers.queryOptions({ input }));
  const [userId, setUserId] = useState("");
  const [reason, setReason] = useState("");
  const [minutes, setMinutes] = useState(DEFAULT_IMPERSONATION_MINUTES);
  // The id of the request awaiting the customer. It selects the view, enables polling and tells
  // the cleanup what to cancel; null means that nothing is waiting.
  const [heldId, setHeldId] = useState<string | null>(null);
  const [switching, setSwitching] = useState(false);
  // The last status acted on. It is a ref because changing it should not cause a render.
  const lastStatus = useRef<string | null>(null);
  const consent = consentQuery.data;
  // Only an explicit false counts as a refusal; while the consent is loading or has failed to
  // load, this stays false.
  const refused = consent?.enabled === false;

  // A request left waiting would still reach the customer's banner; withdraw it on any way out.
  const cancel = useMutation(rpcQuery.csImpersonation.cancel.mutationOptions());
  // The unmount cleanup closes over values from the render that created it, where heldId was still
  // null. Reading a ref refreshed on each render gives it the current id instead.
  const heldRef = useRef<string | null>(null);
  heldRef.current = heldId;
  // `mutate` keeps its identity between renders, while the mutation object does not. Depending on
  // the whole object would rerun the cleanup during ordinary renders and cancel the request being
  // waited for.
  const cancelMutate = cancel.mutate;
  useEffect(
    () => () => {
      if (heldRef.current) cancelMutate({ sessionId: heldRef.current });
    },
    [cancelMutate],
  );

  const enter = async (session: ImpersonationSession) => {
    // Pauses polling and blocks another start while the session is being switched.
    setSwitching(true);
    const leaving = await enterImpersonation(session.impersonatedUserId, session);
    // On failure the dialog stays, so its controls are released. On success the page is about to
    // leave, and clearing the ref keeps an unmount from cancelling the session just entered.
    if (!leaving) setSwitching(false);
    else heldRef.current = null;
  };

  const start = useMutation({
    ...rpcQuery.csImpersonation.start.mutationOptions(),
    onSuccess: (session) => {
      // An active session needs no waiting, so it is entered at once without ever setting heldId.
      if (session.status === "active") void enter(session);
      else if (session.status === "pending") {
        toastSuccess(T.waitingToast);
        // Also resets what an earlier request left behind. If the first was "denied" and the
        // second is denied too, a stale "denied" here would make the effect below skip the second
        // refusal.
        lastStatus.current = "pending";
        setHeldId(session.sessionId);
      }
    },
    onError: (e) => toastError(errorText(e) || T.startFailed),
  });

  // The empty id only satisfies the input type: without a held id the query is disabled.
  const poll = useQuery({
    ...rpcQuery.csImpersonation.poll.queryOptions({ input: { sessionId: heldId ?? "" } }),
    enabled: !!heldId && !switching,
    refetchInterval: IMPERSONATION_POLL_MS,
    retry: false,
  });
  // Ignores any result left in the query once no request is held.
  const polled = heldId ? poll.data : undefined;
  // Each polled status is acted on once; `enter` is rebuilt every render and need not retrigger it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // Proceeds only for a result that belongs to the held request and brings a new status.
    // Repeated "pending" answers stop here.
    if (!polled || polled.sessionId !== heldId || polled.status === lastStatus.current) return;
    // Recorded before acting, so a rerun of the effect with the same status cannot enter twice or
    // repeat a toast.
    lastStatus.current = polled.status;
    if (polled.status === "active") void enter(polled);
    else if (polled.status === "denied" || polled.status === "expired" || polled.status === "ended") {
      toastError(polled.status === "denied" ? T.denied : T.over);
      // The request is already over, so nothing is left to withdraw. Clearing heldId then brings
      // back the form with its fields as they were.
      heldRef.current = null;
      setHeldId(null);
    }
  }, [polled, heldId]);

  // Closing is enough: the parent unmounts the dialog and the cleanup sends the cancel call.
  const cancelWait = () => onClose();
  // A reason made only of spaces counts as empty, in line with the trimming done when sending.
  const canStart = !start.isPending && !switching && !refused && !!userId && reason.trim() !== "";
  const send = () =>
    start.mutate({
      targetOrganizationId: organizationId,
      targetUserId: userId,
      reason: reason.trim(),
      maxDurationMinutes: minutes,
    });

  return (
    <Dialog open onOpenChange={(o) => !o && onClose()}>
      <DialogContent aria-describedby={undefined}>
        <DialogTitle>
          {T.titlePrefix}
          {organizationName}
        </DialogTitle>
        {heldId ? (
          <ImpersonationWaitingView consent={consent} onCancel={cancelWait} />
        ) : (
          <>
            {refused ? (
              <p
                role="alert"
                className="rounded-md border border-red-500/50 bg-red-500/10 p-2 text-sm text-red-600"
              >
                {T.refused}
              </p>
            ) : (
              consent?.requirePerSessionApproval && (
                <p className="rounded-md border border-amber-500/50 bg-amber-500/10 p-2 text-sm text-amber-700">
                  {T.perSession}
                </p>
              )
            )}
            <label className="flex flex-col gap-1 text-sm">
              {T.target}
              <select
                className="h-9 rounded-md border border-input bg-background px-2"
                value={userId}
                onChange={(e) => setUserId(e.target.value)}
              >
                <option value="">{T.choose}</option>
                {(members.data ?? []).map((m) => (
                  <option key={m.userId} value={m.userId}>
                    {`${m.user.name ?? m.userId} (${m.role})`}
                  </option>
                ))}
              </select>
            </label>
            <label className="flex flex-col gap-1 text-sm">
              {T.reason}
              <textarea
                rows={2}
                className="rounded-md border border-input bg-background px-2 py-1"
                placeholder={T.reasonPlaceholder}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
              />
            </label>
            <label className="flex flex-col gap-1 text-sm">
              {T.minutes}
              <input
                type="number"
                min={5}
                max={240}
                className="h-9 rounded-md border border-input bg-background px-2"
                value={minutes}
                onChange={(e) => setMinutes(Number(e.target.value) || 0)}
              />
            </label>
            <p className="flex gap-2 rounded-md bg-muted p-2 text-xs text-muted-foreground">
              <Info className="size-4 shrink-0" aria-hidden="true" />
              {T.info}
            </p>
            <UnsentNotices consent={consent} />
            <DialogFooter>
              <Button variant="outline" onClick={onClose}>
                {T.cancel}
              </Button>
              <Button disabled={!canStart} onClick={send}>
                {switching ? T.switching : T.start}
              </Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
