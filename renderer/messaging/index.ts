// The only door into messaging for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadInboxPage = () => import("./pages/inbox-page");
export const loadReportHubPage = () => import("./pages/report-hub");
export const loadTeamReportsPage = () => import("./pages/team-reports");
