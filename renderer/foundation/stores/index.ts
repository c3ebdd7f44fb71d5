export * from "./demo-mode-store";
export * from "./persist-middleware";
export * from "./side-panels";
export * from "./tier3-chat-store";
