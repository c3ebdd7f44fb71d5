// The header's name and status editor: its buffer, its save state and its save.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { CompanyProfile, SessionCrmStatus } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import type { SaveState } from "@/minutes";
import { type HeaderBuffer, headerUpdates, sameBuffer } from "../lib/values";
import { PAGE_TEXTS as T } from "../texts";

/**
 * Buffer and baseline both start from this, so the editor isn't dirty at first and the effect can
 * load the first customer.
 */
const EMPTY: HeaderBuffer = { name: "", status: "" };
/**
 * Missing values become empty strings, so the buffer always holds text.
 */
const bufferOf = (c: Pick<CompanyProfile, "name" | "status">): HeaderBuffer => ({
  name: c.name ?? "",
  status: c.status ?? "",
});

export function useHeaderEditor(
  customer: CompanyProfile | null,
  statusMap: Record<string, SessionCrmStatus>,
  onWon: () => void,
) {
  const queryClient = useQueryClient();
  const [buffer, setBuffer] = useState<HeaderBuffer>(EMPTY);
  const [baseline, setBaseline] = useState<HeaderBuffer>(EMPTY);
  const [editing, setEditing] = useState(false);
  // The buffer whose save failed: the badge keeps saying so until the user changes it.
  const [failed, setFailed] = useState<HeaderBuffer | null>(null);
  // Derived by comparison, so typing a change and then undoing it counts as clean again.
  const dirty = !sameBuffer(buffer, baseline);

  // A refreshed customer replaces the buffer, except while editing or holding unsaved changes.
  useEffect(() => {
    // Both copies are set together, which leaves dirty false and lets the effect settle.
    if (!customer || editing || dirty) return;
    const next = bufferOf(customer);
    setBuffer(next);
    setBaseline(next);
  }, [customer, editing, dirty]);

  const companyId = customer?.id ?? "";
  const update = useMutation({
    ...rpcQuery.crm.updateCompany.mutationOptions(),
    // Returning the promise makes mutateAsync wait for these refreshes. Save therefore leaves
    // editing mode only afterwards, and the effect doesn't put an older customer back into the
    // buffer.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({
          queryKey: rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
        }),
        queryClient.invalidateQueries({
          queryKey: rpcQuery.crm.getCompany.queryKey({ input: { companyId } }),
        }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
      ]),
    onError: (e) => {
      toastError(`${T.updateFailed}${e.message}`);
      void queryClient.invalidateQueries({
        queryKey: rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
      });
    },
  });

  // The order matters: a running save wins over an earlier failure, and the failure over plain
  // dirty. If saving "A" failed, typing "AB" shows dirty, and going back to "A" shows the error
  // again.
  const saveState: SaveState = update.isPending
    ? "saving"
    : failed && sameBuffer(failed, buffer)
      ? "error"
      : dirty
        ? "dirty"
        : "saved";

  const setName = useCallback((name: string) => setBuffer((b) => ({ ...b, name })), []);
  const setStatus = (status: string) => {
    // Fires on the step from a status that isn't won to one that is, judged by the buffer and
    // before any save. Moving between two won statuses doesn't fire it.
    if (statusMap[status]?.isWon && !statusMap[buffer.status]?.isWon) onWon();
    setBuffer((b) => ({ ...b, status }));
  };
  const startEditing = () => setEditing(true);
  const cancel = () => {
    setBuffer(baseline);
    setFailed(null);
    setEditing(false);
  };
  const save = async () => {
    if (!customer) return;
    if (!buffer.name.trim()) {
      toastError(T.nameRequired);
      return;
    }
    // Remembers what was sent. The baseline becomes this copy and not the current buffer, so a
    // change made during the save still counts as unsaved.
    const sent = buffer;
    try {
      await update.mutateAsync({ companyId: customer.id, updates: headerUpdates(sent, customer.status) });
    } catch {
      setFailed(sent);
      toastError(T.saveFailed);
      return;
    }
    setFailed(null);
    setBaseline(sent);
    setEditing(false);
    toastSuccess(T.saved);
  };

  return {
    buffer,
    editing,
    dirty,
    saveState,
    isSaving: update.isPending,
    setName,
    setStatus,
    startEditing,
    cancel,
    save,
  };
}
