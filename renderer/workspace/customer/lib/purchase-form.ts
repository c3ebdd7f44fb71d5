// The values of a purchased-product form and their check before anything is sent.
import { firstFailureByField, PurchasedProductForm, validateForm } from "@/foundation/contract";

export interface PurchaseValues {
  productId: string;
  amount: number | null;
  /** YYYY-MM-DD, or empty. */
  purchasedAt: string;
}

export const EMPTY_PURCHASE: PurchaseValues = { productId: "", amount: null, purchasedAt: "" };

/** A number field's text as an amount: empty gives null. */
export const amountFromField = (text: string): number | null => (text.trim() === "" ? null : Number(text));

export type PurchaseCheck =
  | { ok: true; input: { productId: string; amount: number | null; purchasedAt: string | null } }
  | { ok: false; errors: Record<string, string> };

/** The procedure's fields of valid values (no amount and no date sent as null), or each field's message. */
export function checkPurchase(values: PurchaseValues): PurchaseCheck {
  const result = validateForm(PurchasedProductForm, values);
  if (!result.ok) return { ok: false, errors: firstFailureByField(result.failures) };
  return {
    ok: true,
    input: {
      productId: values.productId,
      amount: values.amount ?? null,
      purchasedAt: values.purchasedAt ? values.purchasedAt : null,
    },
  };
}
