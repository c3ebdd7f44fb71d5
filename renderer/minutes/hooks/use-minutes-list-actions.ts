import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery } from "@/foundation/api";
import type { MinuteId, MinuteSummary } from "@/foundation/contract";
import { toastError, toastInfo, toastSuccess, toastWarning } from "@/foundation/toast";
import { LIST_TEXTS } from "../texts-list";

const T = LIST_TEXTS.toasts;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export type ListInput = {
  isApproved: boolean;
  filterMode: "all" | "mine";
  meetingType?: "sales" | "internal";
};

interface Kept {
  pendingKey: QueryKey;
  approvedKey: QueryKey;
  pending?: MinuteSummary[];
  approved?: MinuteSummary[];
}

/** Approvals (optimistic on the cached lists), the trash's moves, and the invalidations each one needs. */
export function useMinutesListActions(
  inputs: { pending: ListInput; approved: ListInput },
  clearSelection: () => void,
) {
  const queryClient = useQueryClient();
  const invalidate = (...keys: QueryKey[]) =>
    Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  const listKey = rpcQuery.crm.listMinutes.key();
  const trashKey = rpcQuery.crm.listTrashedMinutes.key();
  const companiesKey = rpcQuery.crm.listCompanies.key();

  // Moves the rows from the cached pending list to the head of the approved one, keeping both as they were.
  const moveToApproved = async (ids: readonly string[]): Promise<Kept> => {
    const pendingKey = rpcQuery.crm.listMinutes.queryKey({ input: inputs.pending });
    const approvedKey = rpcQuery.crm.listMinutes.queryKey({ input: inputs.approved });
    await queryClient.cancelQueries({ queryKey: listKey });
    const pending = queryClient.getQueryData<MinuteSummary[]>(pendingKey);
    const approved = queryClient.getQueryData<MinuteSummary[]>(approvedKey);
    if (pending) {
      const wanted = new Set(ids);
      const moved = pending.filter((m) => wanted.has(m.id));
      queryClient.setQueryData(
        pendingKey,
        pending.filter((m) => !wanted.has(m.id)),
      );
      if (moved.length && approved) {
        const at = new Date().toISOString();
        queryClient.setQueryData(approvedKey, [
          ...moved.map((m) => ({ ...m, isApproved: true, approvedAt: at })),
          ...approved,
        ]);
      }
    }
    return { pendingKey, approvedKey, pending, approved };
  };
  const putBack = (kept: Kept | undefined) => {
    if (!kept) return;
    if (kept.pending) queryClient.setQueryData(kept.pendingKey, kept.pending);
    if (kept.approved) queryClient.setQueryData(kept.approvedKey, kept.approved);
  };

  const approveOne = useMutation({
    mutationFn: (minuteId: MinuteId) => rpcClient.crm.approveMinute({ minuteId }),
    onMutate: (minuteId) => moveToApproved([minuteId]),
    onSuccess: (_r, _v, kept) => {
      const rest = queryClient.getQueryData<MinuteSummary[]>(kept.pendingKey)?.length ?? 0;
      if (rest > 0) toastInfo(T.approvedRest(rest), { duration: 3000 });
      else toastSuccess(T.allApproved);
    },
    onError: (e, _v, kept) => {
      putBack(kept);
      toastError(`${T.approveFailed}${messageOf(e)}`);
    },
    onSettled: () => invalidate(listKey, companiesKey),
  });

  const bulkApprove = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.bulkApproveMinutes({ minuteIds }),
    onMutate: (ids) => moveToApproved(ids),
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
    onSettled: () => invalidate(listKey, companiesKey),
  });

  const trash = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.trashMinutes({ minuteIds }),
    onSuccess: async (r) => {
      toastSuccess(T.trashed(r.trashedCount ?? 0));
      clearSelection();
      await invalidate(listKey, trashKey);
    },
    onError: (e) => toastError(`${T.trashFailed}${messageOf(e)}`),
  });

  const restore = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.restoreMinutes({ minuteIds }),
    onSuccess: async (r) => {
      toastSuccess(T.restored(r.restoredCount ?? 0));
      clearSelection();
      await invalidate(listKey, trashKey);
    },
    onError: (e) => toastError(`${T.restoreFailed}${messageOf(e)}`),
  });

  const remove = useMutation({
    mutationFn: (minuteIds: MinuteId[]) => rpcClient.crm.permanentlyDeleteMinutes({ minuteIds }),
    onSuccess: async (r) => {
      toastSuccess(T.deleted(r.deletedCount ?? 0));
      clearSelection();
      await invalidate(trashKey);
    },
    onError: (e) => toastError(`${T.deleteFailed}${messageOf(e)}`),
  });

  return { approveOne, bulkApprove, trash, restore, remove };
}
