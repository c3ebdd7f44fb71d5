// Start-up: the foundation's process-wide objects are created as their modules load (token store and
// auth client, procedure client, the unconnected main socket, the page table with no page loaded);
// the theme and service stores restore themselves from local storage when first read.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getSessionToken, syncTokenToDesktopHost } from "@/foundation/api";
import { installGlobalErrorReporters } from "@/foundation/errors";
import { getHostBridge } from "@/foundation/host";
import { AppRoot, armOfflineWorker, loadPerfMonitor, startVantrelUnits } from "@/shell";
import "./index.css";

const PERF_MONITOR_DELAY_MS = 3000;

// The host learns the stored token (or its absence) once per page load.
syncTokenToDesktopHost(getSessionToken());

if (!getHostBridge() && typeof navigator !== "undefined" && "serviceWorker" in navigator) armOfflineWorker();

// The executive console's frame and page start loading now rather than when the first render reaches them.
startVantrelUnits(location.pathname);

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("#root is missing from the page");
createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

installGlobalErrorReporters();

// A while after the page has loaded, so that the first screen and its page never wait for it: the browser
// keeps the measurements until they are asked for. Not awaited and not caught: a failed load surfaces as
// an unhandled rejection, which the reporters see.
const startPerfMonitor = () => void loadPerfMonitor().then((m) => m.initPerfMonitor());
const afterLoad = () => setTimeout(startPerfMonitor, PERF_MONITOR_DELAY_MS);
if (document.readyState === "complete") afterLoad();
else window.addEventListener("load", afterLoad, { once: true });
