export * from "./org-path";
export * from "./permissions";
export * from "./ui-mode-store";
export * from "./use-member-data";
export * from "./use-organization";
