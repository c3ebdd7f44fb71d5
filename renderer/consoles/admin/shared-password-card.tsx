/*
 * Issues a new shared password after a confirmation and shows it with its time of issue and a copy
 * button. The confirmed click starts a mutation, and its result goes into component state, from
 * which both the time and the password field are drawn. Until a rotation succeeds, neither is
 * rendered.
 */
import { useMutation } from "@tanstack/react-query";
import { KeyRound } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { SharedPasswordRotation } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Input, Spinner, useConfirmDialog } from "@/foundation/ui";
import { ADMIN_TEXTS as T } from "./texts";

const messageOf = (e: unknown) => (e instanceof Error && e.message) || "";

/** Re-issues the staff's shared password; the new one lives in this card's memory until the page is left. */
export function SharedPasswordCard() {
  // Null means nothing has been issued since the card was mounted; the value is written only by a
  // successful rotation.
  const [issued, setIssued] = useState<SharedPasswordRotation | null>(null);
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const rotate = useMutation({
    ...rpcQuery.customerSuccess.csRotateSharedPassword.mutationOptions(),
    onSuccess: (result) => {
      // The whole result is kept, because the card needs both the password and its time. A later
      // rotation replaces it; a failed one leaves the earlier result on screen.
      setIssued(result);
      toastSuccess(T.rotated);
    },
    onError: (e) => toastError(messageOf(e) || T.rotateFailed),
  });
  const ask = async () => {
    // Waits for the answer in the dialog rendered at the end of the card. Without that element in
    // the output there would be nothing to answer.
    const ok = await confirm({
      title: T.rotateConfirmTitle,
      description: T.rotateConfirmBody,
      confirmLabel: T.rotate,
      variant: "destructive",
    });
    if (ok) rotate.mutate({});
  };
  const copy = async () => {
    if (!issued) return;
    try {
      // The write is rejected when the browser refuses access, and outside a secure context
      // navigator.clipboard is undefined, so the access itself throws. Both end in the catch
      // below.
      await navigator.clipboard.writeText(issued.password);
      toastSuccess(T.copied);
    } catch {
      toastError(T.copyFailed);
    }
  };
  return (
    <section aria-label={T.password} className="rounded-lg border border-border bg-card p-5">
      <h2 className="mb-4 flex items-center gap-2 font-semibold">
        <KeyRound className="size-4 text-primary" aria-hidden="true" />
        {T.password}
      </h2>
      <div className="flex flex-wrap items-center gap-3">
        <Button onClick={() => void ask()} disabled={rotate.isPending}>
          {rotate.isPending ? <Spinner className="size-4" /> : <KeyRound className="size-4" />}
          {T.rotate}
        </Button>
        {issued && (
          <span
            className="rounded-full bg-warning/15 px-2 py-0.5 text-xs text-warning"
            data-testid="rotated-at"
          >
            {new Date(issued.rotatedAt).toLocaleString("ja-JP")}
          </span>
        )}
      </div>
      {issued && (
        <div className="mt-4 flex items-end gap-2">
          <div className="flex-1">
            <Input aria-label={T.password} readOnly value={issued.password} className="font-mono" />
          </div>
          <Button variant="outline" onClick={() => void copy()}>
            {T.copy}
          </Button>
        </div>
      )}
      {ConfirmDialog}
    </section>
  );
}
