import { reloadWhenAllowed } from "./reload-guard";

/** How often a registered worker looks for a new build. */
export const UPDATE_CHECK_MS = 300_000;

export interface OfflineWorkerEnv {
  serviceWorker: ServiceWorkerContainer;
  window: Pick<Window, "addEventListener" | "setInterval"> & {
    document: Document;
    location: Pick<Location, "reload">;
  };
}

/**
 * Registers the offline worker once the page has loaded (browser only; the caller checks for the host
 * bridge), looks for a new build every five minutes and whenever the page becomes visible, and reloads
 * the page once when a new worker replaces the one in control — after a recording in progress has ended.
 */
export function armOfflineWorker(
  env: OfflineWorkerEnv = { serviceWorker: navigator.serviceWorker, window },
): void {
  const { serviceWorker, window: win } = env;
  // A page that no worker controlled came from the network, so the first worker taking it over
  // changes nothing it runs: only a worker that replaces another reloads the page.
  let controlled = !!serviceWorker.controller;
  let reloaded = false;
  serviceWorker.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloaded) return;
    reloaded = true;
    reloadWhenAllowed(() => win.location.reload());
  });

  const register = () => {
    serviceWorker
      .register("/sw.js", { scope: "/" })
      .then((registration) => {
        const check = () => {
          registration.update().catch(() => {});
        };
        win.setInterval(check, UPDATE_CHECK_MS);
        win.document.addEventListener("visibilitychange", () => {
          if (win.document.visibilityState === "visible") check();
        });
      })
      .catch(() => {});
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
