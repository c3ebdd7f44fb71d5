/*
 * Lets code await a yes or no from a dialog. `confirm` stores the promise's resolver and opens the
 * dialog; the buttons and any other close go through `settle`, which answers and closes. The
 * caller must render the returned ConfirmDialog, or the question never appears and the promise
 * stays open.
 */
import { type ReactElement, useCallback, useRef, useState } from "react";
import { Button } from "./button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "./dialog";
import { CONFIRM_DEFAULTS } from "./texts";

export interface ConfirmOptions {
  title?: string;
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  variant?: "default" | "destructive";
}

type ResolvedOptions = Required<ConfirmOptions>;

/** A confirmation that answers as a promise: true on confirm, false on cancel or any other close. */
export function useConfirmDialog(): {
  confirm: (options?: ConfirmOptions) => Promise<boolean>;
  ConfirmDialog: ReactElement;
} {
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<ResolvedOptions>(CONFIRM_DEFAULTS);
  // The resolver of the open question, null when there is none. A ref lets the two stable
  // callbacks read the current one.
  const pending = useRef<((answer: boolean) => void) | null>(null);

  // Clears the resolver before calling it, so a second close finds null and gives no further
  // answer.
  const settle = useCallback((answer: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(answer);
  }, []);

  const confirm = useCallback((next?: ConfirmOptions) => {
    // One answer at a time: a newer question withdraws the one still open.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      // Options left out take their defaults, not the previous question's values.
      setOptions({ ...CONFIRM_DEFAULTS, ...next });
      setOpen(true);
    });
  }, []);

  // Opening is ignored here, as only `confirm` opens the dialog.
  const ConfirmDialog = (
    <Dialog open={open} onOpenChange={(isOpen) => !isOpen && settle(false)}>
      <DialogContent {...(options.description ? {} : { "aria-describedby": undefined })}>
        <DialogHeader>
          <DialogTitle>{options.title}</DialogTitle>
          {options.description && <DialogDescription>{options.description}</DialogDescription>}
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" size="sm" onClick={() => settle(false)}>
            {options.cancelLabel}
          </Button>
          <Button
            variant={options.variant === "destructive" ? "destructive" : "default"}
            size="sm"
            onClick={() => settle(true)}
          >
            {options.confirmLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );

  return { confirm, ConfirmDialog };
}
