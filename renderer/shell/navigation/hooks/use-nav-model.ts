import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import {
  buildOrgPath,
  stripOrgPrefix,
  useCustomDatabases,
  useMyOrganizations,
  useOrganization,
  usePermission,
  useUiMode,
} from "@/foundation/organization";
import { databaseNavItem, groupsToOpen, NAV_ITEMS, type NavItem } from "../lib/nav-items";
import { describeCurrentOrg } from "../lib/org-display";

/**
 * What the sidebar and the drawer both show: entries, teams, the organisation and its list. Not `read`,
 * it reads nothing and shows what is already read.
 */
export function useNavModel(read = true) {
  const { pathname, search } = useLocation();
  const appPath = stripOrgPrefix(pathname);
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const { user } = useAuth();
  const { mode } = useUiMode();
  const { can } = usePermission();
  const { sidebarDatabases, customDatabaseEnabled } = useCustomDatabases(read);
  const { organizations } = useMyOrganizations(read);

  // The pages read the same list under its plain key: one read serves both. A switch of organisation
  // resets every query, so no list of the one before is shown.
  const teams = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: {} }),
    enabled: !!orgId && read,
    staleTime: STALE_TIME.FIVE_MIN,
  });

  const canManage = can("context", "manage");
  const items: NavItem[] = useMemo(() => {
    const databases = databaseNavItem(sidebarDatabases, { customDatabaseEnabled, canManage });
    return databases ? [...NAV_ITEMS, databases] : [...NAV_ITEMS];
  }, [sidebarDatabases, customDatabaseEnabled, canManage]);

  return {
    appPath,
    search,
    pathname,
    orgId,
    items,
    isAdminMode: mode === "admin",
    teams: teams.data ?? [],
    teamsLoading: teams.isPending && !!orgId,
    organizations,
    display: describeCurrentOrg(organization, organizations, user?.email),
    /** The organisation-scoped address of an app path; the bare path while no organisation is current. */
    to: (path: string) => (orgId ? buildOrgPath(orgId, path) : path),
  };
}

/** Open groups of one navigation: opened on every visit that concerns them, never closed automatically. */
export function useOpenGroups(items: readonly NavItem[], appPath: string, search: string) {
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query string is a trigger of its own
  useEffect(() => {
    const paths = groupsToOpen(items, appPath);
    if (paths.length === 0) return;
    setOpen((prev) =>
      paths.every((p) => prev[p]) ? prev : { ...prev, ...Object.fromEntries(paths.map((p) => [p, true])) },
    );
  }, [items, appPath, search]);
  return {
    isOpen: (path: string) => !!open[path],
    toggle: (path: string) => setOpen((prev) => ({ ...prev, [path]: !prev[path] })),
    openGroup: (path: string) => setOpen((prev) => (prev[path] ? prev : { ...prev, [path]: true })),
  };
}
