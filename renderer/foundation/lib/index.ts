export * from "./cn";
export * from "./csv";
export * from "./schema-resolver";
