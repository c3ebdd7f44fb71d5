// The only door into the minutes for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadMinutesPage = () => import("./pages/minutes");
export const loadMinutesListPage = () => import("./pages/minutes-list");
export const loadSharedMinutesPage = () => import("./pages/shared-minutes");
// The minute page for the server's drawing of it, which runs apart from the app and loads nothing on
// demand; the app's bundles never take it from here.
export { Minutes as MinutesPageForDrawing } from "./pages/minutes";
// The drawer for pages that preview minutes (home, a customer's page), on demand as well; its store; and
// the share-template helpers the settings page uses for its editor and the one-time move of old templates.
export const loadMinutesSidebar = () => import("./components/minutes-sidebar");
export { PLAYBACK_RATES, useMinutesAudioPlayer, useMinutesAudioSource } from "./hooks/use-minutes-audio";
export { getSaveStateClass, getSaveStateLabel, type SaveState } from "./hooks/use-minutes-editor";
export { normalizeActionItems, normalizeKeyPoints } from "./lib/normalize";
export {
  clearLegacyShareTemplates,
  fillShareTemplate,
  readLegacyShareTemplates,
  SHARE_TEMPLATE_VARIABLES,
} from "./lib/share-templates";
export { useMinutesSidebarStore } from "./stores/minutes-sidebar-store";
