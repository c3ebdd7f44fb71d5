// The only door into the customers for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadBusinessCardHomePage = () => import("./pages/business-card-home-page");
export const loadCustomerLeadSheetPage = () => import("./pages/customer-lead-sheet-page");
export const loadCustomerListPage = () => import("./pages/customer-list-page");
export const loadLeadSheetPage = () => import("./pages/lead-sheet-page");
// The whole list's request, sent by the app's entry beside the shell's start-up (a small module).
export { startCompanyListEarly } from "./list/early-list";
