/*
 * Decides, before a route draws, whether its visitor gets to see it. The guards read the session
 * or the organisation through hooks, show a placeholder while that is loading, and then redirect,
 * show a closed notice or let the route through. Those on layout routes render an Outlet or a
 * console frame, while those wrapped around one page take it as children.
 */
import type { ReactNode } from "react";
import { Link, Navigate, Outlet, useLocation, useParams } from "react-router";
import { useAuth } from "@/foundation/auth";
import { buildOrgPath, useCustomDatabases, useOrganization } from "@/foundation/organization";
import { consoleHomeOf } from "@/foundation/services";
import { useVantrelBoot } from "../consoles-frame/lib/console-boot";
import { LegalConsentGate, VantrelConsoleLayout } from "./page-table";
import { CenteredSpinner, FullScreenSkeleton, PageSkeleton } from "./skeletons";
import { ROUTE_TEXTS } from "./texts";

/**
 * Shared by AppSignedInGuard and OrgAppGuard, so both lead to the same sign-in.
 */
export const SALES_LOGIN = "/auth/login?service=telmaruvano";

export function SignedInGuard({ children }: { children?: ReactNode }) {
  const { user, loading } = useAuth();
  // Loading comes before the user check; otherwise a user whose session is still being read could
  // be sent to sign in.
  if (loading) return <FullScreenSkeleton />;
  if (!user) return <Navigate to="/auth/login" replace />;
  return <>{children}</>;
}

export function AppSignedInGuard() {
  const { user, loading } = useAuth();
  if (loading) return <FullScreenSkeleton />;
  if (!user) return <Navigate to={SALES_LOGIN} replace />;
  // A console account has no organisation to read: the sales app's addresses lead to its console.
  const consoleHome = consoleHomeOf(user.role);
  if (consoleHome) return <Navigate to={consoleHome} replace />;
  return <Outlet />;
}

/**
 * Sits inside AppSignedInGuard in the route tree and repeats the session check, then puts the
 * legal consent gate around all organisation pages.
 */
export function OrgAppGuard() {
  const { user, loading } = useAuth();
  if (loading) return <CenteredSpinner />;
  if (!user) return <Navigate to={SALES_LOGIN} replace />;
  return (
    <LegalConsentGate>
      <Outlet />
    </LegalConsentGate>
  );
}

export function CsRoleGuard() {
  const { user, loading } = useAuth();
  if (loading) return <CenteredSpinner />;
  // Only the role counts: a signed-in user without it keeps the session and meets the console's sign-in.
  if (user?.role !== "customer_success") return <Navigate to="/auth/login?service=cs" replace />;
  return <Outlet />;
}

export function VantrelRoleGuard() {
  const { user, loading } = useAuth();
  // Hooks must run in the same order on each render, so this one comes before the returns; its
  // second argument tells it whether the role fits.
  const unitsIn = useVantrelBoot(useLocation().pathname, user?.role === "vantrel");
  if (loading) return <CenteredSpinner />;
  if (user?.role !== "vantrel") return <Navigate to="/auth/login?service=vantrel" replace />;
  if (!unitsIn) return <CenteredSpinner />;
  return <VantrelConsoleLayout />;
}

/** The dashboard of the address's organisation, else of the current one, else the bare home path. */
function useDashboardFallback(): string {
  const { organizationId } = useParams();
  const { organization } = useOrganization();
  // The address wins, so under /org/o1 the link leads to o1 even if another organisation is
  // current; || also passes over an empty id.
  const id = organizationId || organization?.organizationId;
  return id ? buildOrgPath(id) : "/dashboard";
}

/** Where a closed database address ends: why it is closed, and the way back. */
function DatabasesClosed({ back }: { back: string }) {
  return (
    <div
      data-testid="databases-closed"
      className="mx-auto flex max-w-md flex-col items-center gap-3 p-10 text-center"
    >
      <h1 className="text-lg font-semibold">{ROUTE_TEXTS.databasesClosedTitle}</h1>
      <p className="text-sm text-muted-foreground">{ROUTE_TEXTS.databasesClosedBody}</p>
      <Link to={back} className="text-sm font-medium text-primary underline-offset-4 hover:underline">
        {ROUTE_TEXTS.toDashboard}
      </Link>
    </div>
  );
}

export function CustomDatabaseAccessGuard({ children }: { children?: ReactNode }) {
  const { isLoading: orgLoading } = useOrganization();
  const databases = useCustomDatabases();
  const fallback = useDashboardFallback();
  if (orgLoading || databases.isLoading) return <PageSkeleton />;
  // Closed only when both are false: existing databases stay reachable with the setting off.
  if (!databases.customDatabaseEnabled && !databases.hasDatabases) return <DatabasesClosed back={fallback} />;
  return <>{children}</>;
}

export function CustomDatabaseEnabledGuard({ children }: { children?: ReactNode }) {
  const { organization, isLoading } = useOrganization();
  const fallback = useDashboardFallback();
  if (isLoading) return <PageSkeleton />;
  // A missing organisation counts as not enabled, and existing databases make no difference here.
  if (!organization?.customDatabaseEnabled) return <DatabasesClosed back={fallback} />;
  return <>{children}</>;
}
