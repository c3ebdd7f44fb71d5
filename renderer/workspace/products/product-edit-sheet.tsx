// The edit dialog of one product: name, billing type, prices, its PDF, and deletion in two clicks.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { ProductDocumentPanel } from "./document-panel";
import { parsePriceInput } from "./product-items";
import { PRODUCT_TEXTS as T } from "./texts";

/**
 * A null amount means not set and is kept apart from 0, which is a real price.
 */
export interface EditableProduct {
  id: string;
  name: string;
  billingType: "one_time" | "subscription" | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
}

export interface ProductEditSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be null while the dialog is mounted; the form, the delete button and the save button are
   * then left out.
   */
  product: EditableProduct | null;
  onDeleted: (productId: string) => void;
}

/**
 * The Select works with strings, so a null billing type is held as this one while editing and
 * turned back into null on save.
 */
const UNSPECIFIED = "none";
/**
 * Null becomes an empty field, while 0 becomes "0" and stays visible as a price.
 */
const priceText = (v: number | null) => (v === null ? "" : String(v));
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Edits a local copy of the product: the effect fills the fields, typing changes only this state,
 * and Save sends it as a whole. The PDF panel receives just the product's id and name, so its
 * actions are not part of what Save sends or Cancel drops.
 */
export function ProductEditSheet({ open, onOpenChange, product, onDeleted }: ProductEditSheetProps) {
  const queryClient = useQueryClient();
  const [name, setName] = useState("");
  const [billing, setBilling] = useState(UNSPECIFIED);
  const [unit, setUnit] = useState("");
  const [oneTime, setOneTime] = useState("");
  const [recurring, setRecurring] = useState("");
  // True after the first click on delete; the next click then sends the request.
  const [armed, setArmed] = useState(false);

  // Fills the fields on opening and whenever another product object arrives. The comparison is by
  // identity, so a caller that passes a fresh object while the dialog is open replaces what was
  // typed with that object's values.
  useEffect(() => {
    if (!open || !product) return;
    setName(product.name);
    setBilling(product.billingType ?? UNSPECIFIED);
    setUnit(priceText(product.unitPrice));
    setOneTime(priceText(product.oneTimeAmount));
    setRecurring(priceText(product.recurringAmount));
    // Disarms on each opening, so a first click left over from an earlier visit cannot make the
    // next one delete.
    setArmed(false);
  }, [open, product]);

  // Query keys match by prefix, so this marks every cached query under the product key as stale.
  // The promise is returned so that the callers below can wait for active queries to refetch.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rpcQuery.product.key() });
  const save = useMutation({
    ...rpcQuery.product.update.mutationOptions(),
    // The mutation stays pending until this handler ends, so the form remains locked during the
    // refetch and the dialog closes over a refreshed list. The close calls onOpenChange directly,
    // as the dialog's own guard would refuse it while busy.
    onSuccess: async () => {
      await invalidate();
      toastSuccess(T.updated);
      onOpenChange(false);
    },
    // The dialog stays open with the typed values, so the user can try again.
    onError: (e) => toastError(T.updateFailed + messageOf(e)),
  });
  const remove = useMutation({
    ...rpcQuery.product.delete.mutationOptions(),
    // The id is taken from the request's own input, so it names the deleted product even if the
    // product prop changed during the wait.
    onSuccess: async (_r, input) => {
      await invalidate();
      toastSuccess(T.deleted);
      onDeleted(input.id);
      onOpenChange(false);
    },
    onError: (e) => toastError(T.deleteFailed + messageOf(e)),
  });
  // One flag for both requests, so saving and deleting cannot overlap. It locks the fields, the
  // footer buttons and the dialog's own ways of closing.
  const busy = save.isPending || remove.isPending;

  const onSave = () => {
    if (!product) return;
    // Surrounding spaces are dropped before the check: " Plan " is saved as "Plan", and a name of
    // spaces alone is refused without a request.
    const trimmed = name.trim();
    if (!trimmed) {
      toastError(T.nameRequired);
      return;
    }
    // All fields are sent, changed or not. With billing at "none" the type goes out as null, which
    // clears an earlier choice.
    save.mutate({
      id: product.id,
      name: trimmed,
      billingType: billing === UNSPECIFIED ? null : (billing as "one_time" | "subscription"),
      unitPrice: parsePriceInput(unit),
      oneTimeAmount: parsePriceInput(oneTime),
      recurringAmount: parsePriceInput(recurring),
    });
  };
  // The first click only arms the button and changes its label and colour; the second deletes. No
  // timer disarms it, and a failed deletion leaves it armed, so one more click repeats the
  // request.
  const onDelete = () => {
    if (!product) return;
    if (!armed) setArmed(true);
    else remove.mutate({ id: product.id });
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  // The value stays text, so a field can be empty while it is edited.
  const priceField = (id: string, label: string, value: string, set: (v: string) => void) => (
    <div className="space-y-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        type="number"
        inputMode="numeric"
        placeholder={T.optional}
        value={value}
        disabled={busy}
        onChange={(e) => set(e.target.value)}
      />
    </div>
  );
  // Requests to close, such as Escape, are ignored while a request runs, so its outcome is still
  // shown in the open dialog.
  return (
    <Dialog open={open} onOpenChange={(next) => !busy && onOpenChange(next)}>
      <DialogContent className="max-w-lg overflow-y-auto">
        <DialogHeader>
          <DialogTitle>{T.editTitle}</DialogTitle>
          <DialogDescription>{T.editDescription}</DialogDescription>
        </DialogHeader>
        {product && (
          <div className="space-y-4">
            <div className="space-y-1.5">
              <Label htmlFor="product-edit-name">
                {T.name}
                <span className="text-destructive"> *</span>
              </Label>
              <Input
                id="product-edit-name"
                value={name}
                maxLength={255}
                placeholder={T.name}
                disabled={busy}
                onChange={(e) => setName(e.target.value)}
              />
            </div>
            <div className="space-y-1.5">
              <Label>{T.billingType}</Label>
              <Select value={billing} onValueChange={setBilling} disabled={busy}>
                <SelectTrigger aria-label={T.billingType}>
                  <SelectValue placeholder={T.billingType} />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={UNSPECIFIED}>{T.unspecified}</SelectItem>
                  <SelectItem value="one_time">{T.oneTimeBilling}</SelectItem>
                  <SelectItem value="subscription">{T.subscription}</SelectItem>
                </SelectContent>
              </Select>
            </div>
            <div className="grid grid-cols-3 gap-3">
              {priceField("product-edit-unit", T.unitPriceField, unit, setUnit)}
              {priceField("product-edit-one-time", T.oneTimeField, oneTime, setOneTime)}
              {priceField("product-edit-recurring", T.recurringField, recurring, setRecurring)}
            </div>
            <div className="space-y-2 rounded-md border border-border p-3">
              <p className="text-sm font-medium">{T.pdfBox}</p>
              <ProductDocumentPanel productId={product.id} productName={product.name} />
            </div>
          </div>
        )}
        <DialogFooter className="flex-row justify-between gap-2">
          {product && (
            <Button
              variant={armed ? "destructive" : "outline"}
              onClick={onDelete}
              disabled={busy}
              isLoading={remove.isPending}
            >
              {armed ? T.confirmDelete : T.delete}
            </Button>
          )}
          <div className="ml-auto flex gap-2">
            <Button variant="outline" onClick={() => onOpenChange(false)} disabled={busy}>
              {T.cancel}
            </Button>
            {product && (
              <Button onClick={onSave} disabled={busy} isLoading={save.isPending} loadingText={T.saving}>
                {T.save}
              </Button>
            )}
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
