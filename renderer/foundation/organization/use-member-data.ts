import { useQuery } from "@tanstack/react-query";
import { GC_TIME, readAnewOnMount, STALE_TIME } from "../api/cache-times";
import { rpcQuery } from "../api/rpc";
import { useAuth } from "../auth/auth-provider";
import type { SessionEntityTypeHeader } from "../contract";
import { scopedKey, useOrganization } from "./use-organization";

/** The signed-in member's display profile in the current organisation. */
export function useMyMemberProfile() {
  const { user } = useAuth();
  const { organization } = useOrganization();
  const userId = user?.id;
  const orgId = organization?.organizationId;
  const base = rpcQuery.organization.getMyProfile.queryOptions({ input: {} });
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, userId, orgId),
    enabled: !!userId && !!orgId,
    staleTime: STALE_TIME.FIVE_MIN,
    gcTime: GC_TIME.TEN_MIN,
    refetchOnWindowFocus: false,
  });
  return { profile: query.data ?? null, isLoading: query.isLoading, refetch: query.refetch };
}

/**
 * The signed-in user's organisations; no list while loading or after a failure. Not `read`, it only
 * shows a list already read.
 */
export function useMyOrganizations(read = true) {
  const { user } = useAuth();
  const userId = user?.id;
  const base = rpcQuery.user.listOrganizations.queryOptions({ input: {} });
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, userId),
    enabled: !!userId && read,
    staleTime: STALE_TIME.FIVE_MIN,
    gcTime: GC_TIME.TEN_MIN,
    // A membership added or withdrawn elsewhere shows once the list is shown again.
    refetchOnMount: readAnewOnMount(),
  });
  return { ...query, organizations: query.isSuccess ? query.data : undefined };
}

export interface DatabaseNavItem {
  typeKey: string;
  label: string;
  path: string;
}

/** The live, unreserved record types as navigation entries, in the given order. */
export function toDatabaseNavItems(
  items: readonly { definition: SessionEntityTypeHeader }[] | null | undefined,
): DatabaseNavItem[] {
  if (!items) return [];
  return items
    .map((i) => i.definition)
    .filter((d) => (!d.status || d.status === "active") && !d.isReserved)
    .map((d) => ({ typeKey: d.typeKey, label: d.displayName, path: `/databases/${d.typeKey}` }));
}

/**
 * The organisation's own record databases, for navigation and the database route guards. Not `read`,
 * it only shows a list already read.
 */
export function useCustomDatabases(read = true) {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId;
  const base = rpcQuery.entityType.list.queryOptions({ input: { status: "active", limit: 200 } });
  const query = useQuery({
    ...base,
    queryKey: scopedKey(base.queryKey, orgId),
    enabled: !!orgId && read,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const enabled = organization?.customDatabaseEnabled ?? false;
  const databases = orgId ? toDatabaseNavItems(query.data?.items) : [];
  return {
    ...query,
    enabled,
    customDatabaseEnabled: enabled,
    databases,
    sidebarDatabases: databases,
    hasDatabases: databases.length > 0,
  };
}
