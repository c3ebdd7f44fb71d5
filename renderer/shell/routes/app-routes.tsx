/*
 * Builds the route tree, in which nesting decides what a page must pass before it draws. Sign-in,
 * legal, share and booking pages stand outside the role guards, and the two consoles sit behind
 * their roles. An organisation's page passes AppSignedInGuard, OrgRouteSync and OrgAppGuard before
 * OrgAppLayout frames it. Sales pages come from a table, each with an optional database guard, and
 * short path lists are turned into redirects.
 */
import { type ComponentType, type ReactNode, Suspense } from "react";
import { Navigate, Outlet, Route, Routes } from "react-router";
import { DEV_PAGES } from "@/dev";
import { isDesktopApp } from "@/foundation/host";
import {
  AppSignedInGuard,
  CsRoleGuard,
  CustomDatabaseAccessGuard,
  CustomDatabaseEnabledGuard,
  OrgAppGuard,
  SignedInGuard,
  VantrelRoleGuard,
} from "./guards";
import { MeetingDeepLinkPage } from "./meeting-deep-link-page";
import { OrgRouteSync } from "./org-route-sync";
import * as P from "./page-table";
import {
  CustomerSheetRedirect,
  LegacyCsOrganizationRedirect,
  OrgRelativeRedirect,
  RedirectIntoCurrentOrg,
  RedirectKeepingSearch,
} from "./redirects";
import { FullScreenSkeleton, PageSkeleton } from "./skeletons";

// The development pages live on the development server and in builds made for browser flows
// (VITE_DEV_PAGES=1); the build a local start serves leaves them out, chunks and all.
const SHOW_DEV_PAGES = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1";

/** The signed-in frame; while a page loads the frame stays and the content area shows a placeholder. */
export function OrgAppLayout() {
  // Without this inner boundary, the nearest one would be that of AppRoutes, which takes in the
  // frame as well as the page.
  return (
    <P.DashboardLayout>
      <Suspense fallback={<PageSkeleton />}>
        <Outlet />
      </Suspense>
    </P.DashboardLayout>
  );
}

/**
 * Each name turns into a redirect, such as /cs/audit to /vantrel/audit, so it needs a child route
 * of the same name under /vantrel. Without one the target would fall through to the catch-all
 * behind AppSignedInGuard.
 */
const FORMER_CONSOLE_PAGES = ["analytics", "users", "help", "cost", "chat", "errors", "audit", "admin"];

/**
 * "access" opens a page if custom databases are enabled or the organisation already has some;
 * "enabled" asks for the setting itself.
 */
type DatabaseGuard = "access" | "enabled";
interface SalesPage {
  /**
   * Relative to /org/:organizationId, with no leading slash: React Router rejects an absolute
   * child path that does not start with its parent's. It is also the React key, so it must be
   * unique in the table.
   */
  path: string;
  Page: ComponentType;
  /**
   * Left out, the page has only the guards that surround the whole organisation area.
   */
  guard?: DatabaseGuard;
}

/**
 * Order does not matter, because React Router ranks matches by how specific they are:
 * customers/cards wins over customers/:id, which takes customers/42. The database list and a
 * single database ask for access, while the import and entity-type pages ask for enabled, so an
 * organisation that has databases but not the setting can open them and not import.
 */
