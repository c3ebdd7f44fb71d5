export * from "./app-routes";
export * from "./guards";
export * from "./lazy-with-reload";
export * from "./org-route-sync";
export * from "./redirects";
export * from "./skeletons";
