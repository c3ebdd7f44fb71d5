// Asked on a move to a won status: which product the customer bought, for how much and when.
import { useMutation } from "@tanstack/react-query";
import { PartyPopper } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { AvailableProduct } from "@/foundation/contract";
import { toLocalDateString } from "@/foundation/format";
import { useFormKeyboardSubmit } from "@/foundation/hooks";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Label,
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { useCustomerRefresh } from "../hooks/use-customer-refresh";
import { amountFromField, checkPurchase, type PurchaseValues } from "../lib/purchase-form";
import { WON_TEXTS as T } from "../texts";
import { groupAvailableProducts, useAvailableProducts } from "./available-product-select";

/**
 * The helpers below each take a narrower Pick of this, so a caller hands over just the fields they
 * read.
 */
type Offer = Pick<AvailableProduct, "id" | "name" | "unitPrice" | "oneTimeAmount" | "priority">;

/** The product's suggested amount: its unit price, else its one-time amount, else none. */
export const suggestedAmount = (p: Pick<Offer, "unitPrice" | "oneTimeAmount"> | undefined): number | null =>
  p?.unitPrice ?? p?.oneTimeAmount ?? null;

/**
 * Built once for the module because offerLabel runs for each row of the list. It groups digits, so
 * a unit price of 12000 reads "¥12,000"; a price of 0 still gets its label, since offerLabel tests
 * for null and not for falsiness.
 */
const YEN = new Intl.NumberFormat("ja-JP");
/** The name, with its unit price when it has one. */
export const offerLabel = (p: Pick<Offer, "name" | "unitPrice">) =>
  p.unitPrice != null ? `${p.name} (¥${YEN.format(p.unitPrice)})` : p.name;

/**
 * A function and not a constant, so that the date is taken at each opening; a constant would keep
 * the day on which the module was loaded. An empty productId means nothing is chosen yet, and a
 * null amount leaves the field blank.
 */
const freshValues = (): PurchaseValues => ({
  productId: "",
  amount: null,
  purchasedAt: toLocalDateString(new Date()),
});
/**
 * Stands in the select for an empty productId. It never enters the form values, because the change
 * handler returns early on it.
 */
const NONE = "__none__";

/**
 * The parent owns the open state. onClose is called on skip, on dismissal and after a successful
 * registration alike, so the parent can't tell from the call whether a purchase was stored.
 */
export interface WonProductDialogProps {
  open: boolean;
  onClose: () => void;
  companyId: string;
  organizationId: string | null;
}

/**
 * Opening resets the form, then the first "default" product is filled in once the list is there.
 * Submitting runs checkPurchase on the values; either its errors appear under the fields, or its
 * input goes to the server and success refreshes the customer and closes the dialog.
 */
