export * from "./server-errors";
export * from "./toast";
export * from "./toaster";
