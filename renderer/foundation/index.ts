// The only door into the foundation for other subsystems.

export * from "./api/cache-times";
export * from "./api/query-client";
export * from "./api/request-id";
export * from "./api/rpc";
export * from "./api/session-storage";
export * from "./api/session-token";
export * from "./auth";
export * from "./config";
export * from "./errors";
export * from "./format";
export * from "./hooks";
export * from "./host";
export * from "./lib/cn";
export * from "./organization";
export * from "./recording";
export * from "./socket";
export * from "./stores/customer-display-mode-store";
export * from "./stores/daily-report-store";
export * from "./stores/demo-mode-store";
export * from "./stores/side-panel-registry";
export * from "./stores/start-meeting-store";
export * from "./stores/theme-store";
export * from "./toast/server-errors";
export * from "./toast/toast";
export * from "./toast/toaster";
export * from "./ui";