const SALES_PAGES: SalesPage[] = [
  { path: "dashboard", Page: P.HomePage },
  { path: "ocr", Page: P.BusinessCardHomePage },
  { path: "minutes", Page: P.MinutesList },
  { path: "minutes/:meetingId", Page: P.Minutes },
  { path: "customers", Page: P.CustomerListPage },
  { path: "customers/cards", Page: P.LeadSheetPage },
  { path: "customers/leads", Page: P.CustomerLeadSheetPage },
  { path: "customers/:id", Page: P.CustomerDetailPage },
  { path: "apps", Page: P.AppsPage },
  { path: "tasks", Page: P.Tasks },
  { path: "tasks/:taskId", Page: P.Tasks },
  { path: "settings", Page: P.SettingsPage },
  { path: "settings/context-studio", Page: P.ContextStudioPage },
  { path: "settings/entity-types", Page: P.EntityTypeManager, guard: "enabled" },
  { path: "organization", Page: P.OrganizationPage },
  { path: "people/:userId", Page: P.PersonProfile },
  { path: "brain", Page: P.Brain },
  { path: "notes", Page: P.Notes },
  { path: "databases", Page: P.DatabasesIndex, guard: "access" },
  { path: "databases/:typeKey", Page: P.RecordDatabase, guard: "access" },
  { path: "databases/:typeKey/import", Page: P.ImportWizard, guard: "enabled" },
  { path: "imports/:typeKey", Page: P.ImportWizard, guard: "enabled" },
  { path: "help", Page: P.HelpPage },
  { path: "reports", Page: P.ReportHub },
  { path: "team/:teamId", Page: P.TeamDashboard },
  { path: "team/:teamId/members", Page: P.TeamMembers },
  { path: "team/:teamId/members/:memberId", Page: P.MemberDetail },
  { path: "team/:teamId/products", Page: P.TeamProducts },
  { path: "team/:teamId/analytics", Page: P.TeamAnalytics },
  { path: "team/:teamId/reports", Page: P.TeamReports },
  { path: "inbox", Page: P.InboxPage },
  { path: "chat", Page: P.AiChatPage },
  { path: "calendar", Page: P.CalendarPage },
  { path: "scheduling", Page: P.SchedulingPage },
  { path: "scheduling/:pageId/bookings", Page: P.SchedulingBookingsPage },
  { path: "products", Page: P.Products },
];

/**
 * Wraps a page in its database guard. Making the element does not render it: a closed guard leaves
 * its children out, so the page neither mounts nor runs its hooks. With no guard the element comes
 * back as it is.
 */
function withGuard(guard: DatabaseGuard | undefined, element: ReactNode): ReactNode {
  if (guard === "access") return <CustomDatabaseAccessGuard>{element}</CustomDatabaseAccessGuard>;
  if (guard === "enabled") return <CustomDatabaseEnabledGuard>{element}</CustomDatabaseEnabledGuard>;
  return element;
}

/**
 * Further addresses of the customer sheet. Their redirect sits inside the organisation area, so
 * the guards there run first.
 */
const SHEET_PATHS = ["crm/spreadsheet", "customers/spreadsheet", "customers/sheet"];
/**
 * Matched exactly, then sent to /brain. ovrane/v2 needs its own entry because ovrane does not
 * cover deeper paths; ovrane/v3 would end at NotFoundPage.
 */
const BRAIN_PATHS = ["ovrane", "ovrane/v2", "context-inbox", "brm", "org-chart"];

