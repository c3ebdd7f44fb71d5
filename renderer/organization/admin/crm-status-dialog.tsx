/*
 * Holds the form state for adding or editing a customer status, and renders the dialog that saves
 * it. The caller creates the state with `useStatusDialog`, opens it with `openFor` and passes it
 * to `CrmStatusDialog`, so one dialog serves both tasks; `editing` decides which call `submit`
 * makes. A successful save refreshes the status list and then closes the dialog, while a failed
 * one leaves it open with its fields.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { SessionCrmStatus } from "@/foundation/contract";
import { STATUS_COLOR_KEYS, STATUS_COLORS, type StatusColorKey } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/foundation/ui";
import { toStatusKey } from "../lib/status-key";
import { failureText } from "./api";
import { STATUS_TEXTS as T } from "./texts";

/**
 * The part of a status that the form can change. Id, key and position are not here, so editing
 * cannot alter them. `label` is the raw text and is trimmed only for saving.
 */
interface DialogFields {
  label: string;
  color: StatusColorKey;
  isWon: boolean;
  isClosedLost: boolean;
}

/**
 * Start values for a new status, also restored on closing.
 */
const EMPTY: DialogFields = { label: "", color: "slate", isWon: false, isClosedLost: false };

/**
 * Narrows a stored colour to a key that the palette knows; null or an unknown name becomes
 * "slate".
 */
const colorOf = (c: string | null): StatusColorKey => STATUS_COLOR_KEYS.find((k) => k === c) ?? "slate";

/** The add/edit dialog's state: open, the status being edited, and its fields. */
export function useStatusDialog() {
  const [open, setOpen] = useState(false);
  // Null means that a new status is being added.
  const [editing, setEditing] = useState<SessionCrmStatus | null>(null);
  const [fields, setFields] = useState<DialogFields>(EMPTY);
  // Copies the status into the fields, so typing does not touch the cached list and cancelling has
  // nothing to undo.
  const openFor = (status: SessionCrmStatus | null) => {
    setEditing(status);
    setFields(
      status
        ? {
            label: status.label,
            color: colorOf(status.color),
            isWon: status.isWon,
            isClosedLost: status.isClosedLost,
          }
        : EMPTY,
    );
    setOpen(true);
  };
  // Drops the edited status together with the fields, so no old values carry over to the next
  // opening.
  const close = () => {
    setOpen(false);
    setEditing(null);
    setFields(EMPTY);
  };
  return { open, editing, fields, setFields, openFor, close };
}

export type StatusDialogState = ReturnType<typeof useStatusDialog>;

export function CrmStatusDialog({ dialog }: { dialog: StatusDialogState }) {
  const queryClient = useQueryClient();
  const { fields, setFields, editing } = dialog;
  // Closes the dialog only after the list has been read again, so the saved status is already
  // visible behind it. Both mutations return this promise from `onSuccess`, which keeps them
  // pending and the submit button disabled until then.
  const done = async (text: string) => {
    toastSuccess(text);
    // A key without input matches as a prefix, so the list is marked stale whatever input it was
    // read with.
    await queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCrmStatuses.key() });
    dialog.close();
  };
  const create = useMutation({
    ...rpcQuery.crm.createCrmStatus.mutationOptions(),
    onSuccess: () => done(T.added),
    // The dialog is not closed here, so the user can correct the fields and submit again.
    onError: (e) => toastError(T.addFailed(failureText(e))),
  });
  const update = useMutation({
    ...rpcQuery.crm.updateCrmStatus.mutationOptions(),
    onSuccess: () => done(T.updated),
    onError: (e) => toastError(T.updateFailed(failureText(e))),
  });
  const label = fields.label.trim();
  const pending = create.isPending || update.isPending;

  const submit = () => {
    // A label of spaces alone is empty after trimming and is not sent, whichever way the form was
    // submitted.
    if (!label) return;
    const body = { label, color: fields.color, isWon: fields.isWon, isClosedLost: fields.isClosedLost };
    // An update sends the id but no status key, so renaming a status does not derive a new one.
    // Only creation builds the key from the trimmed label.
    if (editing) update.mutate({ id: editing.id, ...body });
    else create.mutate({ statusKey: toStatusKey(label), ...body });
  };

  return (
    <Dialog open={dialog.open} onOpenChange={(open) => !open && dialog.close()}>
      <DialogContent aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>{editing ? T.editTitle : T.addTitle}</DialogTitle>
        </DialogHeader>
        <form
          className="flex flex-col gap-4"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a page and lose the
            // client's state.
            e.preventDefault();
            submit();
          }}
        >
          <Input
            label={T.label}
            value={fields.label}
            maxLength={100}
            placeholder={T.labelPlaceholder}
            onChange={(e) => setFields((f) => ({ ...f, label: e.target.value }))}
            onKeyDown={(e) => {
              // Blocks only the Enter that confirms an input method's conversion, which could
              // otherwise submit a half-written label. A plain Enter passes through and submits
              // the form.
              if (e.key === "Enter" && (e.nativeEvent.isComposing || e.keyCode === 229)) e.preventDefault();
            }}
          />
          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 text-sm font-medium">{T.color}</legend>
            <div className="flex flex-wrap gap-2">
              {STATUS_COLOR_KEYS.map((key) => (
                <button
                  key={key}
                  type="button"
                  title={key}
                  aria-label={key}
                  aria-pressed={fields.color === key}
                  onClick={() => setFields((f) => ({ ...f, color: key }))}
                  className={cn(
                    "size-7 rounded-full transition-transform",
                    STATUS_COLORS[key].dot,
                    fields.color === key && "scale-110 ring-2 ring-foreground ring-offset-2 ring-offset-card",
                  )}
                />
              ))}
            </div>
          </fieldset>
          <div className="flex items-center gap-2">
            <Checkbox
              id="status-won"
              checked={fields.isWon}
              onCheckedChange={(isWon) => setFields((f) => ({ ...f, isWon }))}
            />
            <Label htmlFor="status-won">{T.markWon}</Label>
          </div>
          <div className="flex items-center gap-2">
            <Checkbox
              id="status-lost"
              checked={fields.isClosedLost}
              onCheckedChange={(isClosedLost) => setFields((f) => ({ ...f, isClosedLost }))}
            />
            <Label htmlFor="status-lost">{T.markLost}</Label>
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={dialog.close}>
              {T.cancel}
            </Button>
            <Button type="submit" disabled={!label || pending}>
              {editing ? T.submitUpdate : T.submitAdd}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
