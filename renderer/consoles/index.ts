// The only door into the operator consoles for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadCSAdminPage = () => import("./pages/cs-admin-page");
export const loadCSAnalyticsPage = () => import("./pages/cs-analytics-page");
export const loadCSChatPage = () => import("./pages/cs-chat-page");
export const loadCSClientErrorsPage = () => import("./pages/cs-client-errors-page");
export const loadCSConsolePage = () => import("./pages/cs-console-page");
export const loadCSCostPage = () => import("./pages/cs-cost-page");
export const loadCSHelpPage = () => import("./pages/cs-help-page");
export const loadCSImpersonationAuditPage = () => import("./pages/cs-impersonation-audit-page");
export const loadCSOrganizationDetailPage = () => import("./pages/cs-organization-detail-page");
export const loadCSOrganizationListPage = () => import("./pages/cs-organization-list-page");
export const loadCSUserManagementPage = () => import("./pages/cs-user-management-page");
export const loadCustomerSuccessDashboardPage = () => import("./pages/customer-success-dashboard-page");
export { HelpRequestRow } from "./help-requests/help-board";
// The organisation list's opening read, which the console frame starts beside the session.
export { ORG_LIST_OPENING, readConsoleOpeningPage } from "./org-list/first-page";
