export * from "./audio-level-store";
export * from "./desktop-recording-state";
export * from "./recording-constants";
