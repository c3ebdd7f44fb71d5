import { useState } from "react";
import { Navigate, useLocation, useParams } from "react-router";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import { FullScreenSkeleton, OrganizationUnavailable } from "./skeletons";
import { useCustomerDisplayModeStore } from "./stores/customer-display-mode-store";

/** Redirects to `to` with the current query string; the fragment is dropped. */
export function RedirectKeepingSearch({ to }: { to: string }) {
  const { search } = useLocation();
  return <Navigate to={`${to}${search}`} replace />;
}

/** Redirects to `to` inside the address's organisation. */
export function OrgRelativeRedirect({ to }: { to: string }) {
  const { organizationId } = useParams();
  return <Navigate to={organizationId ? buildOrgPath(organizationId, to) : to} replace />;
}

/** Former console address of one organisation; the id travels as it stood in the address. */
export function LegacyCsOrganizationRedirect() {
  const { pathname } = useLocation();
  const rawId = pathname.split("/")[3];
  return <Navigate to={rawId ? `/vantrel/organizations/${rawId}` : "/vantrel/organizations"} replace />;
}

/** Former spreadsheet addresses: the customer list in its sheet mode. */
export function CustomerSheetRedirect() {
  const { organizationId } = useParams();
  const { search } = useLocation();
  useState(() => useCustomerDisplayModeStore.getState().setDisplayMode("sheet"));
  const to = organizationId ? buildOrgPath(organizationId, "/customers") : "/customers";
  return <Navigate to={`${to}${search}`} replace />;
}

/** Moves a bare app path under the current organisation's prefix, keeping query and fragment. */
export function RedirectIntoCurrentOrg() {
  const { organization, isLoading, error, refreshOrganization } = useOrganization();
  const { pathname, search, hash, state } = useLocation();
  if (!isLoading && !organization && error)
    return <OrganizationUnavailable onRetry={() => void refreshOrganization()} />;
  if (isLoading || !organization) return <FullScreenSkeleton />;
  const path = pathname === "/" ? "/dashboard" : pathname;
  // The state carries requests such as opening the start-meeting dialog across the redirect.
  return (
    <Navigate
      to={`${buildOrgPath(organization.organizationId, path)}${search}${hash}`}
      replace
      state={state}
    />
  );
}
