// The only door into the workspace for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadCustomerDetailPage = () => import("./pages/customer-detail-page");
export const loadProductsPage = () => import("./pages/products");
