/*
 * Shows one product: badges for billing and activity, a price box, a details tab and a notice in
 * place of sales figures. The panel loads the product list and picks the record by id, so it has
 * to tell a failed load from a product that isn't in the list. The billing label is worked out
 * once and given to both the header and the details tab, which keeps them in step. The link to the
 * products page is shown to owners and admins only.
 */
import { useQuery } from "@tanstack/react-query";
import { Info, Package } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery } from "@/foundation/api";
import type { Product } from "@/foundation/contract";
import { formatYen } from "@/foundation/format";
import { useOrganization } from "@/foundation/organization";
import {
  Figure,
  OpenPageButton,
  PreviewBadge,
  PreviewBody,
  PreviewFooter,
  PreviewHeader,
  PreviewTabs,
  Section,
} from "./frame";
import { productPrice } from "./preview-lib";
import { BILLING_NONE, BILLING_TYPE, type Label, PRODUCT } from "./texts";

/**
 * The panel chooses the tab body with a two-way test, so whatever isn't details shows the sales
 * notice; a third key would need its own branch.
 */
type Tab = "details" | "sales";

/** The product's facts and prices. */
export function ProductPreviewInfoTab({ product, billing }: { product: Product; billing: Label }) {
  // The amounts are compared with null rather than tested for truth, so a fee of 0 is still
  // listed. The outer condition repeats the three inner ones to avoid a caption over an empty
  // grid. Each amount present is shown whatever the billing type, while the panel's price box
  // settles on one. A scope other than team reads as organisation-wide.
  return (
    <>
      <Section caption={PRODUCT.info}>
        <div className="flex justify-between text-sm">
          <span className="text-muted-foreground">{PRODUCT.name}</span>
          <span>{product.name}</span>
        </div>
        <div className="flex justify-between text-sm">
          <span className="text-muted-foreground">{PRODUCT.billing}</span>
          <PreviewBadge label={billing} />
        </div>
      </Section>
      {(product.unitPrice != null || product.oneTimeAmount != null || product.recurringAmount != null) && (
        <Section caption={PRODUCT.fees}>
          <div className="grid grid-cols-2 gap-2">
            {product.unitPrice != null && (
              <Figure label={PRODUCT.unitPrice} value={formatYen(product.unitPrice)} />
            )}
            {product.oneTimeAmount != null && (
              <Figure label={PRODUCT.oneTime} value={formatYen(product.oneTimeAmount)} />
            )}
            {product.recurringAmount != null && (
              <Figure
                label={PRODUCT.recurring}
                value={`${formatYen(product.recurringAmount)}${PRODUCT.perMonth}`}
              />
            )}
          </div>
        </Section>
      )}
      <Section caption={PRODUCT.scope}>
        <p className="text-sm">{product.scope === "team" ? PRODUCT.teamScopeText : PRODUCT.orgScopeText}</p>
      </Section>
    </>
  );
}

/** Sales figures of a product are not available yet. */
export function ProductPreviewSalesTab() {
  // Made of fixed texts and given no product, so it looks the same for each record.
  return (
    <div className="flex items-start gap-2 rounded-lg border border-border bg-muted/40 p-3">
      <Info className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      <div>
        <p className="text-sm font-medium">{PRODUCT.salesSoon}</p>
        <p className="text-xs text-muted-foreground">{PRODUCT.salesSoonBody}</p>
      </div>
    </div>
  );
}

/** A product of the agent's answers, picked from the organisation's product list. */
export function ProductPreviewPanel({ productId }: { productId: string }) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>("details");
  const { organization } = useOrganization();
  // The input doesn't contain the product id, so choosing another product searches the same list
  // instead of starting a different query.
  const query = useQuery(rpcQuery.product.list.queryOptions({ input: {} }));
  // Undefined has two meanings here: the list hasn't arrived, or it has no such id. The next line
  // separates them.
  const product = query.data?.find((p) => p.id === productId);
  // The order of the tests matters. An error or an absent list gives the failed text, a list
  // without the id gives the missing text, and a found product gives null. An error counts even if
  // an earlier list is still held. During the first load the failed text is already set while
  // loading is true, so the panel relies on PreviewBody putting loading first.
  const failure = query.isError || !query.data ? PRODUCT.failed : product ? null : PRODUCT.missing;
  // Without an organisation both comparisons are false, so the footer stays hidden until the role
  // is known. This only decides what is displayed.
  const manager = organization?.role === "owner" || organization?.role === "admin";
  return (
    <PreviewBody loading={!query.data && query.isLoading} failure={failure}>
      {() => {
        if (!product) return null;
        // The left side can end as null, an empty string or undefined, and the || operator sends
        // all three to the label for no billing; ?? would let the empty string through.
        const billing = (product.billingType && BILLING_TYPE[product.billingType]) || BILLING_NONE;
        // A subscription uses its recurring amount only, so one with no recurring amount but a
        // unit price of 1200 gives null and no price box. Other types take the one-time amount
        // first: with none and a unit price of 1200 the result is 1200, and a one-time amount of 0
        // stays 0 and is shown.
        const price = productPrice(product);
        // The same test that productPrice makes, so the monthly caption appears exactly when the
        // price is the recurring amount.
        const subscription = product.billingType === "subscription";
        return (
          <>
            <PreviewHeader
              icon={<Package className="size-5" aria-hidden="true" />}
              title={product.name}
              badges={
                <>
                  <PreviewBadge label={billing} />
                  <PreviewBadge
                    label={
                      product.isActive
                        ? { label: PRODUCT.active, tint: "emerald" }
                        : { label: PRODUCT.inactive, tint: "red" }
                    }
                  />
                  <span className="text-xs text-muted-foreground">
                    {product.scope === "team" ? PRODUCT.teamScope : PRODUCT.orgScope}
                  </span>
                </>
              }
            />
            {price != null && (
              <div className="rounded-lg border border-border p-3">
                <div className="text-[11px] text-muted-foreground">
                  {subscription ? PRODUCT.monthly : PRODUCT.price}
                </div>
                <div className="text-lg font-semibold">{formatYen(price)}</div>
                {subscription && <div className="text-xs text-muted-foreground">{PRODUCT.perMonth}</div>}
              </div>
            )}
            <PreviewTabs
              tabs={[
                { key: "details", label: PRODUCT.tabs.details },
                { key: "sales", label: PRODUCT.tabs.sales },
              ]}
              active={tab}
              onChange={setTab}
            >
              {tab === "details" ? (
                <ProductPreviewInfoTab product={product} billing={billing} />
              ) : (
                <ProductPreviewSalesTab />
              )}
            </PreviewTabs>
            {manager && (
              <PreviewFooter>
                <OpenPageButton label={PRODUCT.footer} onClick={() => navigate("/products")} />
              </PreviewFooter>
            )}
          </>
        );
      }}
    </PreviewBody>
  );
}
