// The only door into the minutes for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadMinutesPage = () => import("./pages/minutes");
export const loadMinutesListPage = () => import("./pages/minutes-list");
export const loadSharedMinutesPage = () => import("./pages/shared-minutes");
