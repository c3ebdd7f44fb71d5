// One product as a card: its PDF's first page, the analysis badge, scope badge, name and prices.
import { useQuery } from "@tanstack/react-query";
import { FileText, Package } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { formatProductPrice, getBillingTypeLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Badge, Checkbox, Skeleton, Spinner } from "@/foundation/ui";
import { PdfPages } from "./pdf-pages";
import type { ProductListItem } from "./product-items";
import { PRODUCT_TEXTS as T } from "./texts";
import { productDocumentQuery } from "./use-product-document";

/**
 * Selection is controlled from outside: the card reports a toggle and shows whatever selected says
 * on the next render.
 */
export interface ProductCardProps {
  product: ProductListItem;
  showScopeBadge?: boolean;
  onClick: (productId: string) => void;
  selectionMode?: boolean;
  selected?: boolean;
  onToggleSelect: (productId: string) => void;
}

/** True once the element has come within 200 px of the visible area; it stays true. */
function useNearViewport<T extends Element>() {
  // The caller must attach this ref to an element that is present at mount. The effect reruns only
  // when near changes, so an element attached later would not be observed.
  const ref = useRef<T>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Setting near reruns the effect, and this check then ends it without creating another
    // observer. That is what makes the result final.
    if (!el || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several queued entries for the same element, so a single
        // intersecting one among them is enough.
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    // Covers a card that unmounts before it ever comes near.
    return () => observer.disconnect();
  }, [near]);
  // Keeps the pair typed as a tuple, so that destructuring gives the ref and the boolean their own
  // types.
  return [ref, near] as const;
}

/**
 * Pending and processing look the same here. Null, which the card passes when there is no
 * document, draws no badge.
 */
export function AnalysisBadge({ status }: { status: string | null | undefined }) {
  if (status === "pending" || status === "processing")
    return (
      <Badge variant="warning">
        <Spinner className="size-3" />
        {T.badgeRunning}
      </Badge>
    );
  if (status === "completed") return <Badge variant="success">{T.badgeDone}</Badge>;
  if (status === "failed") return <Badge variant="destructive">{T.badgeFailed}</Badge>;
  return null;
}

/**
 * Amounts are compared with null, not tested for truth, so a price of 0 is still listed. With no
 * billing type, a unit price of 0 and the other two null, the result is the unit price part alone;
 * the no-price text appears only when nothing was added.
 */
function priceFacts(p: ProductListItem): string {
  const parts: string[] = [];
  if (p.billingType) parts.push(getBillingTypeLabel(p.billingType));
  if (p.unitPrice !== null) parts.push(T.unitPrice + formatProductPrice(p.unitPrice));
  if (p.oneTimeAmount !== null) parts.push(T.oneTime + formatProductPrice(p.oneTimeAmount));
  if (p.recurringAmount !== null) parts.push(T.monthly + formatProductPrice(p.recurringAmount));
  return parts.length ? parts.join(" · ") : T.noPrice;
}

/**
 * Product facts come in as props, while the document's state comes from a query of its own. That
 * query decides the badge and the icon, and together with the scroll position it decides whether a
 * PDF is fetched and drawn.
 */
export function ProductCard({
  product,
  showScopeBadge = false,
  onClick,
  selectionMode = false,
  selected = false,
  onToggleSelect,
}: ProductCardProps) {
  // Until this query has data, the card looks like one without a document: package icon and no
  // badge.
  const doc = useQuery(productDocumentQuery(product.id, 5000, false));
  // Gates PdfPages, which fetches the whole file even for one page, so cards far down a long list
  // cost no download. As near stays true, scrolling away does not discard a drawn preview.
  const [previewRef, near] = useNearViewport<HTMLDivElement>();
  const data = doc.data;
  const hasDocument = !!data?.hasDocument;
  const status = data?.hasDocument ? data.ocrStatus : null;
  // Upload time comes first because a replacement may carry the same file name; a new time changes
  // the string and makes PdfPages fetch again. The name serves only when the time is null or
  // undefined.
  const version = data?.hasDocument ? String(data.uploadedAt ?? data.fileName ?? "") : "";
  // In selection mode a click anywhere on the card toggles it, and the product is not opened.
  const activate = () => (selectionMode ? onToggleSelect(product.id) : onClick(product.id));
  return (
    <div
      role="button"
      tabIndex={0}
      // Named by its own text (the name and its facts, or the extraction notice), so the name holds what is seen.
      data-product-card={product.id}
      onClick={activate}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. An Enter that confirms text in an input method is skipped by the
        // composing check.
        if ((e.key === "Enter" || e.key === " ") && !e.nativeEvent.isComposing) {
          // Stops Space from also scrolling the page.
          e.preventDefault();
          activate();
        }
      }}
      className={cn(
        "relative flex cursor-pointer flex-col overflow-hidden rounded-lg border bg-card text-left shadow-xs transition hover:shadow-md",
        selected ? "border-primary ring-2 ring-primary" : "border-border",
      )}
    >
      {selectionMode && (
        <div className="absolute top-2 left-2 z-10">
          {/* The box toggles by itself; its click and keys must not reach the card too. */}
          <Checkbox
            checked={selected}
            aria-label={`${product.name}${T.selectSuffix}`}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            onCheckedChange={() => onToggleSelect(product.id)}
          />
        </div>
      )}
      <div ref={previewRef} className="relative h-40 overflow-hidden bg-muted" aria-hidden="true" inert>
        {hasDocument && near ? (
          <PdfPages
            productId={product.id}
            version={version}
            firstOnly
            width={240}
            className="pointer-events-none h-full pt-2"
            fallback={
              <div className="flex h-full items-center justify-center text-muted-foreground">
                <FileText className="size-10" />
              </div>
            }
          />
        ) : (
          <div className="flex h-full items-center justify-center text-muted-foreground">
            {hasDocument ? <FileText className="size-10" /> : <Package className="size-10" />}
          </div>
        )}
      </div>
      <div className="absolute top-2 right-2 flex flex-col items-end gap-1">
        <AnalysisBadge status={status} />
        {showScopeBadge &&
          (product.scope === "team" && product.scopeTeamName ? (
            <Badge className="bg-violet-500/15 text-violet-600">{product.scopeTeamName}</Badge>
          ) : product.scope === "organization" ? (
            <Badge variant="outline">{T.scopeOrg}</Badge>
          ) : null)}
      </div>
      <div className="space-y-1 p-3">
        {product.aiMetadataPending ? (
          <>
            <p className="text-sm text-muted-foreground">{T.extracting}</p>
            <Skeleton className="h-4 w-3/4" />
            <Skeleton className="h-3 w-1/2" />
          </>
        ) : (
          <>
            <p className="truncate text-sm font-semibold">{product.name}</p>
            <p className="truncate text-xs text-muted-foreground">{priceFacts(product)}</p>
          </>
        )}
      </div>
    </div>
  );
}
