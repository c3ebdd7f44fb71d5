import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";

/** The company's deals; the list, every card and the page share this one cached result. */
export const dealsQuery = (companyId: string) => ({
  ...rpcQuery.crm.listDeals.queryOptions({ input: { companyId } }),
  staleTime: STALE_TIME.THIRTY_SEC,
});

export const invalidateDeals = (companyId: string) =>
  queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listDeals.key({ input: { companyId } }) });

export const invalidateKey = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey });
