/*
 * Keeps a preview panel in step with a small store: the store says whether the panel is open and
 * which minute it shows, while the minute itself comes from the query cache. Approving a minute,
 * or withdrawing that, patches the cached copy first and then calls the server; a failed call puts
 * the old copy back, and either outcome marks the affected queries stale. The hook and the
 * component meet through the cache rather than through props, so both must build the same query
 * key from the same id. Closing the panel removes its contents and disables the query.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { CheckCircle2, ExternalLink, Loader2, X } from "lucide-react";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { invalidateMinuteLists, rpcClient, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { Minute, MinuteId } from "@/foundation/contract";
import { formatDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { usePermission } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Markdown, Spinner } from "@/foundation/ui";
import { formatMinuteDuration } from "../lib/list-rules";
import { fixHeadingSpacing } from "../lib/minute-rules";
import { useMinutesSidebarStore } from "../stores/minutes-sidebar-store";
import { SIDEBAR_TEXTS as T } from "../texts-list";

/**
 * A thrown value need not be an Error, so other values go through String: new Error("timeout")
 * gives "timeout", and a thrown 404 gives "404".
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Optimistic approval and its withdrawal on the cached minute, shared with the minutes page's cache entry. */
function useDrawerApproval(minuteId: MinuteId | null) {
  const queryClient = useQueryClient();
  // Must equal the key that queryOptions builds in MinutesSidebar for the same id. With a
  // different input the patch would land on an entry the drawer does not read, and the badge and
  // button would not flip at once.
  const key = rpcQuery.crm.getMinute.queryKey({ input: { minuteId: minuteId ?? "" } });
  // Takes the fields to change and returns an onMutate handler, which runs before the request is
  // sent. Its return value reaches onError as ctx, so the snapshot travels with the mutation that
  // took it.
  const optimistic = (patch: Partial<Minute>) => async () => {
    // A fetch already under way could finish after the patch and write the old approval state over
    // it, so it is cancelled, and that is awaited, before the cache is touched.
    await queryClient.cancelQueries({ queryKey: key });
    const kept = queryClient.getQueryData<Minute>(key);
    // The patch goes into a new object, which leaves the snapshot unchanged for a rollback. With
    // nothing cached there is nothing to patch, and kept stays undefined.
    if (kept) queryClient.setQueryData<Minute>(key, { ...kept, ...patch });
    return { kept };
  };
  // Restores the whole snapshot instead of undoing single fields. When no snapshot was taken, the
  // cache is left as it is.
  const rollback = (ctx: { kept?: Minute } | undefined) => {
    if (ctx?.kept) queryClient.setQueryData<Minute>(key, ctx.kept);
  };
  // Lets the server's state replace the guessed values, approvedAt for instance. The joined
  // promise is handed back to onSettled, and the mutation counts as pending until it resolves, so
  // the buttons stay disabled through the refresh.
  const refresh = (companies: boolean) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: key }),
      invalidateMinuteLists(queryClient),
      ...(companies ? [queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() })] : []),
    ]);
  // The patch does not set approvedBy, so that field keeps its cached value until the minute is
  // fetched again.
  const approve = useMutation({
    mutationFn: () => rpcClient.crm.approveMinute({ minuteId: minuteId ?? "" }),
    onMutate: optimistic({ isApproved: true, approvedAt: new Date().toISOString() }),
    onSuccess: () => toastSuccess(T.approvedToast),
    // The cache is restored before the toast appears, so the badge already shows the former state
    // when the user reads the message. onSettled still runs after this.
    onError: (e, _v, ctx) => {
      rollback(ctx);
      toastError(`${T.approveFailed}${messageOf(e)}`);
    },
    onSettled: () => refresh(true),
  });
  // Mirrors approve with the opposite patch: approver and approval time are cleared along with the
  // flag, so the cached minute does not look half approved.
  const unapprove = useMutation({
    mutationFn: () => rpcClient.crm.unapproveMinute({ minuteId: minuteId ?? "" }),
    onMutate: optimistic({ isApproved: false, approvedAt: null, approvedBy: null }),
    onSuccess: () => toastSuccess(T.unapprovedToast),
    onError: (e, _v, ctx) => {
      rollback(ctx);
      toastError(`${T.unapproveFailed}${messageOf(e)}`);
    },
    // Company queries are left alone here, unlike after an approval.
    onSettled: () => refresh(false),
  });
  return { approve, unapprove };
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="space-y-1.5">
      <h3 className="text-xs font-semibold text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

