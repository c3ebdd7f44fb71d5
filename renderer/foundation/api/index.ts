export * from "./cache-times";
export * from "./minute-lists";
export * from "./query-client";
export * from "./request-id";
export * from "./resend";
export * from "./rpc";
export * from "./session-storage";
export * from "./session-token";
