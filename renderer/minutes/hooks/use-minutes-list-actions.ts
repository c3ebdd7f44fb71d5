/*
 * Gives the minutes list its five server mutations and keeps the cached pages, the counts and the
 * selection in step with them. Approvals edit the cache before the server answers: onMutate calls
 * moveToApproved, whose snapshot reaches onError for putBack, and onSettled refetches either way.
 * Trash, restore and remove wait for the answer, then drop the rows and refetch, so their errors
 * have nothing to undo.
 */
import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery } from "@/foundation/api";
import type { MinuteCounts, MinuteId } from "@/foundation/contract";
import { toastError, toastInfo, toastSuccess, toastWarning } from "@/foundation/toast";
import {
  type MinuteListQuery,
  type MinutePages,
  minuteCountsOptions,
  minutePagesKey,
} from "../api/minute-list-queries";
import { shiftedCounts, withMinutesApproved, withMinutesFirst, withoutMinutes } from "../lib/minute-pages";
import { LIST_TEXTS } from "../texts-list";

const T = LIST_TEXTS.toasts;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The list's filters apart from the view. */
export type ListFilters = Omit<MinuteListQuery, "view">;

/** What an optimistic change replaced, to put back when the server refuses it. */
type Kept = [QueryKey, unknown][];

/**
 * Approvals (optimistic on the cached pages and figures), the trash's moves, and the invalidations each one
 * needs. The rows taken out by a move leave the loaded pages at once; the refetch then brings the truth.
 */
