// One on-demand unit per page: nothing below is loaded until its route is first shown.
import type { ComponentType, ReactNode } from "react";
import { lazyPage, lazyWithReload } from "./lazy-with-reload";

// Sign-in, sign-out and service selection.
export const Login = lazyPage(() => import("@/shell/auth/pages/login"), "Login");
export const ForgotPassword = lazyPage(() => import("@/shell/auth/pages/forgot-password"), "ForgotPassword");
export const ResetPassword = lazyPage(() => import("@/shell/auth/pages/reset-password"), "ResetPassword");
export const SelectService = lazyPage(() => import("@/shell/auth/pages/select-service"), "SelectService");
export const AuthCallbackPage = lazyPage(
  () => import("@/shell/auth/pages/auth-callback-page"),
  "AuthCallbackPage",
);
export const LogoutPage = lazyPage(() => import("@/shell/auth/pages/logout-page"), "LogoutPage");
export const NotFoundPage = lazyPage(() => import("@/shell/auth/pages/not-found-page"), "NotFoundPage");

// Legal documents, the consent gate and the frames.
export const TermsPage = lazyPage(() => import("@/shell/legal/pages/terms-page"), "TermsPage");
export const PrivacyPage = lazyPage(() => import("@/shell/legal/pages/privacy-page"), "PrivacyPage");
export const CommercialTransactionsPage = lazyPage(
  () => import("@/shell/legal/pages/commercial-transactions-page"),
  "CommercialTransactionsPage",
);
export const LegalConsentGate = lazyWithReload<{ children?: ReactNode }>(() =>
  import("@/shell/legal/components/legal-consent-gate").then((m) => ({ default: m.LegalConsentGate })),
);
export const DashboardLayout = lazyWithReload<{ children?: ReactNode }>(() =>
  import("@/shell/layout/dashboard-layout").then((m) => ({ default: m.DashboardLayout })),
);
export const VantrelConsoleLayout = lazyPage(
  () => import("@/shell/consoles-frame/components/vantrel-console-layout"),
  "VantrelConsoleLayout",
);

// Public pages of other subsystems.
export const SharedMinutes = lazyPage(() => import("@/minutes/pages/shared-minutes"), "SharedMinutes");
export const BookingPage = lazyPage(() => import("@/calendar/pages/booking-page"), "BookingPage");
export const BookingCancelPage = lazyPage(
  () => import("@/calendar/pages/booking-cancel-page"),
  "BookingCancelPage",
);

// Operator consoles.
export const CSConsolePage = lazyPage(() => import("@/consoles/pages/cs-console-page"), "CSConsolePage");
export const CustomerSuccessDashboardPage = lazyPage(
  () => import("@/consoles/pages/customer-success-dashboard-page"),
  "CustomerSuccessDashboardPage",
);
export const CSOrganizationListPage = lazyPage(
  () => import("@/consoles/pages/cs-organization-list-page"),
  "CSOrganizationListPage",
);
export const CSOrganizationDetailPage = lazyPage(
  () => import("@/consoles/pages/cs-organization-detail-page"),
  "CSOrganizationDetailPage",
);
export const CSAnalyticsPage = lazyPage(
  () => import("@/consoles/pages/cs-analytics-page"),
  "CSAnalyticsPage",
);
export const CSUserManagementPage = lazyPage(
  () => import("@/consoles/pages/cs-user-management-page"),
  "CSUserManagementPage",
);
export const CSHelpPage = lazyPage(() => import("@/consoles/pages/cs-help-page"), "CSHelpPage");
export const CSCostPage = lazyPage(() => import("@/consoles/pages/cs-cost-page"), "CSCostPage");
export const CSChatPage = lazyPage(() => import("@/consoles/pages/cs-chat-page"), "CSChatPage");
export const CSClientErrorsPage = lazyPage(
  () => import("@/consoles/pages/cs-client-errors-page"),
  "CSClientErrorsPage",
);
export const CSImpersonationAuditPage = lazyPage(
  () => import("@/consoles/pages/cs-impersonation-audit-page"),
  "CSImpersonationAuditPage",
);
export const CSAdminPage = lazyPage(() => import("@/consoles/pages/cs-admin-page"), "CSAdminPage");

