export * from "./app-environment";
export * from "./app-root";
