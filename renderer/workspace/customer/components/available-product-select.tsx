// Picks one of the products offered to this customer, grouped by where they come from.
import { useQuery } from "@tanstack/react-query";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { AvailableProduct } from "@/foundation/contract";
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { PRODUCT_TEXTS as T } from "../texts";

/** The offered products in their three groups, each in the server's order; other priorities drop out. */
export function groupAvailableProducts<P extends Pick<AvailableProduct, "priority">>(products: readonly P[]) {
  // Three separate filters, so the input is left untouched and a product lands in at most one
  // group. For priorities team, org, team the result is no default, two team and one org entry.
  return {
    default: products.filter((p) => p.priority === "default"),
    team: products.filter((p) => p.priority === "team"),
    org: products.filter((p) => p.priority === "org"),
  };
}

/** The products offered to the company, read while the organisation is known. */
export function useAvailableProducts(companyId: string, organizationId: string | null, enabled = true) {
  // The caller's enabled flag can only narrow the condition: without an organisation id no request
  // starts, even when it is true.
  return useQuery({
    ...rpcQuery.product.listAvailableProducts.queryOptions({ input: { companyId } }),
    enabled: enabled && !!organizationId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
}

/**
 * An empty value means nothing is chosen. The component keeps no selection of its own, so the
 * parent must store what onChange reports and pass it back.
 */
export interface AvailableProductSelectProps {
  value: string;
  onChange: (productId: string) => void;
  organizationId: string | null;
  companyId: string;
  disabled?: boolean;
  invalid?: boolean;
}

/**
 * Stands in for the empty value inside the Select and must never equal a real product id, because
 * onChange is not called for it.
 */
const NONE = "__none__";

/**
 * Turns the query result into grouped options; value and onChange carry plain product ids, and the
 * placeholder id stays inside.
 */
export function AvailableProductSelect({
  value,
  onChange,
  organizationId,
  companyId,
  disabled,
  invalid,
}: AvailableProductSelectProps) {
  const products = useAvailableProducts(companyId, organizationId);
  // Until data arrives the groups are empty, so only the placeholder item is listed.
  const groups = groupAvailableProducts(products.data ?? []);
  const loading = products.isLoading;
  // The array order is the display order. A section without items is skipped together with its
  // label.
  const sections = [
    { key: "default", label: T.defaultGroup, items: groups.default, tone: "text-success" },
    { key: "team", label: T.teamGroup, items: groups.team, tone: "text-primary" },
    { key: "org", label: T.orgGroup, items: groups.org, tone: "text-muted-foreground" },
  ];
  return (
    <Select
      value={value || NONE}
      onValueChange={(v) => v !== NONE && onChange(v)}
      disabled={loading || disabled}
    >
      <SelectTrigger aria-label={T.choose} aria-invalid={invalid || undefined} className="w-full">
        <SelectValue placeholder={loading ? T.loading : T.choose} />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value={NONE} disabled>
          {loading ? T.loading : T.choose}
        </SelectItem>
        {sections.map(
          (s) =>
            s.items.length > 0 && (
              <SelectGroup key={s.key}>
                <SelectLabel className={s.tone}>{s.label}</SelectLabel>
                {s.items.map((p) => (
                  <SelectItem key={p.id} value={p.id}>
                    {p.name}
                  </SelectItem>
                ))}
              </SelectGroup>
            ),
        )}
      </SelectContent>
    </Select>
  );
}
