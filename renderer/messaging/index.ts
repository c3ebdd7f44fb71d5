// The only door into messaging for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadInboxPage = () => import("./pages/inbox-page");
export const loadReportHubPage = () => import("./pages/report-hub");
export const loadTeamReportsPage = () => import("./pages/team-reports");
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
