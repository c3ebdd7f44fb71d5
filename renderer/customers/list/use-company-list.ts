// The customer list's companies: one compact answer, then only what changed since its version. The
// query lives under the company list's key, so every write that invalidates the company list brings
// this list up to date as well, by its changes instead of a reload.
import { type QueryKey, useQuery, useQueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { applyCompanyListChanges, type CompanyListState } from "@/foundation/contract";

export interface CompanyListInput {
  teamId?: string;
  unassigned?: boolean;
}

/** The query key: under the company list's own, apart from its other callers' full answers. */
export function companyListKey(input: CompanyListInput): QueryKey {
  const [path] = rpcQuery.crm.listCompanies.key();
  return [path, { input: { ...input, transport: "changes" }, type: "query" }];
}

/** The held list of `input`, brought up to date on every fetch. */
export function useCompanyList(input: CompanyListInput, enabled: boolean) {
  const queryClient = useQueryClient();
  const queryKey = companyListKey(input);
  return useQuery({
    queryKey,
    enabled,
    staleTime: STALE_TIME.THIRTY_SEC,
    // The merge keeps unchanged lists identical; a deep comparison of 100,000 rows would only cost.
    structuralSharing: false,
    queryFn: async ({ signal }) => {
      const held = queryClient.getQueryData<CompanyListState>(queryKey);
      const answer = await rpcClient.crm.syncCompanyList({ ...input, since: held?.version }, { signal });
      return applyCompanyListChanges(held, answer);
    },
  });
}
