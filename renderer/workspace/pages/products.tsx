// The product master: scope tiles, product cards with their PDFs, the viewer, the edit sheet and bulk deletion.
import { useMutation, useQueries, useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowLeft } from "lucide-react";
import { useMemo, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { AddProductDialog } from "../products/add-product-dialog";
import { deleteProducts } from "../products/bulk-delete";
import { ProductDocumentViewer } from "../products/document-viewer";
import { ProductCard } from "../products/product-card";
import { type EditableProduct, ProductEditSheet } from "../products/product-edit-sheet";
import {
  allProducts,
  defaultDestination,
  fromOrgProduct,
  fromTeamProduct,
  type ProductScopeOption,
  type TeamItems,
  visibleProducts,
} from "../products/product-items";
import { AddProductTile, ProductScopeFilter } from "../products/scope-filter";
import { DOCUMENT_TEXTS, PRODUCT_TEXTS as T } from "../products/texts";
import { productDocumentQuery } from "../products/use-product-document";
import { useProductIngestRefresh } from "../products/use-product-ingest-refresh";

/**
 * With no scope chosen the page shows the scope tiles, otherwise the cards of that scope. Viewer
 * and edit sheet are tracked by id and looked up in the query data on each render, so they follow
 * refetched rows instead of holding old copies. Hooks must stay above the early return for a
 * missing organisation.
 */
export function Products() {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const queryClient = useQueryClient();
  const [scope, setScope] = useState<ProductScopeOption | null>(null);
  const [adding, setAdding] = useState(false);
  const [viewerId, setViewerId] = useState<string | null>(null);
  const [editId, setEditId] = useState<string | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  // Ids of the ticked products. The set is replaced, not mutated, on each change.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [confirmBulk, setConfirmBulk] = useState(false);
  useProductIngestRefresh();

  const products = useQuery({
    ...rpcQuery.product.list.queryOptions({ input: {} }),
    enabled: !!orgId,
    refetchOnWindowFocus: true,
    // Polls every 5 seconds while at least one organisation product still has its AI metadata
    // pending, and stops once none has. The callback sees raw rows, hence the conversion before
    // the flag is read. Team lists are not polled by this interval.
    refetchInterval: (q) => (q.state.data?.some((p) => fromOrgProduct(p).aiMetadataPending) ? 5000 : false),
  });
  const teamsQuery = useQuery({ ...rpcQuery.team.listTeams.queryOptions({ input: {} }), enabled: !!orgId });
  const teams = teamsQuery.data ?? [];
  // One query per team, in the order of `teams`. The results come back in that same order, which
  // the index lookup further down depends on.
  const teamProducts = useQueries({
    queries: teams.map((t) => ({
      ...rpcQuery.product.listTeamProducts.queryOptions({ input: { teamId: t.id } }),
      enabled: !!orgId,
    })),
  });

  const orgItems = useMemo(() => (products.data ?? []).map(fromOrgProduct), [products.data]);
  // Pairs each team with the result at its own index. A team whose products have not arrived
  // contributes an empty list, so its tile counts 0 until then.
  const teamItems: TeamItems[] = teams.map((t, i) => ({
    team: { id: t.id, name: t.name },
    items: (teamProducts[i]?.data ?? []).map((row) => fromTeamProduct(row, t.name)),
  }));
  // The full list serves the total and the viewer lookup, the visible one the cards and the header
  // count.
  const all = allProducts(orgItems, teamItems);
  const visible = visibleProducts(scope, orgItems, teamItems);

  // Searched across all products, not just the chosen scope. An id that is not in the lists yet
  // gives undefined, and the viewer appears by itself once a refetch brings the product; if the
  // product vanishes, the viewer goes too.
  const viewed = viewerId ? all.find((p) => p.id === viewerId) : undefined;
  // The hook has to run even with nothing open, so it gets an empty id and is disabled. Both
  // overrides must follow the spread, or values in the shared query options would win: here the
  // document is not polled.
  const viewerDoc = useQuery({
    ...productDocumentQuery(viewerId ?? "", 0, false),
    refetchInterval: false,
    enabled: !!viewed,
  });
  const edited = findEditable(editId, products.data ?? [], teamItems);

  // Deletes the ticked products as one mutation, whose pending flag locks the dialog and its
  // buttons.
  const bulk = useMutation({
    mutationFn: () => deleteProducts([...selected]),
    onSuccess: async () => {
      // The root product key covers the organisation list and the team lists together. Awaiting it
      // keeps the mutation pending until the cards have been refreshed, and only then does
      // selection mode end.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.product.key() });
      // Takes the size from this render's set; clearing the selection a few lines down does not
      // change the number shown.
      toastSuccess(T.bulkDone(selected.size));
      setConfirmBulk(false);
      setSelectionMode(false);
      setSelected(new Set());
    },
    // Selection and dialog remain as they were. A thrown value that is not an Error is turned into
    // text.
    onError: (e) => toastError(T.deleteFailed + (e instanceof Error ? e.message : String(e))),
  });

  if (!orgId) return <p className="p-6 text-sm text-muted-foreground">{T.loadingOrg}</p>;
  // True only during the very first fetch, so later refetches, including the 5-second poll, do not
  // replace the cards with the loading text.
  const firstLoad = products.isLoading || teamsQuery.isLoading;
  const toggle = (id: string) =>
    setSelected((prev) => {
      // Works on a copy, because React compares by reference and would skip the update if the same
      // set came back. From {a, b}, toggling b gives {a} and toggling c gives {a, b, c}.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Clears the set along with the mode, so old ticks do not return the next time selection starts.
  const endSelection = () => {
    setSelectionMode(false);
    setSelected(new Set());
  };
  // Undefined until the document query first answers, which the viewer is told as loading. If the
  // answer says there is no document, name, text and version are passed as empty strings.
  const doc = viewerDoc.data;
  // While a deletion runs, the confirmation dialog ignores requests to open or close. The viewer
  // is mounted only while its product is found, whereas the edit sheet stays mounted and is
  // steered by its open flag.
  return (
    <section data-page="Products" className="space-y-6 p-6 pb-24">
      <header className="flex items-center gap-3">
        {scope && (
          <Button variant="ghost" size="icon" aria-label={T.back} onClick={() => setScope(null)}>
            <ArrowLeft className="size-5" />
          </Button>
        )}
        <div className="flex-1">
          <h1 className="text-xl font-semibold">{scope ? scope.label : T.title}</h1>
          <p className="text-sm text-muted-foreground">
            {scope ? `${visible.length}${T.productsSuffix}` : T.subtitle}
          </p>
        </div>
        {scope && (
          <Button variant="outline" onClick={() => (selectionMode ? endSelection() : setSelectionMode(true))}>
            {selectionMode ? T.deselect : T.select}
          </Button>
        )}
      </header>
      {firstLoad ? (
        <p className="text-sm text-muted-foreground">{T.loading}</p>
      ) : !scope ? (
        <ProductScopeFilter
          orgProductCount={orgItems.length}
          allProductCount={all.length}
          teams={teamItems.map((t) => ({ id: t.team.id, name: t.team.name, productCount: t.items.length }))}
          onSelect={setScope}
        />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
          {!selectionMode && <AddProductTile onClick={() => setAdding(true)} />}
          {visible.map((p) => (
            <ProductCard
              key={p.id}
              product={p}
              showScopeBadge={scope.kind === "all"}
              onClick={setViewerId}
              selectionMode={selectionMode}
              selected={selected.has(p.id)}
              onToggleSelect={toggle}
            />
          ))}
          {visible.length === 0 && <p className="col-span-full text-sm text-muted-foreground">{T.empty}</p>}
        </div>
      )}
      {selectionMode && selected.size > 0 && (
        <div className="fixed bottom-6 left-1/2 z-40 flex -translate-x-1/2 items-center gap-3 rounded-full border border-border bg-card px-5 py-2 shadow-lg">
          <span className="text-sm">{`${selected.size}${T.selectedSuffix}`}</span>
          <Button
            variant="destructive"
            size="sm"
            disabled={bulk.isPending}
            onClick={() => setConfirmBulk(true)}
          >
            {T.delete}
          </Button>
          <Button variant="ghost" size="sm" onClick={endSelection}>
            {T.cancel}
          </Button>
        </div>
      )}
      <Dialog open={confirmBulk} onOpenChange={(o) => !bulk.isPending && setConfirmBulk(o)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{T.bulkTitle}</DialogTitle>
            <DialogDescription>{T.bulkBody(selected.size)}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={bulk.isPending} onClick={() => setConfirmBulk(false)}>
              {T.cancel}
            </Button>
            <Button
              variant="destructive"
              isLoading={bulk.isPending}
              loadingText={T.bulkDeleting}
              onClick={() => bulk.mutate()}
            >
              {T.bulkConfirm}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <AddProductDialog
        open={adding}
        onOpenChange={setAdding}
        defaultDestination={defaultDestination(scope)}
        teams={teams.map((t) => ({ id: t.id, name: t.name }))}
        onCreated={setViewerId}
      />
      {viewed && (
        <ProductDocumentViewer
          productId={viewed.id}
          productName={viewed.name}
          fileName={doc?.hasDocument ? doc.fileName || DOCUMENT_TEXTS.defaultFileName : ""}
          extractedText={doc?.hasDocument ? (doc.extractedText ?? "") : ""}
          version={doc?.hasDocument ? String(doc.uploadedAt ?? doc.fileName) : ""}
          loading={!doc}
          open
          onOpenChange={(o) => !o && setViewerId(null)}
          onEdit={() => setEditId(viewed.id)}
        />
      )}
      <ProductEditSheet
        open={!!editId}
        onOpenChange={(o) => !o && setEditId(null)}
        product={edited}
        onDeleted={() => {
          // The edit sheet is opened from the viewer, so a deletion has to close both; each would
          // otherwise keep the id of a product that is gone.
          setEditId(null);
          setViewerId(null);
        }}
      />
    </section>
  );
}

/**
 * The part of an organisation row that editing needs. The billing type is a plain string here and
 * is narrowed below.
 */
type OrgRow = {
  id: string;
  name: string;
  billingType: string | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
};

/** The product to edit: first among the organisation's rows, then in each team's items. */
function findEditable(
  id: string | null,
  orgRows: readonly OrgRow[],
  teams: readonly TeamItems[],
): EditableProduct | null {
  if (!id) return null;
  // Organisation rows are searched first, then the teams' items in team order; the first match
  // wins.
  const found = orgRows.find((p) => p.id === id) ?? teams.flatMap((t) => t.items).find((p) => p.id === id);
  if (!found) return null;
  // Narrows the free string to the two values the sheet accepts. "subscription" passes through,
  // while an unknown text becomes null, the same as no billing type.
  const billingType =
    found.billingType === "one_time" || found.billingType === "subscription" ? found.billingType : null;
  return {
    id: found.id,
    name: found.name,
    billingType,
    unitPrice: found.unitPrice,
    oneTimeAmount: found.oneTimeAmount,
    recurringAmount: found.recurringAmount,
  };
}
