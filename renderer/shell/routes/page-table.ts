// One on-demand unit per page: nothing below is loaded until its route is first shown.
import type { ComponentType, ReactNode } from "react";
import {
  loadBookingCancelPage,
  loadBookingPage,
  loadCalendarPage,
  loadSchedulingBookingsPage,
  loadSchedulingPage,
} from "@/calendar";
import {
  loadCSAdminPage,
  loadCSAnalyticsPage,
  loadCSChatPage,
  loadCSClientErrorsPage,
  loadCSConsolePage,
  loadCSCostPage,
  loadCSHelpPage,
  loadCSImpersonationAuditPage,
  loadCSOrganizationDetailPage,
  loadCSOrganizationListPage,
  loadCSUserManagementPage,
  loadCustomerSuccessDashboardPage,
} from "@/consoles";
import {
  loadBusinessCardHomePage,
  loadCustomerLeadSheetPage,
  loadCustomerListPage,
  loadLeadSheetPage,
} from "@/customers";
import { loadBrainPage, loadNotesPage, loadPersonProfilePage } from "@/knowledge";
import { loadInboxPage, loadReportHubPage, loadTeamReportsPage } from "@/messaging";
import { loadMinutesListPage, loadMinutesPage, loadSharedMinutesPage } from "@/minutes";
import { loadAppsPage, loadHelpPage, loadOrganizationPage, loadSettingsPage } from "@/organization";
import {
  loadContextStudioPage,
  loadDatabasesIndexPage,
  loadEntityTypeManagerPage,
  loadImportWizardPage,
  loadRecordDatabasePage,
  loadTasksPage,
} from "@/records";
import {
  loadHomePage,
  loadMemberDetailPage,
  loadTeamAnalyticsPage,
  loadTeamDashboardPage,
  loadTeamMembersPage,
  loadTeamProductsPage,
} from "@/team";
import { loadCustomerDetailPage, loadProductsPage } from "@/workspace";
import { lazyPage, lazyWithReload } from "./lazy-with-reload";

// Sign-in, sign-out and service selection.
export const Login = lazyPage(() => import("../auth/pages/login"), "Login");
/**
 * The import sits inside an arrow, so the module is requested when `preload` or the first render
 * calls it. A static import would pull the page in together with this table.
 */
export const ForgotPassword = lazyPage(() => import("../auth/pages/forgot-password"), "ForgotPassword");
/**
 * The second argument is typed as a key of the loaded module, so an export that is renamed there
 * fails the type check here instead of drawing nothing at run time.
 */
export const ResetPassword = lazyPage(() => import("../auth/pages/reset-password"), "ResetPassword");
export const SelectService = lazyPage(() => import("../auth/pages/select-service"), "SelectService");
/**
 * Calls like this one belong at module level: each creates its own component and its own load
 * state. Made inside a render, the component would be a new type every time, and React would
 * remount the page and lose its state.
 */
export const OAuthConsentPage = lazyPage(
  () => import("../auth/pages/oauth-consent-page"),
  "OAuthConsentPage",
);
export const AuthErrorPage = lazyPage(() => import("../auth/pages/auth-error-page"), "AuthErrorPage");
export const AuthCallbackPage = lazyPage(
  () => import("../auth/pages/auth-callback-page"),
  "AuthCallbackPage",
);
export const LogoutPage = lazyPage(() => import("../auth/pages/logout-page"), "LogoutPage");
/**
 * Even the not-found page is a unit of its own, so drawing it for the first time suspends like any
 * other page.
 */
export const NotFoundPage = lazyPage(() => import("../auth/pages/not-found-page"), "NotFoundPage");

// Legal documents, the consent gate and the frames.
export const TermsPage = lazyPage(() => import("../legal/pages/terms-page"), "TermsPage");
export const PrivacyPage = lazyPage(() => import("../legal/pages/privacy-page"), "PrivacyPage");
export const CommercialTransactionsPage = lazyPage(
  () => import("../legal/pages/commercial-transactions-page"),
  "CommercialTransactionsPage",
);
/**
 * `lazyWithReload` wants a module with a `default`, so the named export is wrapped by hand.
 * Children stay optional because `openingUnits` lists the gate as a `PreloadablePage<object>`,
 * which a component with a required prop would not fit.
 */
export const LegalConsentGate = lazyWithReload<{ children?: ReactNode }>(() =>
  import("../legal/components/legal-consent-gate").then((m) => ({ default: m.LegalConsentGate })),
);
/**
 * Fetched along with the gate for any address under `/org/<id>`, whether or not its page has an
 * entry in `PAGES`.
 */
export const DashboardLayout = lazyWithReload<{ children?: ReactNode }>(() =>
  import("../layout/dashboard-layout").then((m) => ({ default: m.DashboardLayout })),
);
/**
 * `openingUnits` returns nothing outside `/org/`, so this frame is not among the units fetched at
 * start; it loads when first drawn.
 */
export const VantrelConsoleLayout = lazyPage(
  () => import("../consoles-frame/components/vantrel-console-layout"),
  "VantrelConsoleLayout",
);

// Public pages of other subsystems.
export const SharedMinutes = lazyPage(loadSharedMinutesPage, "SharedMinutes");
/**
 * The subsystem's loader is handed over uncalled. `loadWithReload` may call it two or three times,
 * so it has to start a new attempt after a failure; one that kept its rejected promise would make
 * the retries useless.
 */
export const BookingPage = lazyPage(loadBookingPage, "BookingPage");
export const BookingCancelPage = lazyPage(loadBookingCancelPage, "BookingCancelPage");

