/*
 * Asks for the organisation's exact name and one of two proofs before sending a deletion. In
 * instant mode the password travels with the deletion itself; in session mode it is first
 * exchanged for a token, whose remaining time counts down on screen. canDelete decides from the
 * current state whether the deletion may go, and both the button and the sender obey it. A
 * successful deletion is handed to onDeleted, while closing is left to the parent.
 */
import { useMutation } from "@tanstack/react-query";
import { Trash2, X } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { canDelete, type DeletionAuthMode, formatMinutesSeconds, secondsLeft } from "./deletion-rules";
import { DELETION_TEXTS as T } from "./texts";

interface Props {
  organizationId: string;
  organizationName: string;
  onClose: () => void;
  /**
   * Called after the server has confirmed the deletion. The dialog does not call onClose itself at
   * that point.
   */
  onDeleted: () => void;
}

/**
 * Gives an empty string for anything that is not an Error, so that the caller's || can fall
 * through to its general message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : "");

/** Deletes a customer organisation behind its exact name and the operator's password or a ten-minute token. */
export function DeleteOrganizationDialog({ organizationId, organizationName, onClose, onDeleted }: Props) {
  // Switching modes changes this value alone: a typed password, a typed name and a running token
  // are all kept.
  const [mode, setMode] = useState<DeletionAuthMode>("instant");
  const [password, setPassword] = useState("");
  const [typedName, setTypedName] = useState("");
  // Null means not authenticated. The token lives in this component's state only, so closing the
  // dialog drops it and the next opening starts without one.
  const [token, setToken] = useState<{ sudoToken: string; expiresAt: string } | null>(null);
  // Seconds for display. Whether deletion is allowed hangs on the token being present, not on this
  // number.
  const [left, setLeft] = useState(0);

  // Runs once per token. The remaining time is worked out anew from expiresAt on each tick instead
  // of being decremented, so late or skipped timer ticks do not make the countdown drift.
  useEffect(() => {
    if (!token) return;
    const tick = () => {
      const s = secondsLeft(token.expiresAt);
      setLeft(s);
      // Dropping the token at zero is what ends the session: hasToken turns false, the name field
      // and delete button disappear in session mode, and the password step returns. The change of
      // token also runs the cleanup that stops the timer.
      if (s === 0) setToken(null);
    };
    // Without this first call the display would show the old value of left for a second, which is
    // 0:00 for the first token.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [token]);

  const elevate = useMutation({
    ...rpcQuery.customerSuccess.elevateAuth.mutationOptions(),
    onSuccess: (result) => {
      setToken(result);
      // The password has done its work once a token exists. Since both modes share the field,
      // going back to instant mode then requires typing it again.
      setPassword("");
      toastSuccess(T.elevated);
    },
    onError: () => toastError(T.wrongPassword),
  });
  const remove = useMutation({
    ...rpcQuery.customerSuccess.deleteOrganization.mutationOptions(),
    onSuccess: () => {
      toastSuccess(T.deleted);
      onDeleted();
    },
    // Prefers the message the failure carries and uses the general text when that is empty.
    onError: (e) => toastError(errorText(e) || T.deleteFailed),
  });
  // Either request blocks both actions, so a deletion cannot start during authentication, nor a
  // second one while the first is running.
  const pending = elevate.isPending || remove.isPending;
  const sendElevation = () => {
    // The same condition disables the button, but Enter in the password field comes here without
    // passing the button, so it has to be checked again. Blanks only test for emptiness; the
    // password is sent untrimmed.
    if (password.trim() !== "" && !pending) elevate.mutate({ password });
  };
  // Worked out on each render, so an expired token or an edited name disables the button at once.
  const enabled = canDelete({ typedName, organizationName, mode, password, hasToken: !!token, pending });
  const sendDeletion = () => {
    if (!enabled) return;
    // One procedure serves both modes and receives either the password or the token, never both.
    // The token test in the other branch narrows the type; canDelete has already required one for
    // session mode.
    if (mode === "instant") remove.mutate({ organizationId, password });
    else if (token) remove.mutate({ organizationId, sudoToken: token.sudoToken });
  };
  // In session mode the name field and the delete button stay away until authentication has
  // succeeded.
  const showConfirm = mode === "instant" || !!token;

  // Built once and placed in either mode's layout, so both edit the same password state.
  const passwordField = (
    <label className="flex flex-col gap-1 text-sm">
      {T.password}
      <input
        type="password"
        autoComplete="current-password"
        className="h-9 rounded-md border border-input bg-background px-2"
        placeholder={T.passwordPlaceholder}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={(e) => {
          // Enter authenticates in session mode only; in instant mode it must not set off the
          // deletion. An Enter that merely confirms an input-method conversion is ignored.
          if (mode === "session" && e.key === "Enter" && !e.nativeEvent.isComposing) sendElevation();
        }}
      />
    </label>
  );

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a click beside the panel closes it; the close button serves keyboards
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4" onClick={onClose}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the click from reaching the backdrop */}
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="delete-org-title"
        className="flex w-full max-w-md flex-col gap-4 rounded-lg border border-border bg-card p-5 shadow-lg"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="flex items-center justify-between">
          <h2 id="delete-org-title" className="text-lg font-semibold text-red-600">
            {T.title}
          </h2>
          <button type="button" aria-label={T.close} onClick={onClose} className="rounded p-1 hover:bg-muted">
            <X className="size-4" />
          </button>
        </div>
        <p className="rounded-md border border-red-500/40 bg-red-500/10 p-2 text-sm text-red-700">
          {T.warning}
        </p>
        <fieldset className="flex flex-col gap-1 text-sm">
          <legend className="mb-1">{T.mode}</legend>
          <div className="flex gap-2">
            {(["instant", "session"] as const).map((m) => (
              <button
                key={m}
                type="button"
                aria-pressed={mode === m}
                onClick={() => setMode(m)}
                className={cn(
                  "flex-1 rounded-md border px-3 py-1.5",
                  mode === m ? "border-primary bg-primary/10 font-medium text-primary" : "border-border",
                )}
              >
                {m === "instant" ? T.instant : T.session}
              </button>
            ))}
          </div>
        </fieldset>
        {mode === "instant" && passwordField}
        {mode === "session" && !token && (
          <>
            {passwordField}
            <Button disabled={password.trim() === "" || pending} onClick={sendElevation}>
              {elevate.isPending ? T.authenticating : T.authenticate}
            </Button>
          </>
        )}
        {mode === "session" && token && (
          <p className="text-sm text-green-700">
            {T.authenticatedPrefix}
            {formatMinutesSeconds(left)}
            {T.authenticatedSuffix}
          </p>
        )}
        {showConfirm && (
          <label className="flex flex-col gap-1 text-sm">
            <span>
              {T.confirmPrefix}
              <span className="font-semibold text-red-600">{organizationName}</span>
              {T.confirmSuffix}
            </span>
            <input
              className="h-9 rounded-md border border-input bg-background px-2"
              placeholder={T.namePlaceholder}
              value={typedName}
              onChange={(e) => setTypedName(e.target.value)}
            />
          </label>
        )}
        {showConfirm && (
          <div className="flex justify-end gap-2">
            <Button variant="outline" onClick={onClose}>
              {T.cancel}
            </Button>
            <Button variant="destructive" disabled={!enabled} onClick={sendDeletion}>
              <Trash2 className="size-4" />
              {remove.isPending ? T.deleting : T.delete}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The header button titled "組織を削除"; the dialog exists only while open. */
export function DeleteOrganizationButton(props: Omit<Props, "onClose">) {
  // Mounting the dialog only while this is true resets its password, typed name and token with
  // each opening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="ghost" size="icon" title={T.open} aria-label={T.open} onClick={() => setOpen(true)}>
        <Trash2 className="size-4 text-red-600" />
      </Button>
      {open && <DeleteOrganizationDialog {...props} onClose={() => setOpen(false)} />}
    </>
  );
}
