// The only door into the foundation for other subsystems.
export * from "./config";
export * from "./lib/cn";
