export * from "./cn";
