import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { MAX_COMPANY_ALIASES } from "@/foundation/contract";
import { usePermission } from "@/foundation/organization";

/** The names kept with the organisation's own-company setting: the stored ones first, new ones up to the cap. */
export function mergeOwnCompanyNames(
  stored: { myCompanyName: string | null; myCompanyAliases: string[] },
  names: readonly string[],
): { myCompanyName: string; myCompanyAliases: string[] } | null {
  const [first, ...rest] = names;
  if (!first) return null;
  const myCompanyName = stored.myCompanyName || first;
  const aliases = [...stored.myCompanyAliases];
  for (const n of myCompanyName === first ? rest : names) {
    if (n === myCompanyName || aliases.includes(n)) continue;
    if (aliases.length >= MAX_COMPANY_ALIASES) break;
    aliases.push(n);
  }
  const unchanged =
    myCompanyName === stored.myCompanyName && aliases.length === stored.myCompanyAliases.length;
  return unchanged ? null : { myCompanyName, myCompanyAliases: aliases };
}

/**
 * Keeps the wizard's own-company names where the minutes' extraction reads them: the organisation's
 * own-company setting, which only owners and admins may write. Others keep them in the wizard alone.
 */
export function useSaveOwnCompanyNames(): (names: readonly string[]) => void {
  const { isAdmin } = usePermission();
  const queryClient = useQueryClient();
  return useCallback(
    (names) => {
      if (!isAdmin || !names.length) return;
      void (async () => {
        const org = await rpcClient.organization.getOrganization({});
        const next = mergeOwnCompanyNames(org, names);
        if (!next) return;
        await rpcClient.organization.updateMyCompanySettings(next);
        void queryClient.invalidateQueries({ queryKey: rpcQuery.organization.getOrganization.key() });
      })().catch(() => {});
    },
    [isAdmin, queryClient],
  );
}
