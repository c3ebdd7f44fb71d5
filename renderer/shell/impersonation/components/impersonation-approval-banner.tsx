/*
 * Polls for pending support-access requests of the current organisation and shows the
 * oldest-listed one as a fixed card with approve and deny buttons. The list flows from the polled
 * query to the card, and a click sends that request's sessionId through one of two mutations. A
 * successful answer shows a toast and marks the list stale, so the refetched list decides which
 * request the card shows next. A failed answer shows an error toast and leaves the list as it was.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, ShieldQuestion, X } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { useAfterContentPaint } from "@/foundation/hooks";
import { useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { APPROVAL_POLL_MS, APPROVAL_BANNER_TEXTS as T } from "../constants";

/**
 * Yields an empty string when there is no message to show, also for null or a thrown string, so
 * callers can put their own text after ||. Plain objects are read too because a rejected call need
 * not carry an Error instance.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? "");
}

/** The first support-access request of the current organisation, for its owners and admins to answer. */
export function ImpersonationApprovalBanner() {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const mayAnswer = organization?.role === "owner" || organization?.role === "admin";
  const queryClient = useQueryClient();
  // A request is rare and waits for its answer anyway: it never holds back the page's own reads.
  const painted = useAfterContentPaint();

  // The query runs only with an organisation, an answering role and a painted page. With retry
  // off, a failed poll waits for the next one 8 seconds later, and the last good list stays on
  // screen meanwhile.
  const pending = useQuery({
    ...rpcQuery.csImpersonation.listPendingForMyOrg.queryOptions({ input: { organizationId: orgId ?? "" } }),
    enabled: !!orgId && mayAnswer && painted,
    refetchInterval: APPROVAL_POLL_MS,
    retry: false,
  });
  // The key is built without an input, so it matches the list of any organisation and not just the
  // one queried here.
  const onDecided = (text: string) => {
    toastSuccess(text);
    void queryClient.invalidateQueries({ queryKey: rpcQuery.csImpersonation.listPendingForMyOrg.key() });
  };
  const approve = useMutation({
    ...rpcQuery.csImpersonation.approve.mutationOptions(),
    onSuccess: () => onDecided(T.approved),
    onError: (error) => toastError(errorMessage(error) || T.approveFailed),
  });
  const deny = useMutation({
    ...rpcQuery.csImpersonation.deny.mutationOptions(),
    onSuccess: () => onDecided(T.denied),
    onError: (error) => toastError(errorMessage(error) || T.denyFailed),
  });

  // Checked again although the query has the same condition: a disabled query still returns its
  // cached data, so a user who loses the role would otherwise keep seeing the card.
  const list = orgId && mayAnswer ? pending.data : undefined;
  if (!list || list.length === 0) return null;
  // Only the first entry can be answered; the others are just counted. Three pending requests give
  // a rest of 2, and a single one hides the counter.
  const [first, ...rest] = list;
  // Shared by both buttons, so a request cannot be denied while its approval is still under way,
  // or the reverse.
  const busy = approve.isPending || deny.isPending;

  return (
    <div
      role="alert"
      className="fixed top-3 left-1/2 z-[10001] w-[min(640px,calc(100vw-24px))] -translate-x-1/2 rounded-xl border border-amber-500/70 bg-neutral-950/97 p-4 text-neutral-100 shadow-[0_0_24px_rgba(245,158,11,0.35)] backdrop-blur-xl"
    >
      <div className="flex gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-amber-500/20 text-amber-400">
          <ShieldQuestion className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-2 text-xs font-semibold text-amber-400">
            {T.heading}
            {rest.length > 0 && (
              <span className="rounded-full bg-amber-500/20 px-2 py-0.5 text-[11px]">
                {T.morePrefix}
                {rest.length}
                {T.moreSuffix}
              </span>
            )}
          </p>
          <p className="mt-1 text-sm">
            <strong>{first.csAgentEmail || first.csAgentId}</strong>
            {T.requestsAs} <strong>{first.impersonatedUserEmail || first.impersonatedUserId}</strong>
            {T.requestsSuffix}
          </p>
          <p className="mt-1 text-xs text-neutral-300">
            {T.reason}
            {first.reason}
          </p>
          <p className="text-xs text-neutral-400">
            {T.requestedAt}
            {new Date(first.requestedAt).toLocaleString("ja-JP")}
          </p>
          <div className="mt-3 flex justify-end gap-2">
            <button
              type="button"
              disabled={busy}
              onClick={() => deny.mutate({ sessionId: first.sessionId })}
              className="inline-flex items-center gap-1 rounded-md border border-red-400/70 px-3 py-1.5 text-sm text-red-300 hover:bg-red-500/10 disabled:opacity-50"
            >
              <X className="size-4" aria-hidden="true" />
              {T.deny}
            </button>
            <button
              type="button"
              disabled={busy}
              onClick={() => approve.mutate({ sessionId: first.sessionId })}
              className="inline-flex items-center gap-1 rounded-md bg-green-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-green-500 disabled:opacity-50"
            >
              <Check className="size-4" aria-hidden="true" />
              {approve.isPending ? T.approving : T.approve}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