export function WonProductDialog({ open, onClose, companyId, organizationId }: WonProductDialogProps) {
  const products = useAvailableProducts(companyId, organizationId, open);
  const [values, setValues] = useState<PurchaseValues>(freshValues);
  // Keyed by field name: productId, amount and purchasedAt are read below. Messages stay while the
  // user types and are replaced or emptied at the next submit.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // A ref, because changing it needs no render. It records that this opening has had its one
  // attempt at a default.
  const defaultChosen = useRef(false);
  const onKeyDown = useFormKeyboardSubmit();
  const refresh = useCustomerRefresh(companyId);

  // Must stay above the effect that picks the default, as effects run in the order they are
  // declared. With a list already cached, both run on the same opening; the other way round, this
  // reset would wipe the product just chosen.
  useEffect(() => {
    if (!open) return;
    setValues(freshValues());
    setErrors({});
    defaultChosen.current = false;
  }, [open]);

  const list = products.data;
  useEffect(() => {
    // A refetch hands over a new list and runs this again; the ref then keeps the user's own
    // choice from being overwritten.
    if (!open || !list || defaultChosen.current) return;
    // Set before the search, so a list without a "default" product also uses up the attempt for
    // this opening.
    defaultChosen.current = true;
    const preferred = list.find((p) => p.priority === "default");
    if (preferred) setValues((v) => ({ ...v, productId: preferred.id, amount: suggestedAmount(preferred) }));
  }, [open, list]);

  const register = useMutation({
    ...rpcQuery.crm.addCompanyPurchasedProduct.mutationOptions(),
    // The refresh is awaited before the toast and the closing, and the mutation counts as pending
    // until then, so the submit button keeps its loading state throughout.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.registered);
      onClose();
    },
    // The dialog stays open with its values kept, so the user can try again.
    onError: (e) => toastError(`${T.failed}${e.message}`),
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The request carries the input that the check returns, not the raw form values. A failed
    // check returns before anything is sent.
    const checked = checkPurchase(values);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    register.mutate({ companyId, ...checked.input });
  };

  const loading = products.isLoading && open;
  // While there is no list, empty groups keep the rendering below free of null checks.
  const groups = groupAvailableProducts(list ?? []);
  // The order here is the order on screen; a group without items is left out together with its
  // label.
  const sections = [
    { key: "default", label: T.defaultGroup, items: groups.default },
    { key: "team", label: T.teamGroup, items: groups.team },
    { key: "org", label: T.orgGroup, items: groups.org },
  ];
  // Waits for loading to end, so that the "no products" row doesn't appear while the list is on
  // its way.
  const none = !loading && sections.every((s) => s.items.length === 0);

  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent>
        <form onSubmit={submit} onKeyDown={onKeyDown} className="space-y-4">
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <PartyPopper className="size-5 text-success" aria-hidden="true" />
              {T.title}
            </DialogTitle>
            <DialogDescription>{T.description}</DialogDescription>
          </DialogHeader>
          <div className="space-y-1">
            <Label>{T.product}</Label>
            <Select
              value={values.productId || NONE}
              disabled={loading}
              onValueChange={(id) => {
                if (id === NONE) return;
                const chosen = list?.find((p) => p.id === id);
                // Choosing a product replaces any amount typed before. With no unit price and a
                // one-time amount of 30000 the field shows 30000; with neither it goes blank, and
                // a unit price of 0 stays 0.
                setValues((v) => ({ ...v, productId: id, amount: suggestedAmount(chosen) }));
              }}
            >
              <SelectTrigger aria-label={T.product} className="w-full">
                <SelectValue placeholder={loading ? T.loading : T.choose} />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={NONE} disabled>
                  {T.choose}
                </SelectItem>
                {sections.map(
                  (s) =>
                    s.items.length > 0 && (
                      <SelectGroup key={s.key}>
                        <SelectLabel>{s.label}</SelectLabel>
                        {s.items.map((p) => (
                          <SelectItem key={p.id} value={p.id}>
                            {offerLabel(p)}
                          </SelectItem>
                        ))}
                      </SelectGroup>
                    ),
                )}
                {none && (
                  <SelectItem value="__empty__" disabled>
                    {T.noProducts}
                  </SelectItem>
                )}
              </SelectContent>
            </Select>
            {errors.productId && <p className="text-xs text-destructive">{errors.productId}</p>}
          </div>
          <div className="space-y-1">
            <Label htmlFor="won-amount">{T.amount}</Label>
            <input
              id="won-amount"
              type="number"
              placeholder={T.amountPlaceholder}
              className="h-10 w-full rounded-md border border-border bg-background px-3 text-sm"
              value={values.amount ?? ""}
              onChange={(e) => setValues((v) => ({ ...v, amount: amountFromField(e.target.value) }))}
            />
            {errors.amount && <p className="text-xs text-destructive">{errors.amount}</p>}
          </div>
          <div className="space-y-1">
            <Label htmlFor="won-date">{T.date}</Label>
            <input
              id="won-date"
              type="date"
              className="h-10 w-full rounded-md border border-border bg-background px-3 text-sm"
              value={values.purchasedAt}
              onChange={(e) => setValues((v) => ({ ...v, purchasedAt: e.target.value }))}
            />
            {errors.purchasedAt && <p className="text-xs text-destructive">{errors.purchasedAt}</p>}
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={onClose}>
              {T.skip}
            </Button>
            <Button type="submit" isLoading={register.isPending} loadingText={T.submitting}>
              {T.submit}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
