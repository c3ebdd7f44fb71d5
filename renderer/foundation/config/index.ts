// Build-time settings. Defaults point at the local API server on the page's own origin.
const env = import.meta.env;

/** The API server's base address; empty means the page's own origin. */
export const SERVER_URL: string = (env.VITE_SERVER_URL ?? "").replace(/\/+$/, "");
/** Address of the procedure endpoint. */
export const RPC_URL: string =
  env.VITE_RPC_URL ||
  `${SERVER_URL || (typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787")}/rpc`;
export const APP_ENV: string = env.VITE_APP_ENV || "development";
export const PUBLIC_URL: string = env.VITE_PUBLIC_URL || "";
export const BUILD_ID: string = env.VITE_BUILD_ID || "dev";
export const PERF_ENDPOINT: string = env.VITE_PERF_ENDPOINT || "";
/** The speech-to-text service's WebSocket address; defaults to the local stand-in. */
export const STT_URL: string = env.VITE_STT_URL || "";