// The sales app.
export const HomePage = lazyPage(() => import("@/team/pages/home-page"), "HomePage");
export const BusinessCardHomePage = lazyPage(
  () => import("@/customers/pages/business-card-home-page"),
  "BusinessCardHomePage",
);
export const MinutesList = lazyPage(() => import("@/minutes/pages/minutes-list"), "MinutesList");
export const Minutes = lazyPage(() => import("@/minutes/pages/minutes"), "Minutes");
export const CustomerListPage = lazyPage(
  () => import("@/customers/pages/customer-list-page"),
  "CustomerListPage",
);
export const LeadSheetPage = lazyPage(() => import("@/customers/pages/lead-sheet-page"), "LeadSheetPage");
export const CustomerLeadSheetPage = lazyPage(
  () => import("@/customers/pages/customer-lead-sheet-page"),
  "CustomerLeadSheetPage",
);
export const CustomerDetailPage = lazyPage(
  () => import("@/workspace/pages/customer-detail-page"),
  "CustomerDetailPage",
);
export const AppsPage = lazyPage(() => import("@/organization/pages/apps-page"), "AppsPage");
export const Tasks = lazyPage(() => import("@/records/pages/tasks"), "Tasks");
export const SettingsPage = lazyPage(() => import("@/organization/pages/settings-page"), "SettingsPage");
export const ContextStudioPage = lazyPage(
  () => import("@/records/pages/context-studio-page"),
  "ContextStudioPage",
);
export const EntityTypeManager = lazyPage(
  () => import("@/records/pages/entity-type-manager"),
  "EntityTypeManager",
);
export const OrganizationPage = lazyPage(
  () => import("@/organization/pages/organization-page"),
  "OrganizationPage",
);
export const PersonProfile = lazyPage(() => import("@/calendar/pages/person-profile"), "PersonProfile");
export const Brain = lazyPage(() => import("@/calendar/pages/brain"), "Brain");
export const Notes = lazyPage(() => import("@/calendar/pages/notes"), "Notes");
export const DatabasesIndex = lazyPage(() => import("@/records/pages/databases-index"), "DatabasesIndex");
export const RecordDatabase = lazyPage(() => import("@/records/pages/record-database"), "RecordDatabase");
export const ImportWizard = lazyPage(() => import("@/records/pages/import-wizard"), "ImportWizard");
export const HelpPage = lazyPage(() => import("@/organization/pages/help-page"), "HelpPage");
export const ReportHub = lazyPage(() => import("@/messaging/pages/report-hub"), "ReportHub");
export const TeamDashboard = lazyPage(() => import("@/team/pages/team-dashboard"), "TeamDashboard");
export const TeamMembers = lazyPage(() => import("@/team/pages/team-members"), "TeamMembers");
export const MemberDetail = lazyPage(() => import("@/team/pages/member-detail"), "MemberDetail");
export const TeamProducts = lazyPage(() => import("@/team/pages/team-products"), "TeamProducts");
export const TeamAnalytics = lazyPage(() => import("@/team/pages/team-analytics"), "TeamAnalytics");
export const TeamReports = lazyPage(() => import("@/messaging/pages/team-reports"), "TeamReports");
export const InboxPage = lazyPage(() => import("@/messaging/pages/inbox-page"), "InboxPage");
export const AiChatPage = lazyPage(() => import("@/assistant/pages/ai-chat-page"), "AiChatPage");
export const CalendarPage = lazyPage(() => import("@/calendar/pages/calendar-page"), "CalendarPage");
export const SchedulingPage = lazyPage(() => import("@/calendar/pages/scheduling-page"), "SchedulingPage");
export const SchedulingBookingsPage = lazyPage(
  () => import("@/calendar/pages/scheduling-bookings-page"),
  "SchedulingBookingsPage",
);
export const Products = lazyPage(() => import("@/workspace/pages/products"), "Products");

export type PageComponent = ComponentType<object>;
