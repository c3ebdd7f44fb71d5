// Start-up: the foundation's process-wide objects are created as their modules load (token store and
// auth client, procedure client, the unconnected main socket, the page table with no page loaded);
// the theme and service stores restore themselves from local storage when first read.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startCompanyListEarly } from "@/customers";
import { getSessionToken, syncTokenToDesktopHost } from "@/foundation/api";
import { seedSessionFromEarlyRead } from "@/foundation/auth";
import { earlyReadsSettled, earlyReadsWaiting } from "@/foundation/early";
import { installGlobalErrorReporters } from "@/foundation/errors";
import { getHostBridge } from "@/foundation/host";
import { prepareClassMerge } from "@/foundation/lib";
import {
  AppRoot,
  armOfflineWorker,
  holdFirstRender,
  loadPerfMonitor,
  startVantrelUnits,
  takeOverFirstPaint,
} from "@/shell";
import "./index.css";

const PERF_MONITOR_DELAY_MS = 3000;

// The host learns the stored token (or its absence) once per page load.
syncTokenToDesktopHost(getSessionToken());

if (!getHostBridge() && typeof navigator !== "undefined" && "serviceWorker" in navigator) armOfflineWorker();

// A customer list's address starts the list's transfer now, beside the shell's start-up.
startCompanyListEarly(location.pathname);

// The executive console's frame and page start loading now rather than when the first render reaches them.
const consoleUnits = startVantrelUnits(location.pathname);

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("#root is missing from the page");
const root = rootElement;

function renderApp(): void {
  // The session read sent as the page started fills the session store once it is in.
  seedSessionFromEarlyRead();
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

// Where the console's units and reads left as the page started, the first render waits for them (a
// short while at most), so it draws the frame and the page with their data at once instead of a spinner,
// then the frame, then the rows, each a render and a layout of its own.
if (consoleUnits && earlyReadsWaiting()) {
  void holdFirstRender(Promise.all([consoleUnits, earlyReadsSettled()])).then(renderApp);
  // The wait is mostly for the network: the class merger's first build, else in that render, fits in it.
  setTimeout(prepareClassMerge, 0);
} else {
  // A page the HTML already drew stays up, and takes input, until the app can draw it whole: however long
  // its unit takes, a loading screen in its place would be a step back.
  const firstPaint = takeOverFirstPaint(root);
  if (firstPaint) void firstPaint.then(renderApp, renderApp);
  else renderApp();
}

installGlobalErrorReporters();

// A while after the page has loaded, so that the first screen and its page never wait for it: the browser
// keeps the measurements until they are asked for. Not awaited and not caught: a failed load surfaces as
// an unhandled rejection, which the reporters see.
const startPerfMonitor = () => void loadPerfMonitor().then((m) => m.initPerfMonitor());
const afterLoad = () => setTimeout(startPerfMonitor, PERF_MONITOR_DELAY_MS);
if (document.readyState === "complete") afterLoad();
else window.addEventListener("load", afterLoad, { once: true });
