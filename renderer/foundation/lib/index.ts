export * from "./after-content-paint";
export * from "./cn";
export * from "./csv";
export * from "./schema-resolver";
