export * from "./audio-level-store";
export * from "./desktop-recording-state";
export * from "./recording-balance";
export * from "./recording-constants";
export * from "./start-meeting-store";
