/*
 * Reads a team's products and the organization's product list, and changes the team's list through
 * four mutations. Adopting and removing edit the cached team list before the server answers: the
 * cached rows are saved, changed in place of a reply, and put back on failure. Setting the default
 * and creating a product wait for the server instead. Every mutation that succeeds invalidates the
 * product queries, so the server's rows replace whatever was guessed here.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { type Product, type ProductForm, ProductId, TeamId, type TeamProduct } from "@/foundation/contract";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastSuccess } from "@/foundation/toast";

/**
 * Marks a row id made up on the client. The toggle below tests for this prefix, so the row builder
 * and that test must go on sharing it.
 */
export const PENDING_PREFIX = "temp_";
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A row shown for an adoption the server has not confirmed yet. */
export function pendingTeamProduct(teamId: string, product: Product): TeamProduct {
  // The id is derived from the product, so product "p1" gives "temp_p1". It lasts until a refetch
  // brings the server's own row.
  return {
    teamProductId: `${PENDING_PREFIX}${product.id}`,
    teamId: TeamId.parse(teamId),
    productId: ProductId.parse(product.id),
    isDefault: false,
    createdAt: new Date().toISOString(),
    product: {
      id: product.id,
      name: product.name,
      billingType: product.billingType,
      unitPrice: product.unitPrice,
      oneTimeAmount: product.oneTimeAmount,
      recurringAmount: product.recurringAmount,
      scope: product.scope,
      isActive: product.isActive,
    },
  };
}

/** The team's products with optimistic adoption and removal, the default and team-only products. */
export function useTeamProducts(teamId: string, expanded: boolean) {
  const orgId = useCurrentOrganizationId();
  const queryClient = useQueryClient();
  const teamBase = rpcQuery.product.listTeamProducts.queryOptions({ input: { teamId } });
  const teamKey = scopedKey(teamBase.queryKey, orgId);
  const team = useQuery({
    ...teamBase,
    queryKey: teamKey,
    enabled: !!teamId && !!orgId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const orgBase = rpcQuery.product.list.queryOptions({ input: {} });
  const orgKey = scopedKey(orgBase.queryKey, orgId);
  const products = useQuery({ ...orgBase, queryKey: orgKey, enabled: expanded && !!orgId });
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rpcQuery.product.key() });

  // Shared first step of the optimistic mutations, and its order matters. Running fetches are
  // cancelled first, since a late reply would overwrite the edit; then the rows are saved, then
  // changed. The returned object reaches onError as the context for the rollback. With nothing
  // cached, no edit is made and there is nothing to restore.
  const hold = async (change: (rows: TeamProduct[]) => TeamProduct[]) => {
    await queryClient.cancelQueries({ queryKey: teamKey });
    const before = queryClient.getQueryData<TeamProduct[]>(teamKey);
    if (before) queryClient.setQueryData<TeamProduct[]>(teamKey, change(before));
    return { before };
  };
  const rollback = (ctx: { before?: TeamProduct[] } | undefined) => {
    if (ctx?.before) queryClient.setQueryData(teamKey, ctx.before);
  };

  const add = useMutation({
    mutationFn: (productId: string) => rpcClient.product.addTeamProduct({ teamId, productId }),
    retry: 1,
    // The product's details come from the cached organization list, which is fetched only while
    // expanded. If the product is not found there, the rows stay as they are and the adoption
    // shows after the refetch.
    onMutate: (productId) =>
      hold((rows) => {
        const product = queryClient.getQueryData<Product[]>(orgKey)?.find((p) => p.id === productId);
        return product ? [...rows, pendingTeamProduct(teamId, product)] : rows;
      }),
    onError: (_e, _v, ctx) => {
      rollback(ctx);
      toastError("追加に失敗しました");
    },
    onSettled: invalidate,
  });
  const remove = useMutation({
    mutationFn: (teamProductId: string) => rpcClient.product.removeTeamProduct({ teamProductId }),
    retry: 1,
    // This mutation takes the id of the team's row, not the product id that adopting takes.
    onMutate: (teamProductId) => hold((rows) => rows.filter((r) => r.teamProductId !== teamProductId)),
    onError: (_e, _v, ctx) => {
      rollback(ctx);
      toastError("解除に失敗しました");
    },
    onSettled: invalidate,
  });
  const setDefault = useMutation({
    mutationFn: (productId: string) => rpcClient.product.setTeamDefaultProduct({ teamId, productId }),
    retry: 1,
    // Waiting for the invalidation lets active product queries refetch before the success toast
    // appears.
    onSuccess: async () => {
      await invalidate();
      toastSuccess("デフォルト商品を設定しました");
    },
    onError: (e) => toastError(`設定に失敗: ${message(e)}`),
  });
  const create = useMutation({
    // Fields left undefined in the form are sent as explicit nulls.
    mutationFn: (form: ProductForm) =>
      rpcClient.product.createTeamProduct({
        teamId,
        name: form.name,
        billingType: form.billingType ?? null,
        unitPrice: form.unitPrice ?? null,
        oneTimeAmount: form.oneTimeAmount ?? null,
        recurringAmount: form.recurringAmount ?? null,
      }),
    retry: 1,
    onSuccess: async () => {
      await invalidate();
      toastSuccess("チーム独自商品を追加しました");
    },
    onError: (e) => toastError(`作成に失敗: ${message(e)}`),
  });

  /** Adopts or drops a product; a pending row is only taken out of the list. */
  const toggleTeamProduct = (productId: string, checked: boolean) => {
    if (checked) return add.mutate(productId);
    // Callers know the product id while removal needs the row id, so the row is looked up first.
    // Unticking a product that has no row does nothing.
    const row = team.data?.find((r) => r.productId === productId);
    if (!row) return;
    if (row.teamProductId.startsWith(PENDING_PREFIX)) {
      // A fetch still under way must not bring the pending row back.
      void queryClient.cancelQueries({ queryKey: teamKey });
      queryClient.setQueryData<TeamProduct[]>(teamKey, (rows) =>
        rows?.filter((r) => r.teamProductId !== row.teamProductId),
      );
      return;
    }
    remove.mutate(row.teamProductId);
  };

  return { team, products, toggleTeamProduct, remove, setDefault, create };
}
