// The only door into the organisation for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadAppsPage = () => import("./pages/apps-page");
export const loadHelpPage = () => import("./pages/help-page");
export const loadOrganizationPage = () => import("./pages/organization-page");
export const loadSettingsPage = () => import("./pages/settings-page");
// The own-company alias editor, shared with the operator console's organisation settings.
export { AliasEditor, type AliasEditorProps, aliasRefusal } from "./admin/alias-editor";
// The first-run wizard: the home page's instance and the signed-in layout's, with the latter's store.
export { LayoutOnboardingWizard, OnboardingWizardOnDemand, useOnboardingWizardStore } from "./onboarding";
// The main-team hint above the signed-in pages (and under the assistant's header).
export { PrimaryTeamBanner } from "./settings/primary-team-banner";