// Operator consoles.
export const CSConsolePage = lazyPage(loadCSConsolePage, "CSConsolePage");
/**
 * The string names the export of the module, not this constant. The two may differ, as with
 * `AiChatPage`, which picks `AiChatRoutePage`.
 */
export const CustomerSuccessDashboardPage = lazyPage(
  loadCustomerSuccessDashboardPage,
  "CustomerSuccessDashboardPage",
);
export const CSOrganizationListPage = lazyPage(loadCSOrganizationListPage, "CSOrganizationListPage");
export const CSOrganizationDetailPage = lazyPage(loadCSOrganizationDetailPage, "CSOrganizationDetailPage");
export const CSAnalyticsPage = lazyPage(loadCSAnalyticsPage, "CSAnalyticsPage");
export const CSUserManagementPage = lazyPage(loadCSUserManagementPage, "CSUserManagementPage");
export const CSHelpPage = lazyPage(loadCSHelpPage, "CSHelpPage");
export const CSCostPage = lazyPage(loadCSCostPage, "CSCostPage");
export const CSChatPage = lazyPage(loadCSChatPage, "CSChatPage");
export const CSClientErrorsPage = lazyPage(loadCSClientErrorsPage, "CSClientErrorsPage");
export const CSImpersonationAuditPage = lazyPage(loadCSImpersonationAuditPage, "CSImpersonationAuditPage");
export const CSAdminPage = lazyPage(loadCSAdminPage, "CSAdminPage");

// The sales app.
export const HomePage = lazyPage(loadHomePage, "HomePage");
/**
 * The home patterns in `PAGES` fetch `HomePage` early, not this unit: `/org/a/dashboard` leaves it
 * to load on first draw.
 */
export const BusinessCardHomePage = lazyPage(loadBusinessCardHomePage, "BusinessCardHomePage");
export const MinutesList = lazyPage(loadMinutesListPage, "MinutesList");
/**
 * `/org/a/minutes/5` preloads this unit and `/org/a/minutes` preloads `MinutesList`; the patterns
 * are anchored at the end, so no address matches both.
 */
export const Minutes = lazyPage(loadMinutesPage, "Minutes");
/**
 * Only the bare list address is preloaded: `/org/a/customers/7` matches no entry in `PAGES` and
 * starts with just the gate and the layout.
 */
export const CustomerListPage = lazyPage(loadCustomerListPage, "CustomerListPage");
export const LeadSheetPage = lazyPage(loadLeadSheetPage, "LeadSheetPage");
export const CustomerLeadSheetPage = lazyPage(loadCustomerLeadSheetPage, "CustomerLeadSheetPage");
export const CustomerDetailPage = lazyPage(loadCustomerDetailPage, "CustomerDetailPage");
export const AppsPage = lazyPage(loadAppsPage, "AppsPage");
/**
 * One unit serves the preload of both `/org/a/tasks` and `/org/a/tasks/7`; a further segment, as
 * in `/org/a/tasks/7/x`, matches no entry.
 */
export const Tasks = lazyPage(loadTasksPage, "Tasks");
export const SettingsPage = lazyPage(loadSettingsPage, "SettingsPage");
export const ContextStudioPage = lazyPage(loadContextStudioPage, "ContextStudioPage");
/**
 * The loader's name ends in `Page` but the export's does not, so the string must follow the module
 * and not the loader.
 */
export const EntityTypeManager = lazyPage(loadEntityTypeManagerPage, "EntityTypeManager");
export const OrganizationPage = lazyPage(loadOrganizationPage, "OrganizationPage");
export const PersonProfile = lazyPage(loadPersonProfilePage, "PersonProfile");
export const Brain = lazyPage(loadBrainPage, "Brain");
export const Notes = lazyPage(loadNotesPage, "Notes");
export const DatabasesIndex = lazyPage(loadDatabasesIndexPage, "DatabasesIndex");
export const RecordDatabase = lazyPage(loadRecordDatabasePage, "RecordDatabase");
export const ImportWizard = lazyPage(loadImportWizardPage, "ImportWizard");
export const HelpPage = lazyPage(loadHelpPage, "HelpPage");
export const ReportHub = lazyPage(loadReportHubPage, "ReportHub");
export const TeamDashboard = lazyPage(loadTeamDashboardPage, "TeamDashboard");
export const TeamMembers = lazyPage(loadTeamMembersPage, "TeamMembers");
export const MemberDetail = lazyPage(loadMemberDetailPage, "MemberDetail");
export const TeamProducts = lazyPage(loadTeamProductsPage, "TeamProducts");
export const TeamAnalytics = lazyPage(loadTeamAnalyticsPage, "TeamAnalytics");
/**
 * Loaded from `@/messaging`, unlike the other team pages, which come from `@/team`.
 */
export const TeamReports = lazyPage(loadTeamReportsPage, "TeamReports");
export const InboxPage = lazyPage(loadInboxPage, "InboxPage");
// The assistant page draws the frame's main-team banner itself, so the layout hands it over.
export const AiChatPage = lazyPage(
  () => import("../layout/components/ai-chat-route-page"),
  "AiChatRoutePage",
);
/**
 * Listed in `PAGES`, so renaming this constant means changing opening-units.ts as well.
 */
export const CalendarPage = lazyPage(loadCalendarPage, "CalendarPage");
export const SchedulingPage = lazyPage(loadSchedulingPage, "SchedulingPage");
export const SchedulingBookingsPage = lazyPage(loadSchedulingBookingsPage, "SchedulingBookingsPage");
export const Products = lazyPage(loadProductsPage, "Products");

/**
 * Fits any page that can be drawn without props. A page typed this way no longer shows its
 * `preload`, so code that fetches ahead needs `PreloadablePage`.
 */
export type PageComponent = ComponentType<object>;
