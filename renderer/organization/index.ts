// The only door into the organisation for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadAppsPage = () => import("./pages/apps-page");
export const loadHelpPage = () => import("./pages/help-page");
export const loadOrganizationPage = () => import("./pages/organization-page");
export const loadSettingsPage = () => import("./pages/settings-page");
