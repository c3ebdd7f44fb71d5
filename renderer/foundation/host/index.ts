export * from "./host-bridge";
export * from "./host-media";
