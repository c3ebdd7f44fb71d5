export * from "./dates";
export * from "./labels";
export * from "./lengths";
export * from "./money";
export * from "./urls";
