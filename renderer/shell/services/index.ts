export * from "./service-store";
export * from "./services";
