export * from "./use-after-content-paint";
export * from "./use-company-choices";
export * from "./use-crm-statuses";
export * from "./use-form-keyboard-submit";
export * from "./use-is-mobile";
export * from "./use-modal-focus";
export * from "./use-resizable-sidebar";
export * from "./use-revealed";
