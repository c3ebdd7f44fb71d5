// The people on a deal with their roles, and its product lines, which give the deal its amount.
import { useMutation, useQuery } from "@tanstack/react-query";
import { Star, Trash2 } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { DealProductLine } from "@/foundation/contract";
import { formatYenCompact } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { dealPersonRoleLabel, dealPersonRoleOptions, lineTotal } from "./deal-lib";
import { invalidateKey } from "./deal-queries";
import { failWith } from "./fail";
import { SECTION_TEXTS as T } from "./texts";

/**
 * Reads the leading whole number and drops what follows: "12.9" gives 12 and " 7 " gives 7. Text
 * without a leading number, the empty string included, gives null, which callers must keep apart
 * from a real 0.
 */
const wholeNumber = (text: string): number | null => {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? null : n;
};

/**
 * Shared by the plain inputs of the product rows and of the add row, so both look alike; each adds
 * only its width.
 */
const fieldClass =
  "h-8 rounded-md border border-input bg-transparent px-2 text-sm outline-none focus-visible:ring-1 focus-visible:ring-ring";

/**
 * Shows the deal's people from one query and offers the company's other contacts from a second.
 * Each write refreshes only the people query, and the candidates are worked out again from its
 * result.
 */
export function DealPeopleSection({ dealId, companyId }: { dealId: string; companyId: string }) {
  const people = useQuery(rpcQuery.crm.listDealPersons.queryOptions({ input: { dealId } }));
  const contacts = useQuery(rpcQuery.crm.listContacts.queryOptions({ input: { companyId } }));
  // The empty string means no contact is picked: it brings back the placeholder and keeps the add
  // button disabled.
  const [contactId, setContactId] = useState("");
  const [role, setRole] = useState("contact");
  // The deal id in the key limits the refresh to this deal's people; the contacts are not read
  // again, as no write here changes them.
  const refresh = () => invalidateKey(rpcQuery.crm.listDealPersons.key({ input: { dealId } }));
  const add = useMutation({
    ...rpcQuery.crm.addDealPerson.mutationOptions(),
    // The pick is cleared first, because the refreshed list takes the added contact out of the
    // candidates. The awaited refresh keeps the mutation pending, and so the button disabled,
    // until the new row can be seen; the toast comes last.
    onSuccess: async () => {
      setContactId("");
      setRole("contact");
      await refresh();
      toastSuccess(T.personAdded);
    },
    onError: failWith(T.addFailed),
  });
  // Serves both the star and the role picker. Each sends only the field it changes, so setting a
  // role leaves the primary mark out of the request, and the other way round.
  const change = useMutation({
    ...rpcQuery.crm.updateDealPerson.mutationOptions(),
    onSuccess: refresh,
    onError: failWith(T.updateFailed),
  });
  const remove = useMutation({
    ...rpcQuery.crm.removeDealPerson.mutationOptions(),
    // Waits for the refreshed list, so the toast appears when the row is already gone.
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.personRemoved);
    },
    onError: failWith(T.removeFailed),
  });
  const rows = people.data ?? [];
  const allContacts = contacts.data ?? [];
  // A person's row has its own id; personId is what refers to the contact. Comparing with the
  // row's id would leave people who are already on the deal in the picker.
  const candidates = allContacts.filter((c) => !rows.some((r) => r.personId === c.id));

  return (
    <div className="space-y-2">
      {rows.length === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noPeople}</p>
      ) : (
        <ul className="space-y-1">
          {rows.map((p) => (
            <li key={p.id} className="flex items-center gap-2 text-sm">
              <button
                type="button"
                title={p.isPrimary ? T.primaryOff : T.primaryOn}
                aria-label={p.isPrimary ? T.primaryOff : T.primaryOn}
                onClick={() => change.mutate({ id: p.id, updates: { isPrimary: !p.isPrimary } })}
              >
                <Star
                  className={cn("size-4", p.isPrimary && "fill-current text-amber-500")}
                  aria-hidden="true"
                />
              </button>
              <div className="min-w-0 flex-1">
                <p className="truncate">{p.name}</p>
                {(p.emailPrimary || p.phonePrimary) && (
                  <p className="truncate text-xs text-muted-foreground">
                    {[p.emailPrimary, p.phonePrimary].filter(Boolean).join(" / ")}
                  </p>
                )}
              </div>
              <Select
                value={p.role ?? ""}
                onValueChange={(v) => change.mutate({ id: p.id, updates: { role: v } })}
              >
                <SelectTrigger className="h-8 w-32" aria-label={T.rolePlaceholder}>
                  <SelectValue placeholder={T.rolePlaceholder} />
                </SelectTrigger>
                <SelectContent>
                  {dealPersonRoleOptions.map((o) => (
                    <SelectItem key={o.value} value={o.value}>
                      {o.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              <Button
                size="icon"
                variant="ghost"
                aria-label={T.removePerson(p.name)}
                onClick={() => remove.mutate({ id: p.id })}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </li>
          ))}
        </ul>
      )}
      {candidates.length > 0 && (
        <div className="flex flex-wrap items-center gap-2">
          <Select value={contactId} onValueChange={setContactId}>
            <SelectTrigger className="h-8 w-56" aria-label={T.pickContact}>
              <SelectValue placeholder={T.pickContact} />
            </SelectTrigger>
            <SelectContent>
              {candidates.map((c) => (
                <SelectItem key={c.id} value={c.id}>
                  {c.role ? `${c.name} (${c.role})` : c.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={role} onValueChange={setRole}>
            <SelectTrigger className="h-8 w-32" aria-label={T.rolePlaceholder}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {dealPersonRoleOptions.map((o) => (
                <SelectItem key={o.value} value={o.value}>
                  {o.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Button
            size="sm"
            disabled={!contactId || add.isPending}
            onClick={() => add.mutate({ dealId, personId: contactId, role, isPrimary: false })}
          >
            {T.add}
          </Button>
        </div>
      )}
      {contacts.isSuccess && allContacts.length === 0 && (
        <p className="text-xs text-muted-foreground">{T.noContacts}</p>
      )}
      <p className="text-xs text-muted-foreground">
        {T.roleFooter}
        {rows.length ? rows.map((r) => dealPersonRoleLabel(r.role)).join(" / ") : "—"}
      </p>
    </div>
  );
}

/**
 * The two inputs are uncontrolled: they start from the line's values and report on blur, so typing
 * "120" causes one write and not three. The row saves nothing itself but hands partial updates to
 * the parent, which knows the line's id.
 */
function LineRow({
  line,
  onChange,
  onRemove,
}: {
  line: DealProductLine;
  /**
   * In the price, null and absent differ: null clears the override, while an absent key says
   * nothing about the price, as when only the quantity changes.
   */
  onChange: (updates: { quantity?: number; unitPriceOverride?: number | null }) => void;
  onRemove: () => void;
}) {
  // Computed from the line as last read, so it follows an edit only after the write and the
  // refresh. A total of zero or less shows a dash.
  const total = lineTotal(line);
  return (
    <li className="flex flex-wrap items-center gap-2 text-sm" data-product-line={line.productName}>
      <div className="min-w-0 flex-1">
        <p className="truncate">{line.productName}</p>
        {line.unitPriceOverride != null && (
          <p className="text-[10px] text-muted-foreground">
            {T.overrideNote(formatYenCompact(line.unitPrice ?? 0))}
          </p>
        )}
      </div>
      <input
        type="number"
        min={1}
        aria-label={T.quantity}
        className={cn(fieldClass, "w-16")}
        defaultValue={line.quantity}
        onBlur={(e) => {
          // Sends only a positive number that differs from the stored one. With a stored quantity
          // of 3, leaving the field at "3" or entering "0" writes nothing, and "5" sends 5.
          const q = wholeNumber(e.target.value);
          if (q !== null && q > 0 && q !== line.quantity) onChange({ quantity: q });
        }}
      />
      <span>×</span>
      <input
        type="number"
        aria-label={T.unitPrice}
        placeholder={T.unitPrice}
        className={cn(fieldClass, "w-28")}
        defaultValue={line.unitPriceOverride ?? line.unitPrice ?? ""}
        onBlur={(e) => {
          // An emptied field has to be handled before parsing: wholeNumber would return null for
          // it, which the other branch takes as unreadable and ignores, so the override could
          // never be cleared.
          if (!e.target.value.trim()) onChange({ unitPriceOverride: null });
          else {
            const price = wholeNumber(e.target.value);
            if (price !== null) onChange({ unitPriceOverride: price });
          }
        }}
      />
      <span className="w-20 text-right font-medium">{total > 0 ? formatYenCompact(total) : "—"}</span>
      <Button size="icon" variant="ghost" aria-label={T.removeProduct(line.productName)} onClick={onRemove}>
        <Trash2 className="size-4" aria-hidden="true" />
      </Button>
    </li>
  );
}

/**
 * Lists the deal's product lines and adds new ones in two ways: from the picker, through submit,
 * or from the dialog, which creates a product and then adds it. Both ways end in the same add
 * mutation, whose success clears the add row and refreshes the lines.
 */
export function DealProductsSection({ dealId }: { dealId: string }) {
  const lines = useQuery(rpcQuery.crm.listDealProducts.queryOptions({ input: { dealId } }));
  const products = useQuery(rpcQuery.product.list.queryOptions({ input: {} }));
  const [productId, setProductId] = useState("");
  // Quantity and price are kept as typed text, so a field can be empty or half typed; they become
  // numbers only in submit.
  const [quantity, setQuantity] = useState("1");
  const [price, setPrice] = useState("");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [newName, setNewName] = useState("");
  const [newPrice, setNewPrice] = useState("");
  const refresh = () => invalidateKey(rpcQuery.crm.listDealProducts.key({ input: { dealId } }));
  const add = useMutation({
    ...rpcQuery.crm.addDealProduct.mutationOptions(),
    // Also runs after a product made in the dialog is added, so the add row is reset in that case
    // too. The toast waits until the lines have been read again.
    onSuccess: async () => {
      setProductId("");
      setQuantity("1");
      setPrice("");
      await refresh();
      toastSuccess(T.productAdded);
    },
    onError: failWith(T.addFailed),
  });
  // Receives the partial updates of a LineRow and needs no toast on success, since the refreshed
  // row shows the result.
  const change = useMutation({
    ...rpcQuery.crm.updateDealProduct.mutationOptions(),
    onSuccess: refresh,
    onError: failWith(T.updateFailed),
  });
  const remove = useMutation({
    ...rpcQuery.crm.removeDealProduct.mutationOptions(),
    onSuccess: async () => {
      await refresh();
      toastSuccess(T.productRemoved);
    },
    onError: failWith(T.removeFailed),
  });
  const createProduct = useMutation({
    ...rpcQuery.product.create.mutationOptions(),
    // Two writes in a row: the line is added only once the product exists, because it needs the id
    // from the response. The product list refresh isn't awaited, as the add doesn't depend on it.
    // If the second write fails, the product remains and the add's own error toast appears.
    onSuccess: (product, input) => {
      void invalidateKey(rpcQuery.product.list.key());
      add.mutate({ dealId, productId: product.id, quantity: 1, unitPriceOverride: input.unitPrice ?? null });
      setDialogOpen(false);
      setNewName("");
      setNewPrice("");
    },
    onError: failWith(T.productCreateFailed),
  });
  const rows = lines.data ?? [];
  // A product already on the deal isn't offered again; its quantity is changed in its row instead.
  // The comparison uses the line's productId, not the line's own id.
  const offered = (products.data ?? []).filter((p) => !rows.some((r) => r.productId === p.id));
  // Looked up among the offered products and not kept in state, so a product that has just got a
  // line stops counting as chosen, which disables the price field and the add button.
  const chosen = offered.find((p) => p.id === productId);

  const submit = () => {
    if (!chosen) return;
    // An empty or unreadable price means no override, and so does one equal to the product's own.
    // With a list price of 5000, "5000" and "" give null, while "4500" gives 4500.
    const text = price.trim();
    const reading = text ? wholeNumber(text) : null;
    // Compares with null and not by truthiness, so a typed 0 counts as a real override when the
    // product has a price of its own other than 0.
    const override = reading === null || reading === (chosen.unitPrice ?? null) ? null : reading;
    // An unreadable, zero or negative quantity falls back to 1 instead of blocking the add.
    const q = wholeNumber(quantity);
    add.mutate({ dealId, productId: chosen.id, quantity: q && q > 0 ? q : 1, unitPriceOverride: override });
  };

  return (
    <div className="space-y-2">
      {rows.length === 0 ? (
        <p className="text-xs text-muted-foreground">{T.noProducts}</p>
      ) : (
        <ul className="space-y-1">
          {rows.map((line) => (
            <LineRow
              key={line.id}
              line={line}
              onChange={(updates) => change.mutate({ id: line.id, updates })}
              onRemove={() => remove.mutate({ id: line.id })}
            />
          ))}
        </ul>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Select
          value={productId}
          onValueChange={(id) => {
            // Picking a product replaces the price text with that product's price, so a price
            // typed for the previous choice isn't carried over. The null test lets a price of 0
            // show as "0", while a product without a price leaves the field empty.
            setProductId(id);
            const p = offered.find((x) => x.id === id);
            setPrice(p?.unitPrice != null ? String(p.unitPrice) : "");
          }}
        >
          <SelectTrigger className="h-8 w-64" aria-label={T.pickProduct}>
            <SelectValue placeholder={T.pickProduct} />
          </SelectTrigger>
          <SelectContent>
            {offered.map((p) => (
              <SelectItem key={p.id} value={p.id}>
                {p.unitPrice ? `${p.name} (${formatYenCompact(p.unitPrice)})` : p.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <input
          type="number"
          min={1}
          aria-label={T.quantity}
          className={cn(fieldClass, "w-16")}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
        />
        <span>×</span>
        <input
          type="number"
          aria-label={T.unitPrice}
          placeholder={T.unitPrice}
          className={cn(fieldClass, "w-28")}
          disabled={!chosen}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
        />
        <Button size="sm" disabled={!chosen || add.isPending} onClick={submit}>
          {T.add}
        </Button>
        <Button size="sm" variant="outline" onClick={() => setDialogOpen(true)}>
          {T.newProduct}
        </Button>
      </div>
      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{T.productDialog}</DialogTitle>
          </DialogHeader>
          <form
            className="space-y-3"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Repeats the submit button's disabled test, so the handler itself refuses a blank
              // name or a second create while one is running.
              if (!newName.trim() || createProduct.isPending) return;
              // An empty price field reads as null and the key is then left out of the request,
              // whereas "0" is sent as a price of 0.
              const unitPrice = wholeNumber(newPrice);
              createProduct.mutate({
                name: newName.trim(),
                billingType: "one_time",
                ...(unitPrice !== null ? { unitPrice } : {}),
              });
            }}
          >
            <Input
              label={T.productName}
              value={newName}
              autoFocus
              onChange={(e) => setNewName(e.target.value)}
            />
            <Input
              label={T.productPrice}
              type="number"
              placeholder={T.productPricePlaceholder}
              value={newPrice}
              onChange={(e) => setNewPrice(e.target.value)}
            />
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setDialogOpen(false)}>
                {T.cancel}
              </Button>
              <Button type="submit" disabled={!newName.trim() || createProduct.isPending}>
                {createProduct.isPending ? T.creating : T.createAndAdd}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
