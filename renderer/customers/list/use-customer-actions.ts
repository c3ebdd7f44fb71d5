// The list page's writes: status changes, owner by drop, the trash, restore, delete and the repair.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { COMPANY_BATCH_MAX } from "@/foundation/contract";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import { useConfirmDialog } from "@/foundation/ui";
import { errorMessage } from "./error-message";
import type { MemberOption } from "./filter-menus";
import { BULK_TEXTS as B, TRASH_TEXTS as TR } from "./texts";
import { sendInBatches } from "./trash-ids";

/**
 * The counts of a finished drop: `moved` plus `failed` equals the number of ids handed in.
 * `firstError` belongs to the first failure in the order of the ids, not in time, and is undefined
 * when nothing failed.
 */
export interface DropOutcome {
  moved: number;
  failed: number;
  firstError: unknown;
}

/** Sends one owner change per company at once and waits for all of them. */
export async function moveCompaniesToOwner(
  companyIds: readonly string[],
  update: (companyId: string) => Promise<unknown>,
): Promise<DropOutcome> {
  // `allSettled` waits for refused and accepted changes alike, so one rejection cannot hide what
  // became of the other companies. The results keep the order of the ids.
  const results = await Promise.allSettled(companyIds.map((id) => update(id)));
  const failures = results.filter((r): r is PromiseRejectedResult => r.status === "rejected");
  // Five ids with two rejections give `moved` 3 and `failed` 2.
  return {
    moved: results.length - failures.length,
    failed: failures.length,
    firstError: failures[0]?.reason,
  };
}

/**
 * Reads how many companies went through before a batched write failed, from a numeric `done` on
 * the error. Any other error, null included, counts as 0, and the handlers below then show no
 * success toast.
 */
const doneBefore = (e: unknown) =>
  typeof (e as { done?: unknown })?.done === "number" ? (e as { done: number }).done : 0;

