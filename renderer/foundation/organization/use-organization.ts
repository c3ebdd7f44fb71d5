import { type QueryClient, useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo } from "react";
import { GC_TIME, readAnewOnMount } from "../api/cache-times";
import { queryClient } from "../api/query-client";
import { rpcClient, rpcQuery } from "../api/rpc";
import { authClient } from "../auth/auth-client";
import { useAuth } from "../auth/auth-provider";
import type { CurrentOrganization } from "../contract";
import { orgRoomManager } from "../socket/org-room-manager";
import { describePermissions, type Permissions } from "./permissions";

export const SWITCH_FAILED_MESSAGE = "組織を切り替えられませんでした";

/** The generated key of a procedure with the ids its answer depends on appended. */
export function scopedKey<K extends readonly unknown[]>(key: K, ...ids: (string | null | undefined)[]): K {
  return [...key, ...ids.map((id) => id ?? null)] as unknown as K;
}

export interface SwitchDeps {
  client: QueryClient;
  setActive: (
    organizationId: string,
  ) => Promise<{ error?: { message?: string | null } | null } | null | undefined>;
  markLastActive: (organizationId: string) => Promise<unknown>;
}

const defaultDeps = (): SwitchDeps => ({
  client: queryClient,
  setActive: (organizationId) => authClient.organization.setActive({ organizationId }),
  markLastActive: (organizationId) =>
    rpcClient.user.setLastActiveOrganization({ organizationId: organizationId as never }),
});

/**
 * Makes another organisation the session's active one. Late answers for the old organisation are
 * cancelled first; once the server has accepted the change every query is reset, even when the
 * last-active mark fails afterwards (that failure is still passed on).
 */
export async function switchOrganization(
  organizationId: string,
  deps: SwitchDeps = defaultDeps(),
): Promise<void> {
  await deps.client.cancelQueries();
  const result = await deps.setActive(organizationId);
  if (result?.error) throw new Error(result.error.message || SWITCH_FAILED_MESSAGE);
  try {
    await deps.markLastActive(organizationId);
  } finally {
    await deps.client.resetQueries();
  }
}

export interface OrganizationState {
  organization: CurrentOrganization | null;
  isLoading: boolean;
  error: unknown;
  switchOrganization: (organizationId: string) => Promise<void>;
  refreshOrganization: () => Promise<void>;
}

/** The current organisation of the signed-in user; its readers keep the socket in its room. */
export function useOrganization(): OrganizationState {
  const { user } = useAuth();
  const userId = user?.id;
  const base = rpcQuery.organization.getCurrentOrganization.queryOptions({ input: {} });
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, userId),
    enabled: !!userId,
    staleTime: 0,
    gcTime: GC_TIME.TEN_MIN,
    retry: 3,
    refetchOnWindowFocus: true,
    // A role changed elsewhere shows on the next page, but the frame's and the page's readers share a read.
    refetchOnMount: readAnewOnMount(),
  });
  const organization = userId ? (query.data ?? null) : null;
  const orgId = organization?.organizationId ?? null;

  useEffect(() => {
    if (!orgId) return;
    orgRoomManager.subscribe(orgId);
    return () => orgRoomManager.unsubscribe();
  }, [orgId]);

  const { refetch } = query;
  const refreshOrganization = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const switchTo = useCallback((id: string) => switchOrganization(id), []);

  return {
    organization,
    isLoading: !!userId && query.isPending,
    error: query.error,
    switchOrganization: switchTo,
    refreshOrganization,
  };
}

/** The current organisation's id, or null while none is known. */
export function useCurrentOrganizationId(): string | null {
  return useOrganization().organization?.organizationId ?? null;
}

/** Role, team and permission checks for the current organisation. */
export function usePermission(): Permissions {
  const { organization } = useOrganization();
  return useMemo(() => describePermissions(organization), [organization]);
}
