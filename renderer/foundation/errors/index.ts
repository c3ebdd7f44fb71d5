export * from "./error-boundary";
export * from "./report-client-error";
export * from "./report-gate";
export * from "./server-answers";
export * from "./stale-chunk";
export { ERROR_BOUNDARY_TEXTS } from "./texts";
