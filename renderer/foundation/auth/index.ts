export * from "./auth-client";
export * from "./auth-provider";
export * from "./deep-link";
export { DeepLinkTokenLogin } from "./deep-link-token-login";
export * from "./session-kicked-dialog";
export { AUTH_TEXTS } from "./texts";
