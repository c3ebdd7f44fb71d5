// The only door into messaging for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadInboxPage = () => import("./pages/inbox-page");
export const loadReportHubPage = () => import("./pages/report-hub");
export const loadTeamReportsPage = () => import("./pages/team-reports");
// Team chat's side panel and the report panel, which the signed-in layout places: each loads the first
// time it opens, so no page's first paint waits for them.
export const loadChatSidebar = () => import("./chat/chat-sidebar");
export const loadReportSidebar = () => import("./reports/sidebar/report-sidebar");
// A customer's feedback channel for the customer page.
export { CustomerFeedbackChat } from "./feedback/customer-feedback-chat";
// The header's notification bell.
export { NotificationBell } from "./notifications/notification-bell";
// The chat sidebar's store and the registry through which the right-hand panels close each other.
export {
  CHAT_SIDEBAR_WIDTH_KEY,
  type ChatSidebarMode,
  chatSidebarWidthBounds,
  closeOtherPanels,
  getChatSidebarWidth,
  registerMobileNav,
  registerPanelCloser,
  unregisterMobileNav,
  unregisterPanelCloser,
  useChatSidebarStore,
} from "./stores/chat-sidebar-store";
export {
  getDailyReportSidebarBounds,
  type ReportType,
  useDailyReportStore,
} from "./stores/daily-report-store";
