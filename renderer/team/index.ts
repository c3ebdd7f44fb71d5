// The only door into the team for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadHomePage = () => import("./pages/home-page");
export const loadMemberDetailPage = () => import("./pages/member-detail");
export const loadTeamAnalyticsPage = () => import("./pages/team-analytics");
export const loadTeamDashboardPage = () => import("./pages/team-dashboard");
export const loadTeamMembersPage = () => import("./pages/team-members");
export const loadTeamProductsPage = () => import("./pages/team-products");
// Light: the early unit writes the home page's heading into its drawing with them.
export { displayNameOf, greetingOfHour, HOME_HEADING_FILL, homeHeading } from "./home/greeting";
export { formatMeetingTimeValue, MEMBER_TASK_PRIORITY_LABELS, recentMonthOptions } from "./lib/figures";
