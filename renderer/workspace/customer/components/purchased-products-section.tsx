// The products the customer bought: listed, added, changed and removed.
import { useMutation } from "@tanstack/react-query";
import { Pencil, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { PurchasedProduct } from "@/foundation/contract";
import { formatDate, formatProductPrice } from "@/foundation/format";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Badge, Button } from "@/foundation/ui";
import { useCustomerRefresh } from "../hooks/use-customer-refresh";
import { PRODUCT_TEXTS as T } from "../texts";
import { PurchasedProductAddForm, PurchasedProductEditForm } from "./purchased-product-forms";

/**
 * The part of a purchase that the rows and the edit form need; a fuller record fits too.
 */
type Purchase = Pick<PurchasedProduct, "id" | "productId" | "productName" | "amount" | "purchasedAt">;

export interface PurchasedProductRowProps {
  purchasedProduct: Purchase;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Comes from the one delete mutation that the rows share, so a running deletion blocks the
   * delete button of each row, not just the one clicked.
   */
  isDeleting: boolean;
}

/**
 * Shows the product id when there is no product name. The amount is compared with null rather than
 * tested for truth, so an amount of 0 still gets its price, while null leaves it out; with neither
 * amount nor date the second line is dropped altogether. The buttons are transparent until the row
 * is hovered or holds the focus, but they stay in the page, so the Tab key can reach them.
 */
export function PurchasedProductRow({
  purchasedProduct: p,
  onEdit,
  onDelete,
  isDeleting,
}: PurchasedProductRowProps) {
  return (
    <li
      className="group flex items-start gap-2 rounded-md px-1 py-1.5 hover:bg-muted/50"
      data-purchase-id={p.id}
    >
      <div className="min-w-0 flex-1 space-y-0.5">
        <Badge variant="outline">{p.productName ?? p.productId}</Badge>
        {(p.amount !== null || p.purchasedAt) && (
          <div className="flex gap-2 text-xs text-muted-foreground">
            {p.amount !== null && <span>{formatProductPrice(p.amount)}</span>}
            {p.purchasedAt && <span>{formatDate(p.purchasedAt)}</span>}
          </div>
        )}
      </div>
      <div className="flex opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100">
        <Button size="icon" variant="ghost" aria-label={T.edit} title={T.edit} onClick={onEdit}>
          <Pencil className="size-3.5" />
        </Button>
        <Button
          size="icon"
          variant="ghost"
          aria-label={T.delete}
          title={T.delete}
          disabled={isDeleting}
          onClick={onDelete}
        >
          <Trash2 className="size-3.5" />
        </Button>
      </div>
    </li>
  );
}

export interface PurchasedProductsSectionProps {
  companyId: string;
  organizationId: string | null;
  /**
   * Read straight from the props and never copied into state: a change becomes visible when the
   * parent passes a new list.
   */
  purchasedProducts: readonly Purchase[];
  variant?: "card" | "inline";
}

/**
 * Decides which form is open and runs the three mutations, while the rows and forms just report
 * back through callbacks. A write does not touch the list here; it goes to the server, and the
 * refresh that follows is what brings the changed purchases in.
 */
export function PurchasedProductsSection({
  companyId,
  organizationId,
  purchasedProducts,
  variant = "card",
}: PurchasedProductsSectionProps) {
  // Independent of editingId, so the add form and one edit form can be open together.
  const [adding, setAdding] = useState(false);
  // One id, so at most one row is in edit. Choosing another row unmounts the open form and its
  // unsaved draft with it.
  const [editingId, setEditingId] = useState<string | null>(null);
  const refresh = useCustomerRefresh(companyId);
  const add = useMutation({
    ...rpcQuery.crm.addCompanyPurchasedProduct.mutationOptions(),
    // The refresh is awaited before the form closes, so the user does not see the list without the
    // new product in between. React Query waits for this promise too, which keeps isPending true
    // and the form's buttons blocked until the refresh is done.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.added);
      setAdding(false);
    },
    // Leaves adding as it is, so the form stays open with its values for another try.
    onError: (e) => toastError(`${T.addFailed}${e.message}`),
  });
  const update = useMutation({
    ...rpcQuery.crm.updateCompanyPurchasedProduct.mutationOptions(),
    // Same order as for adding: closing the editor before the refresh would briefly show the row
    // with its old values.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.updated);
      setEditingId(null);
    },
    // The id stays set, so the edit form remains open with the draft.
    onError: (e) => toastError(`${T.updateFailed}${e.message}`),
  });
  const remove = useMutation({
    ...rpcQuery.crm.deleteCompanyPurchasedProduct.mutationOptions(),
    // There is no form to close here; the row disappears once the refreshed list arrives without
    // it.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.deleted);
    },
    onError: (e) => toastError(`${T.deleteFailed}${e.message}`),
  });

  // Built once and used by both variants. The empty text gives way while the add form is open, and
  // a purchase is drawn either as a row or as its edit form, keyed by its id in both cases.
  const body = (
    <div className="space-y-2">
      {purchasedProducts.length === 0 && !adding && (
        <p className="text-sm text-muted-foreground">{T.empty}</p>
      )}
      {purchasedProducts.length > 0 && (
        <ul className="space-y-1">
          {purchasedProducts.map((p) =>
            editingId === p.id ? (
              <li key={p.id}>
                <PurchasedProductEditForm
                  purchasedProduct={p}
                  organizationId={organizationId}
                  companyId={companyId}
                  isSaving={update.isPending}
                  onCancel={() => setEditingId(null)}
                  onSave={(values) => update.mutate({ purchasedProductId: p.id, updates: values })}
                />
              </li>
            ) : (
              <PurchasedProductRow
                key={p.id}
                purchasedProduct={p}
                isDeleting={remove.isPending}
                onEdit={() => setEditingId(p.id)}
                onDelete={() => remove.mutate({ purchasedProductId: p.id })}
              />
            ),
          )}
        </ul>
      )}
      {adding ? (
        <PurchasedProductAddForm
          organizationId={organizationId}
          companyId={companyId}
          isSaving={add.isPending}
          onCancel={() => setAdding(false)}
          onSubmit={(values) => add.mutate({ companyId, ...values })}
        />
      ) : (
        <button
          type="button"
          onClick={() => setAdding(true)}
          className="text-sm text-primary hover:underline"
        >
          {T.add}
        </button>
      )}
    </div>
  );
  // The inline variant has no frame, heading or count; adding still works through the text button
  // inside the body.
  if (variant === "inline") return body;
  // The card's plus button and the body's text button set the same state, so both vanish while the
  // add form is open. The count badge is left out at zero.
  return (
    <div className="rounded-lg border border-border">
      <div className="flex items-center justify-between px-3 py-2">
        <span className="flex items-center gap-2 text-sm font-medium">
          {T.heading}
          {purchasedProducts.length > 0 && <Badge variant="secondary">{purchasedProducts.length}</Badge>}
        </span>
        {!adding && (
          <Button size="icon" variant="ghost" aria-label={T.addLabel} onClick={() => setAdding(true)}>
            <Plus className="size-4" />
          </Button>
        )}
      </div>
      <div className="border-t border-border p-3">{body}</div>
    </div>
  );
}
