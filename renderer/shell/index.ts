// The only door into the shell, for the start-up module.
export { AppRoot } from "./app";
export { takeOverFirstPaint } from "./app/first-paint-takeover";
export { holdFirstRender } from "./app/first-render-hold";
export { startVantrelUnits } from "./consoles-frame/lib/console-boot";
export { armOfflineWorker } from "./offline";

/** The page-performance monitor, kept out of the start-up bundle and loaded once the page is up. */
export const loadPerfMonitor = () => import("./app/perf-monitor");
