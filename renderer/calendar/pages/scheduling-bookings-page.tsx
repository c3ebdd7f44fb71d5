// The bookings guests made on one booking page, with the member's cancellation of those still ahead.
import { useInfiniteQuery, useMutation, useQuery } from "@tanstack/react-query";
import { ja } from "date-fns/locale";
import { ArrowLeft } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { type Booking, type BookingStatus, formatInJapan } from "@/foundation/contract";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Badge,
  Button,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Skeleton,
  useConfirmDialog,
} from "@/foundation/ui";
import { BOOKINGS_TEXTS as T } from "../scheduling/texts";

/**
 * "all" exists on this page alone: it is left out of the request, while the other values are sent
 * as the status.
 */
type Filter = "all" | BookingStatus;

/** Bookings a page of the list brings. */
const PAGE_SIZE = 30;

/**
 * Decides whether a row gets a cancel button. The start must lie strictly after `now`, so a
 * booking starting at this very moment no longer counts, and neither does any that isn't
 * confirmed.
 */
const isUpcoming = (b: Booking, now: number) =>
  b.status === "confirmed" && new Date(b.scheduledAt).getTime() > now;

/**
 * The chosen filter and the route's page id select an endless list, which grows as the marker
 * below the table comes into view or its button is pressed. Cancelling a booking asks first, then
 * reads the list again, so the rows and the counters both come from the server rather than being
 * altered here.
 */
