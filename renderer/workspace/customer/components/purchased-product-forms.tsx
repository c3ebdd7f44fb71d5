// The add and edit forms of a purchased product.
import { Check, X } from "lucide-react";
import { type FormEvent, useState } from "react";
import type { PurchasedProduct } from "@/foundation/contract";
import { toLocalDateString } from "@/foundation/format";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { Button } from "@/foundation/ui";
import { amountFromField, checkPurchase, EMPTY_PURCHASE, type PurchaseValues } from "../lib/purchase-form";
import { PRODUCT_TEXTS as T } from "../texts";
import { AvailableProductSelect } from "./available-product-select";

/**
 * What a form hands over once checkPurchase has accepted it. The section spreads it into the add
 * call and passes it whole as the updates of the edit call, so a renamed or added key changes both
 * requests. Amount and date may be null; the product id may not.
 */
export type PurchaseInput = { productId: string; amount: number | null; purchasedAt: string | null };

interface FieldsProps {
  values: PurchaseValues;
  /**
   * Takes the whole object, not a single field or an updater function.
   */
  setValues: (values: PurchaseValues) => void;
  /**
   * Messages by field name. The fields look up productId, amount and purchasedAt; a message under
   * another key would not be seen.
   */
  errors: Record<string, string>;
  organizationId: string | null;
  companyId: string;
  disabled: boolean;
}

const FIELD =
  "h-9 w-full rounded-md border border-border bg-background px-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring";

/**
 * Holds no state of its own: each input copies the current values, replaces its own key and passes
 * the result up. A null amount is shown as an empty string, which keeps the number input
 * controlled, and typed text goes through amountFromField before it is stored. With an amount of
 * 500, changing the date passes up the new date together with the same 500.
 */
function PurchaseFields({ values, setValues, errors, organizationId, companyId, disabled }: FieldsProps) {
  return (
    <div className="space-y-2">
      <div>
        <AvailableProductSelect
          value={values.productId}
          onChange={(productId) => setValues({ ...values, productId })}
          organizationId={organizationId}
          companyId={companyId}
          disabled={disabled}
          invalid={!!errors.productId}
        />
        {errors.productId && <p className="mt-1 text-xs text-destructive">{errors.productId}</p>}
      </div>
      <div>
        <input
          type="number"
          min={0}
          aria-label={T.amountPlaceholder}
          placeholder={T.amountPlaceholder}
          className={FIELD}
          value={values.amount ?? ""}
          onChange={(e) => setValues({ ...values, amount: amountFromField(e.target.value) })}
        />
        {errors.amount && <p className="mt-1 text-xs text-destructive">{errors.amount}</p>}
      </div>
      <div>
        <input
          type="date"
          aria-label={T.datePlaceholder}
          placeholder={T.datePlaceholder}
          className={FIELD}
          value={values.purchasedAt}
          onChange={(e) => setValues({ ...values, purchasedAt: e.target.value })}
        />
        {errors.purchasedAt && <p className="mt-1 text-xs text-destructive">{errors.purchasedAt}</p>}
      </div>
    </div>
  );
}

/**
 * Keeps the draft and its messages for both forms. The initial values count on the first render
 * alone, so a refreshed record does not overwrite what is being typed; a form has to be mounted
 * again to start from new values.
 */
function usePurchaseForm(initial: PurchaseValues, submit: (input: PurchaseInput) => void) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    const checked = checkPurchase(values);
    if (!checked.ok) {
      // Replaces the whole set, so the message of a field corrected since the last attempt goes
      // away. The submit callback is not reached and the draft stays as typed.
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    // Passes on the checked input, not the raw draft. The hook never learns how the save ends; the
    // draft survives a failure because the form stays mounted until its parent closes it.
    submit(checked.input);
  };
  // Both forms spread this object into PurchaseFields, so values, setValues and errors must keep
  // the names used in FieldsProps.
  return { values, setValues, errors, onSubmit };
}

export interface PurchasedProductAddFormProps {
  organizationId: string | null;
  companyId: string;
  onSubmit: (values: PurchaseInput) => void;
  onCancel: () => void;
  isSaving: boolean;
}

/**
 * Starts from the empty purchase each time it is mounted, so closing it drops the draft. While a
 * save runs, both buttons are blocked, which keeps a second click from adding the product twice.
 */
export function PurchasedProductAddForm({
  organizationId,
  companyId,
  onSubmit,
  onCancel,
  isSaving,
}: PurchasedProductAddFormProps) {
  const form = usePurchaseForm(EMPTY_PURCHASE, onSubmit);
  const onKeyDown = useFormKeyboardSubmit();
  return (
    <form
      onSubmit={form.onSubmit}
      onKeyDown={onKeyDown}
      className="space-y-2 rounded-md border border-border p-2"
    >
      <PurchaseFields {...form} organizationId={organizationId} companyId={companyId} disabled={isSaving} />
      <div className="flex justify-end gap-2">
        <Button type="button" size="sm" variant="outline" disabled={isSaving} onClick={onCancel}>
          {T.cancel}
        </Button>
        <Button type="submit" size="sm" disabled={isSaving} isLoading={isSaving}>
          {T.submit}
        </Button>
      </div>
    </form>
  );
}

export interface PurchasedProductEditFormProps {
  purchasedProduct: Pick<PurchasedProduct, "productId" | "amount" | "purchasedAt">;
  organizationId: string | null;
  companyId: string;
  onSave: (values: PurchaseInput) => void;
  onCancel: () => void;
  isSaving: boolean;
}

/**
 * Turns the stored record into a draft when mounted; from then on the record and the draft are
 * separate until the save. The date has to be converted because a date input takes a plain
 * year-month-day string.
 */
export function PurchasedProductEditForm({
  purchasedProduct,
  organizationId,
  companyId,
  onSave,
  onCancel,
  isSaving,
}: PurchasedProductEditFormProps) {
  // The local day, the one the row shows.
  const form = usePurchaseForm(
    {
      productId: purchasedProduct.productId,
      amount: purchasedProduct.amount,
      purchasedAt: toLocalDateString(purchasedProduct.purchasedAt),
    },
    onSave,
  );
  const onKeyDown = useFormKeyboardSubmit();
  return (
    <form
      onSubmit={form.onSubmit}
      onKeyDown={onKeyDown}
      className="space-y-2 rounded-md border border-primary/40 p-2"
    >
      <PurchaseFields {...form} organizationId={organizationId} companyId={companyId} disabled={false} />
      <div className="flex justify-end gap-1">
        <Button
          type="button"
          size="icon"
          variant="ghost"
          aria-label={T.cancel}
          title={T.cancel}
          onClick={onCancel}
        >
          <X className="size-4" />
        </Button>
        <Button
          type="submit"
          size="icon"
          variant="ghost"
          aria-label={T.save}
          title={T.save}
          disabled={isSaving}
        >
          <Check className="size-4" />
        </Button>
      </div>
    </form>
  );
}