/** Every address of the user interface and the guard in front of it. */
export function AppRoutes() {
  // An unknown page under /org/:organizationId shows NotFoundPage, because that catch-all is more
  // specific than the outer one; an unknown address elsewhere, such as /tasks, passes
  // AppSignedInGuard and goes to RedirectIntoCurrentOrg. Redirects such as /cs/users are siblings
  // of /cs, not children, so CsRoleGuard does not run for them and VantrelRoleGuard decides at the
  // target. In the desktop app /auth/forgot leads to the sign-in page instead of its own. The
  // Navigate redirects replace the history entry, so Back does not land on them again.
  return (
    <Suspense fallback={<FullScreenSkeleton />}>
      <Routes>
        <Route path="/auth/login" element={<P.Login />} />
        <Route
          path="/auth/forgot"
          element={isDesktopApp() ? <Navigate to="/auth/login" replace /> : <P.ForgotPassword />}
        />
        <Route path="/auth/reset" element={<P.ResetPassword />} />
        <Route
          path="/auth/select"
          element={
            <SignedInGuard>
              <P.SelectService />
            </SignedInGuard>
          }
        />
        <Route path="/auth/callback" element={<P.AuthCallbackPage />} />
        <Route path="/auth/error" element={<P.AuthErrorPage />} />
        <Route path="/oauth/authorize" element={<P.OAuthConsentPage />} />
        <Route path="/logout" element={<P.LogoutPage />} />
        <Route path="/login" element={<RedirectKeepingSearch to="/auth/login" />} />
        <Route path="/cs-login" element={<Navigate to="/auth/login?service=cs" replace />} />
        <Route path="/vantrel-login" element={<Navigate to="/auth/login?service=vantrel" replace />} />
        <Route path="/forgot-password" element={<RedirectKeepingSearch to="/auth/forgot" />} />
        <Route path="/reset-password" element={<RedirectKeepingSearch to="/auth/reset" />} />
        <Route path="/legal/terms" element={<P.TermsPage />} />
        <Route path="/legal/privacy" element={<P.PrivacyPage />} />
        <Route path="/legal/commercial" element={<P.CommercialTransactionsPage />} />
        <Route path="/meeting/:meetingId" element={<MeetingDeepLinkPage />} />
        <Route path="/share/minutes/:token" element={<P.SharedMinutes />} />
        <Route path="/book/:pageId" element={<P.BookingPage />} />
        <Route path="/book/cancel/:cancelToken" element={<P.BookingCancelPage />} />
        {SHOW_DEV_PAGES &&
          DEV_PAGES.map(({ path, Page }) => <Route key={path} path={path} element={<Page />} />)}

        <Route path="/cs" element={<CsRoleGuard />}>
          <Route index element={<P.CSConsolePage />} />
        </Route>
        <Route path="/cs/organizations" element={<Navigate to="/vantrel/organizations" replace />} />
        <Route path="/cs/organizations/:id" element={<LegacyCsOrganizationRedirect />} />
        {FORMER_CONSOLE_PAGES.map((page) => (
          <Route key={page} path={`/cs/${page}`} element={<Navigate to={`/vantrel/${page}`} replace />} />
        ))}
        <Route path="/vantrel" element={<VantrelRoleGuard />}>
          <Route index element={<P.CustomerSuccessDashboardPage />} />
          <Route path="organizations" element={<P.CSOrganizationListPage />} />
          <Route path="organizations/:id" element={<P.CSOrganizationDetailPage />} />
          <Route path="analytics" element={<P.CSAnalyticsPage />} />
          <Route path="users" element={<P.CSUserManagementPage />} />
          <Route path="help" element={<P.CSHelpPage />} />
          <Route path="cost" element={<P.CSCostPage />} />
          <Route path="chat" element={<P.CSChatPage />} />
          <Route path="errors" element={<P.CSClientErrorsPage />} />
          <Route path="audit" element={<P.CSImpersonationAuditPage />} />
          <Route path="admin" element={<P.CSAdminPage />} />
        </Route>

        <Route element={<AppSignedInGuard />}>
          <Route path="/" element={<RedirectIntoCurrentOrg />} />
          <Route path="/org/:organizationId" element={<OrgRouteSync />}>
            <Route element={<OrgAppGuard />}>
              <Route element={<OrgAppLayout />}>
                <Route index element={<OrgRelativeRedirect to="/dashboard" />} />
                {SALES_PAGES.map(({ path, Page, guard }) => (
                  <Route key={path} path={path} element={withGuard(guard, <Page />)} />
                ))}
                <Route path="business-cards" element={<OrgRelativeRedirect to="/customers/cards" />} />
                {SHEET_PATHS.map((path) => (
                  <Route key={path} path={path} element={<CustomerSheetRedirect />} />
                ))}
                {BRAIN_PATHS.map((path) => (
                  <Route key={path} path={path} element={<OrgRelativeRedirect to="/brain" />} />
                ))}
                <Route
                  path="imports"
                  element={withGuard("enabled", <OrgRelativeRedirect to="/databases/student/import" />)}
                />
                <Route path="*" element={<P.NotFoundPage />} />
              </Route>
            </Route>
          </Route>
          <Route path="*" element={<RedirectIntoCurrentOrg />} />
        </Route>
      </Routes>
    </Suspense>
  );
}