export function useMinutesListActions(filters: ListFilters, clearSelection: () => void) {
  const queryClient = useQueryClient();
  // Keys match by prefix, so a bare procedure key marks that procedure's queries stale whatever
  // their filters. The promise settles after the mounted queries have refetched, and a callback
  // that returns or awaits it keeps its mutation pending until then.
  const invalidate = (...keys: QueryKey[]) =>
    Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  const pagesKey = rpcQuery.crm.listMinutesPage.key();
  const countsKey = rpcQuery.crm.countMinutes.key();
  const listKey = rpcQuery.crm.listMinutes.key();
  const trashKey = rpcQuery.crm.listTrashedMinutes.key();
  const companiesKey = rpcQuery.crm.listCompanies.key();
  const key = (view: MinuteListQuery["view"]) => minutePagesKey({ ...filters, view });
  // Counts are cached per view, with undefined for the query made without one. A shift has to
  // visit all five keys, or the figures would disagree when the view changes.
  const countKeys = () =>
    (["pending", "approved", "all", "trash", undefined] as const).map(
      (view) => minuteCountsOptions({ ...filters, view }).queryKey,
    );

  // A query that was never loaded is kept as undefined; editPages and shiftCounts skip it, so it
  // needs no undoing. The keys travel with the data, so putBack reaches the same queries even if
  // the filters have changed since.
  const keep = (keys: QueryKey[]): Kept => keys.map((k) => [k, queryClient.getQueryData(k)]);
  const putBack = (kept: Kept | undefined) => {
    for (const [k, data] of kept ?? []) queryClient.setQueryData(k, data);
  };
  const editPages = (k: QueryKey, edit: (data: MinutePages) => MinutePages) => {
    const data = queryClient.getQueryData<MinutePages>(k);
    if (data) queryClient.setQueryData(k, edit(data));
  };
  const shiftCounts = (delta: Partial<MinuteCounts>) => {
    for (const k of countKeys()) {
      const counts = queryClient.getQueryData<MinuteCounts>(k);
      if (counts) queryClient.setQueryData(k, shiftedCounts(counts, delta));
    }
  };

  // Moves the rows from the pending pages to the head of the approved ones, and the figures with them.
  const moveToApproved = async (ids: readonly string[]): Promise<Kept> => {
    // A fetch already under way could land after the edits and overwrite them with older rows, so
    // it is cancelled first. The snapshot comes next, before the first edit.
    await Promise.all([
      queryClient.cancelQueries({ queryKey: pagesKey }),
      queryClient.cancelQueries({ queryKey: countsKey }),
    ]);
    const kept = keep([key("pending"), key("approved"), key("all"), ...countKeys()]);
    const wanted = new Set(ids);
    const at = new Date().toISOString();
    let moved = 0;
    // editPages runs its callback synchronously, so moved is set before the counts are shifted.
    // Without cached pending pages the callback does not run: moved stays 0 and no rows are put at
    // the head of the approved pages.
    editPages(key("pending"), (data) => {
      const out = withoutMinutes(data, wanted);
      moved = out.removed.length;
      const approved = out.removed.map((m) => ({ ...m, isApproved: true, approvedAt: at }));
      editPages(key("approved"), (pages) => withMinutesFirst(pages, approved));
      return out.data;
    });
    editPages(key("all"), (data) => withMinutesApproved(data, wanted, at));
    // Rows selected but never loaded move too: the selection holds only minutes awaiting approval.
    const n = Math.max(moved, ids.length);
    // With five ids selected and three of them loaded, n is max(3, 5) = 5, so pending and awaiting
    // are shifted by -5 and approved by 5.
    shiftCounts({ pending: -n, awaiting: -n, approved: n });
    return kept;
  };
  // Reads the first cached counts in countKeys order, or 0 when none are cached. In onSuccess
  // these already carry the shift from moveToApproved, and the refetch has not started yet.
  const pendingLeft = () => {
    for (const k of countKeys()) {
      const counts = queryClient.getQueryData<MinuteCounts>(k);
      if (counts) return counts.pending;
    }
    return 0;
  };
  // Rows that left the trash or the live lists go from the loaded pages before the refetch.
  const dropFrom = (views: MinuteListQuery["view"][], ids: readonly string[]) => {
    const gone = new Set(ids);
    for (const view of views) editPages(key(view), (data) => withoutMinutes(data, gone).data);
  };

  const approveOne = useMutation({
    mutationFn: (minuteId: MinuteId) => rpcClient.crm.approveMinute({ minuteId }),
    onMutate: (minuteId) => moveToApproved([minuteId]),
    onSuccess: () => {
      const rest = pendingLeft();
      if (rest > 0) toastInfo(T.approvedRest(rest), { duration: 3000 });
      else toastSuccess(T.allApproved);
    },
    // kept is what onMutate returned. It is undefined if onMutate itself threw, which putBack
    // accepts.
    onError: (e, _v, kept) => {
      putBack(kept);
      toastError(`${T.approveFailed}${messageOf(e)}`);
    },
    onSettled: () => invalidate(pagesKey, countsKey, listKey, companiesKey),
  });

  const bulkApprove = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.bulkApproveMinutes({ minuteIds }),
    onMutate: (ids) => moveToApproved(ids),
    // A partial failure arrives as a success: 3 approved and 2 failed gives the warning. Nothing
    // is rolled back here, so the failed rows stay shown as approved until the refetch in
    // onSettled.
    onSuccess: (r) => {
      const ok = r.approvedCount ?? 0;
      const failed = r.failedCount ?? 0;
      if (!failed) toastSuccess(T.bulkApproved(ok));
      else if (ok > 0) toastWarning(T.bulkPartly(ok, failed));
      else toastError(T.bulkFailed);
      clearSelection();
    },
    onError: (e, _v, kept) => {
      putBack(kept);
      toastError(`${T.approveFailed}${messageOf(e)}`);
    },
    onSettled: () => invalidate(pagesKey, countsKey, listKey, companiesKey),
  });

  const trash = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.trashMinutes({ minuteIds }),
    onSuccess: async (r, ids) => {
      toastSuccess(T.trashed(r.trashedCount ?? 0));
      clearSelection();
      // Drops each id that was sent, whatever trashedCount says; a row the server left in place
      // comes back with the refetch.
      dropFrom(["pending", "approved", "all"], ids);
      await invalidate(pagesKey, countsKey, listKey, trashKey);
    },
    onError: (e) => toastError(`${T.trashFailed}${messageOf(e)}`),
  });

  const restore = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.restoreMinutes({ minuteIds }),
    onSuccess: async (r, ids) => {
      toastSuccess(T.restored(r.restoredCount ?? 0));
      clearSelection();
      dropFrom(["trash"], ids);
      await invalidate(pagesKey, countsKey, listKey, trashKey);
    },
    onError: (e) => toastError(`${T.restoreFailed}${messageOf(e)}`),
  });

  const remove = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.permanentlyDeleteMinutes({ minuteIds }),
    onSuccess: async (r, ids) => {
      toastSuccess(T.deleted(r.deletedCount ?? 0));
      clearSelection();
      dropFrom(["trash"], ids);
      // Unlike restore, this leaves listKey alone, since the rows go from the trash and not from
      // the live lists.
      await invalidate(pagesKey, countsKey, trashKey);
    },
    onError: (e) => toastError(`${T.deleteFailed}${messageOf(e)}`),
  });

  return { approveOne, bulkApprove, trash, restore, remove };
}
