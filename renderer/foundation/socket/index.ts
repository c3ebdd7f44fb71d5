export type {
  ClientEventName,
  ClientToServerEvents,
  ServerEventName,
  ServerEventPayload,
  ServerToClientEvents,
} from "../contract";
export * from "./desktop-socket";
export * from "./main-socket";
export * from "./org-room-manager";
export { isMobileBrowser } from "./socket-options";
export type { AppSocket } from "./types";
export * from "./use-socket-status";
