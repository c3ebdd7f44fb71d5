export * from "./cn";
export * from "./csv";
