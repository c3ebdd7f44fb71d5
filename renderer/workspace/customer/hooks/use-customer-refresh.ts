import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { rpcQuery } from "@/foundation/api";

/**
 * Marks the customer and the lists that show it stale, and waits until what is on screen has been read
 * again; the sheet's pages only when asked.
 */
export function useCustomerRefresh(companyId: string) {
  const queryClient = useQueryClient();
  return useCallback(
    (options: { sheet?: boolean } = {}) =>
      Promise.all([
        queryClient.invalidateQueries({
          queryKey: rpcQuery.crm.getCompanyProfile.queryKey({ input: { companyId } }),
        }),
        // The drawer's quick view and the minute page's strip read the whole company.
        queryClient.invalidateQueries({
          queryKey: rpcQuery.crm.getCompany.queryKey({ input: { companyId } }),
        }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompanies.key() }),
        options.sheet === false
          ? Promise.resolve()
          : queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listCompaniesForSheet.key() }),
      ]).then(() => undefined),
    [queryClient, companyId],
  );
}