export function useCustomerActions(options: { members: readonly MemberOption[]; clearRows: () => void }) {
  const { members, clearRows } = options;
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Keys match as prefixes, so one key reaches a query under each of its inputs. The promise
  // settles after the refetches of the queries in use, so code that awaits it goes on with the new
  // rows in the cache.
  const invalidate = useCallback(
    (...keys: readonly (readonly unknown[])[]) =>
      Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
    [queryClient],
  );

  const statusChange = useMutation({
    mutationFn: (v: { companyId: string; status: string }) =>
      rpcClient.crm.updateCompany({ companyId: v.companyId, updates: { status: v.status } }),
    // Returning the promise keeps the mutation pending until the lists and the company's own views
    // have been refetched.
    onSuccess: () =>
      invalidate(
        rpcQuery.crm.listCompanies.key(),
        rpcQuery.crm.listCompaniesForSheet.key(),
        [["crm", "listDraftCompaniesForSheet"]],
        rpcQuery.crm.getCompany.key(),
        rpcQuery.crm.getCompanyProfile.key(),
      ),
    onError: (e) => toastError(`${B.statusFailed}${errorMessage(e)}`),
  });

  const dropToOwner = useCallback(
    async (companyIds: string[], userId: string) => {
      const name = members.find((m) => m.userId === userId)?.name ?? userId;
      const outcome = await moveCompaniesToOwner(companyIds, (companyId) =>
        rpcClient.crm.updateCompany({ companyId, updates: { internalOwnerId: userId } }),
      );
      // Runs after failures too, because some of the companies may have moved while others were
      // refused.
      await invalidate(
        rpcQuery.crm.listCompanies.key(),
        rpcQuery.crm.getCompany.key(),
        rpcQuery.crm.getCompanyProfile.key(),
      );
      if (outcome.failed === 0) {
        toastSuccess(B.moved(outcome.moved, name));
        // The selection goes only when each company moved; after a failure it stays, so the same
        // rows can be dropped again.
        clearRows();
        return;
      }
      // With three ids and one refusal, a warning tells of 2 moved and 1 failed, then the error
      // gives the first reason. When none moved, only the error shows.
      if (outcome.moved > 0) toastWarning(B.movedWithFailures(outcome.moved, name, outcome.failed));
      toastError(`${B.ownerFailed}${errorMessage(outcome.firstError)}`);
    },
    [members, invalidate, clearRows],
  );

  const trash = useMutation({
    ...rpcQuery.crm.trashCompanies.mutationOptions(),
    onSuccess: async (r) => {
      toastSuccess(B.trashed(r?.trashedCount ?? 0));
      clearRows();
      await invalidate(rpcQuery.crm.listCompanies.key(), rpcQuery.crm.listTrashedCompaniesPage.key());
    },
    onError: (e) => toastError(`${B.trashFailed}${errorMessage(e)}`),
  });
  // A select-all in the trash may tick more companies than one request takes.
  const afterTrashWrite = useCallback(
    async (restored: boolean) => {
      clearRows();
      const trash = rpcQuery.crm.listTrashedCompaniesPage.key();
      // A restored company reappears in the list, so both lists are stale; a permanent delete
      // changes the trash alone.
      await (restored ? invalidate(rpcQuery.crm.listCompanies.key(), trash) : invalidate(trash));
    },
    [clearRows, invalidate],
  );
  const restore = useMutation({
    mutationFn: (ids: string[]) =>
      sendInBatches(
        ids,
        COMPANY_BATCH_MAX,
        async (companyIds) => (await rpcClient.crm.restoreCompanies({ companyIds })).restoredCount,
      ),
    onSuccess: async (n) => {
      toastSuccess(TR.restored(n));
      await afterTrashWrite(true);
    },
    // Earlier batches stay restored when a later one fails. With `done` at 40, the user sees a
    // success toast for 40 and then the error, and the selection and both lists are renewed as
    // after a success.
    onError: async (e) => {
      const done = doneBefore(e);
      if (done > 0) toastSuccess(TR.restored(done));
      toastError(`${TR.restoreFailed}${errorMessage(e)}`);
      await afterTrashWrite(true);
    },
  });
  const remove = useMutation({
    mutationFn: (ids: string[]) =>
      sendInBatches(
        ids,
        COMPANY_BATCH_MAX,
        async (companyIds) => (await rpcClient.crm.permanentlyDeleteCompanies({ companyIds })).deletedCount,
      ),
    onSuccess: async (n) => {
      toastSuccess(TR.deleted(n));
      await afterTrashWrite(false);
    },
    onError: async (e) => {
      const done = doneBefore(e);
      if (done > 0) toastSuccess(TR.deleted(done));
      toastError(`${TR.deleteFailed}${errorMessage(e)}`);
      await afterTrashWrite(false);
    },
  });
  const repair = useMutation({
    ...rpcQuery.crm.repairCompaniesFromMinutes.mutationOptions(),
    onSuccess: async (r) => {
      await invalidate(rpcQuery.crm.listCompanies.key());
      toastSuccess(B.repaired(r.createdCompanies, r.linkedMinutes));
    },
    onError: (e) => toastError(`${B.repairFailed}${errorMessage(e)}`),
  });

  const askTrash = useCallback(
    async (ids: string[]) => {
      if (ids.length === 0) return;
      const ok = await confirm({
        title: B.trashTitle,
        description: B.trashQuestion(ids.length),
        confirmLabel: B.trashConfirm,
        variant: "destructive",
      });
      // `mutate` does not wait, so `askTrash` resolves before the request ends; `isTrashPending`
      // tells when it is over.
      if (ok) trash.mutate({ companyIds: ids });
    },
    [confirm, trash],
  );
  const askDelete = useCallback(
    async (ids: string[]) => {
      if (ids.length === 0) return;
      const ok = await confirm({
        title: TR.deleteTitle,
        description: TR.deleteQuestion(ids.length),
        confirmLabel: TR.deleteConfirm,
        variant: "destructive",
      });
      if (ok) remove.mutate(ids);
    },
    [confirm, remove],
  );

  // Stable, so the list's rows that did not change skip their render.
  const { mutate: mutateStatus } = statusChange;
  // `mutate` keeps its identity between renders while the object from `useMutation` does not, so
  // depending on `statusChange` itself would renew this callback on each render.
  const changeStatus = useCallback(
    (companyId: string, status: string) => mutateStatus({ companyId, status }),
    [mutateStatus],
  );

  return {
    ConfirmDialog,
    changeStatus,
    dropToOwner,
    askTrash,
    askDelete,
    restore: (ids: string[]) => {
      if (ids.length > 0) restore.mutate(ids);
    },
    repair: () => repair.mutate({}),
    isTrashPending: trash.isPending,
    isRestorePending: restore.isPending,
    isDeletePending: remove.isPending,
    isRepairPending: repair.isPending,
  };
}