export function SchedulingBookingsPage() {
  const { pageId = "" } = useParams();
  const navigate = useNavigate();
  const { organization } = useOrganization();
  const [filter, setFilter] = useState<Filter>("all");
  // The id of the booking whose cancellation is under way, or null. It disables that row's button
  // and changes its label, and leaves the other rows alone.
  const [cancelling, setCancelling] = useState<string | null>(null);
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const page = useQuery(rpcQuery.schedulingPage.getPage.queryOptions({ input: { id: pageId } }));
  const bookings = useInfiniteQuery(
    rpcQuery.schedulingPage.listBookingsPage.infiniteOptions({
      // This input is also part of the query's key, so each filter has its own cached list and a
      // newly chosen one starts at its first page. The first request carries no cursor.
      input: (cursor: string | undefined) => ({
        pageId,
        limit: PAGE_SIZE,
        ...(filter === "all" ? {} : { status: filter }),
        ...(cursor ? { cursor } : {}),
      }),
      initialPageParam: undefined as string | undefined,
      // A missing cursor in the last answer ends the list: `hasNextPage` turns false and the
      // marker with its button is no longer drawn.
      getNextPageParam: (last) => last.nextCursor,
    }),
  );
  const cancel = useMutation(rpcQuery.schedulingPage.cancelBooking.mutationOptions());
  // Joins the loaded pages into one list in the order they came; before the first answer it is
  // empty, and `isPending` keeps the empty notice from showing then.
  const list = useMemo(() => bookings.data?.pages.flatMap((p) => p.items) ?? [], [bookings.data]);
  // Taken from the first page alone, so loading more rows doesn't alter the counters.
  const counts = bookings.data?.pages[0]?.counts;
  // Read once per render, so that all rows are judged against the same moment. No timer renders
  // the page again: a booking that begins while it is open keeps its button until the next render.
  const now = Date.now();
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = bookings;
  // The marker element is kept in state, not in a ref, because it comes and goes with
  // `hasNextPage`: setting it renders again and lets the effect observe the new element.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);

  // Each change of the flags makes a new observer, and a new observer reports at once whether its
  // element is in view. So if a page of 30 rows leaves the marker visible in a tall window, the
  // next page is fetched without any scrolling.
  useEffect(() => {
    if (!sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The fetching flag keeps a second report from asking for a page that is already on its
        // way.
        if (entries.some((e) => e.isIntersecting) && hasNextPage && !isFetchingNextPage) void fetchNextPage();
      },
      { threshold: 0.1 },
    );
    observer.observe(sentinel);
    // Without this, the observer of an earlier render would go on calling `fetchNextPage` with
    // outdated flags.
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, sentinel]);

  // Runs from the question to the refreshed list. The row is marked as busy after the member
  // agrees, so refusing leaves everything as it was.
  const onCancel = async (b: Booking) => {
    const yes = await confirm({
      title: T.confirmTitle,
      description: T.confirmText,
      confirmLabel: T.confirmButton,
      variant: "destructive",
    });
    if (!yes) return;
    setCancelling(b.id);
    try {
      // `mutateAsync` rejects when the request fails, which leads to the catch below and skips the
      // success message.
      await cancel.mutateAsync({ id: b.id });
      toastSuccess(T.cancelled);
      setCancelling(null);
      // Reads every loaded page again, not just the one with this booking. A failure here doesn't
      // throw by default, so it isn't reported as a failed cancellation.
      await bookings.refetch();
    } catch (e) {
      // The error's own text is shown when there is one; an empty message or a thrown value that
      // is no Error gets the general text.
      const message = e instanceof Error && e.message ? e.message : T.cancelFailed;
      toastError(message);
      setCancelling(null);
    }
  };

  // The counters read 0 until the first page has arrived. The labels also serve as React keys, so
  // they must differ from one another.
  const counters = [
    [T.countConfirmed, counts?.confirmed ?? 0],
    [T.countUpcoming, counts?.upcoming ?? 0],
    [T.countCancelled, counts?.cancelled ?? 0],
  ] as const;
  // The path carries the organization's id when it is known and is the plain one otherwise, so the
  // button works while the organization is still loading.
  const back = () =>
    navigate(organization ? buildOrgPath(organization.organizationId, "/scheduling") : "/scheduling");

  return (
    <section data-page="SchedulingBookingsPage" className="h-full overflow-y-auto p-4 md:p-6">
      <Button variant="ghost" size="sm" onClick={back}>
        <ArrowLeft className="size-4" />
        {T.back}
      </Button>
      <header className="mt-2 flex flex-wrap items-end justify-between gap-3">
        <div>
          <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.overline}</p>
          <h1 className="text-2xl font-semibold">
            {page.data ? `${page.data.title}${T.headingSuffix}` : T.heading}
          </h1>
          <p className="mt-1 text-sm text-muted-foreground">{T.lead}</p>
        </div>
        <Select value={filter} onValueChange={(v) => setFilter(v as Filter)}>
          <SelectTrigger aria-label={T.filterLabel} className="w-40">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{T.all}</SelectItem>
            <SelectItem value="confirmed">{T.confirmed}</SelectItem>
            <SelectItem value="cancelled">{T.cancelledFilter}</SelectItem>
          </SelectContent>
        </Select>
      </header>
      <div className="mt-4 grid grid-cols-3 gap-3">
        {counters.map(([label, n]) => (
          <div key={label} className="rounded-xl border border-border bg-background px-4 py-3">
            <p className="text-xs text-muted-foreground">{label}</p>
            <p className="text-2xl font-semibold">{n}</p>
          </div>
        ))}
      </div>
      <div className="mt-6">
        {bookings.isPending ? (
          <div className="space-y-3">
            <Skeleton className="h-16 w-full" />
            <Skeleton className="h-16 w-full" />
          </div>
        ) : list.length === 0 ? (
          <div className="rounded-xl border border-dashed border-border py-12 text-center">
            <p className="font-medium">{T.emptyTitle}</p>
            <p className="text-sm text-muted-foreground">{T.emptyLead}</p>
          </div>
        ) : (
          <div className="overflow-x-auto rounded-xl border border-border">
            <table className="w-full min-w-[760px] table-fixed text-sm">
              <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
                <tr>
                  {[T.colAt, T.colDuration, T.colName, T.colEmail, T.colStatus, T.colNote, T.colAction].map(
                    (c) => (
                      <th key={c} className="px-3 py-2 font-medium">
                        {c}
                      </th>
                    ),
                  )}
                </tr>
              </thead>
              <tbody>
                {list.map((b) => (
                  <tr key={b.id} className="border-t border-border">
                    <td className="px-3 py-2">
                      {formatInJapan(b.scheduledAt, "M月d日(E) HH:mm", { locale: ja })}
                    </td>
                    <td className="px-3 py-2">{`${b.durationMinutes}分`}</td>
                    <td className="truncate px-3 py-2">{b.guestName}</td>
                    <td className="truncate px-3 py-2" title={b.guestEmail}>
                      {b.guestEmail}
                    </td>
                    <td className="px-3 py-2">
                      <Badge variant={b.status === "confirmed" ? "default" : "secondary"}>
                        {b.status === "confirmed" ? T.statusConfirmed : T.statusCancelled}
                      </Badge>
                    </td>
                    <td className="truncate px-3 py-2" title={b.guestNote ?? undefined}>
                      {b.guestNote || T.none}
                    </td>
                    <td className="px-3 py-2">
                      {isUpcoming(b, now) ? (
                        <Button
                          variant="outline"
                          size="sm"
                          disabled={cancelling === b.id}
                          onClick={() => void onCancel(b)}
                        >
                          {cancelling === b.id ? T.cancelling : T.cancel}
                        </Button>
                      ) : (
                        T.none
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        {hasNextPage && (
          <div ref={setSentinel} className="mt-3 flex justify-center">
            <Button
              variant="ghost"
              size="sm"
              disabled={isFetchingNextPage}
              onClick={() => void fetchNextPage()}
            >
              {isFetchingNextPage ? T.loadingMore : T.more}
            </Button>
          </div>
        )}
      </div>
      {ConfirmDialog}
    </section>
  );
}