/** A drawer from the right that previews one minute, with approval and the way to its page. */
export function MinutesSidebar() {
  // While isOpen is false the aside stays mounted but empty, moved off the right edge; keeping the
  // element is what lets its transform animate in both directions.
  const { isOpen, selectedMinuteId, closeSidebar } = useMinutesSidebarStore();
  const navigate = useNavigate();
  const { user } = useAuth();
  const permission = usePermission();
  // Nothing is fetched until the drawer is open and has an id. Choosing another minute changes the
  // key, so the query moves to that minute's own cache entry.
  const query = useQuery(
    rpcQuery.crm.getMinute.queryOptions({
      input: { minuteId: selectedMinuteId ?? "" },
      enabled: isOpen && !!selectedMinuteId,
    }),
  );
  // Called on every render, even with no id, because hooks cannot be conditional. The mutations
  // start from the footer, which is drawn once a minute has loaded.
  const { approve, unapprove } = useDrawerApproval(selectedMinuteId);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The open state is read from the store at the moment of the key press. The listener can
      // then stay registered across opening and closing, without isOpen as a dependency or a stale
      // value in its closure.
      if (e.key === "Escape" && useMinutesSidebarStore.getState().isOpen) closeSidebar();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [closeSidebar]);

  const minute = query.data;
  // Internal meetings are ruled out first, even for admins. Otherwise one of three is enough:
  // admin, lead of the minute's team, or owner of the minute. The check on user.id keeps a missing
  // user from matching a minute whose userId is missing too.
  const canApprove =
    !!minute &&
    minute.meetingType !== "internal" &&
    (permission.isAdmin ||
      permission.isTeamLeadOf(minute.teamId) ||
      (!!user?.id && minute.userId === user.id));
  // Both mutations count, because the optimistic patch swaps the buttons at once: after a click on
  // approve the withdraw button is already showing, and it must stay disabled until the approval
  // has settled.
  const busy = approve.isPending || unapprove.isPending;
  // The id is held from this render, so the navigation does not depend on what closeSidebar leaves
  // in the store.
  const openDetail = () => {
    const id = selectedMinuteId;
    closeSidebar();
    if (id) navigate(`/minutes/${id}`);
  };
  // Before the minute loads, or if the field is not an array, this yields an empty list and the
  // section is left out. The action items below are treated the same way.
  const keyPoints = Array.isArray(minute?.keyPoints) ? minute.keyPoints : [];
  const actions = Array.isArray(minute?.actionItems) ? minute.actionItems : [];

  return (
    <>
      {isOpen && (
        <button
          type="button"
          aria-label={T.close}
          className="fixed inset-0 z-40 bg-black/30"
          onClick={closeSidebar}
        />
      )}
      <aside
        data-testid="minutes-sidebar"
        aria-hidden={!isOpen}
        className={cn(
          "fixed inset-y-0 right-0 z-50 flex w-full max-w-md flex-col border-l border-border bg-background shadow-xl transition-transform duration-200",
          isOpen ? "translate-x-0" : "pointer-events-none translate-x-full",
        )}
      >
        {isOpen && (
          <>
            <header className="flex items-start gap-2 border-b border-border p-4">
              <div className="min-w-0 flex-1">
                <div className="text-[10px] uppercase tracking-wider text-muted-foreground">{T.kicker}</div>
                <h2 className="truncate font-semibold">
                  {query.isLoading ? T.loading : minute ? minute.title || T.untitled : T.untitled}
                </h2>
                {minute && (
                  <span
                    className={cn(
                      "mt-1 inline-block rounded-full px-2 py-0.5 text-xs",
                      minute.isApproved ? "bg-success/10 text-success" : "bg-warning/15 text-warning",
                    )}
                  >
                    {minute.isApproved ? T.approved : T.draft}
                  </span>
                )}
              </div>
              <Button
                variant="ghost"
                size="icon"
                title={T.openTitle}
                aria-label={T.openLabel}
                onClick={openDetail}
              >
                <ExternalLink className="size-4" />
              </Button>
              <Button variant="ghost" size="icon" aria-label={T.close} onClick={closeSidebar}>
                <X className="size-4" />
              </Button>
            </header>
            <div className="flex-1 space-y-4 overflow-y-auto p-4 text-sm">
              {query.isLoading ? (
                <div className="flex items-center gap-2 text-muted-foreground">
                  <Spinner className="size-4" />
                  {T.loading}
                </div>
              ) : query.isError ? (
                <p className="text-muted-foreground">{T.failed}</p>
              ) : !minute ? (
                <p className="text-muted-foreground">{T.notFound}</p>
              ) : (
                <>
                  <Section title={T.info}>
                    <dl className="grid grid-cols-[4rem_1fr] gap-y-1">
                      <dt className="text-muted-foreground">{T.date}</dt>
                      <dd>{formatDate(minute.createdAt ?? null) || "-"}</dd>
                      <dt className="text-muted-foreground">{T.length}</dt>
                      <dd>{formatMinuteDuration(minute.durationSeconds)}</dd>
                    </dl>
                  </Section>
                  {minute.summary && (
                    <Section title={T.summary}>
                      <Markdown>{fixHeadingSpacing(minute.summary)}</Markdown>
                    </Section>
                  )}
                  {keyPoints.length > 0 && (
                    <Section title={T.keyPoints}>
                      <ol className="ml-5 list-decimal space-y-1">
                        {keyPoints.map((k, i) => (
                          // biome-ignore lint/suspicious/noArrayIndexKey: key points are plain texts
                          <li key={i}>{k}</li>
                        ))}
                      </ol>
                    </Section>
                  )}
                  {actions.length > 0 && (
                    <Section title={T.actions}>
                      <ul className="space-y-1.5">
                        {actions.map((a) => (
                          <li key={a.id} className="flex gap-2">
                            <span className="mt-1 size-3.5 shrink-0 rounded-sm border border-border" />
                            <div>
                              {a.text}
                              {!!a.children?.length && (
                                <ul className="ml-3 list-disc text-xs text-muted-foreground">
                                  {a.children.map((c) => (
                                    <li key={c.id}>{c.text}</li>
                                  ))}
                                </ul>
                              )}
                            </div>
                          </li>
                        ))}
                      </ul>
                    </Section>
                  )}
                </>
              )}
            </div>
            {minute && (
              <footer className="flex gap-2 border-t border-border p-4">
                {canApprove &&
                  (minute.isApproved ? (
                    <Button variant="outline" disabled={busy} onClick={() => unapprove.mutate()}>
                      {busy ? (
                        <Loader2 className="size-4 animate-spin" />
                      ) : (
                        <CheckCircle2 className="size-4" />
                      )}
                      {T.unapprove}
                    </Button>
                  ) : (
                    <Button
                      className="bg-success text-white hover:bg-success/90"
                      disabled={busy}
                      onClick={() => approve.mutate()}
                    >
                      {busy ? (
                        <Loader2 className="size-4 animate-spin" />
                      ) : (
                        <CheckCircle2 className="size-4" />
                      )}
                      {T.approve}
                    </Button>
                  ))}
                <Button variant="outline" className="ml-auto" onClick={openDetail}>
                  {T.openDetail}
                </Button>
              </footer>
            )}
          </>
        )}
      </aside>
    </>
  );
}
