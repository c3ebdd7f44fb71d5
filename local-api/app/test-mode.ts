// What a server started for tests adds to the product's routes: the answer drop (before the procedures'
// route, which never passes a request on), then the namespaces' test routes and the general hooks.
import type { Hono } from "hono";
import type { ServerDeps } from "../kernel/deps";
import type { TestRouteLoader } from "../kernel/install";
import { installTestRoutes as installGeneralTestRoutes } from "../testing/routes";

export { installAnswerDrop } from "../testing/answer-drop";
export { shiftClockTo } from "../testing/shifted-clock";

/** Installs every test route: the namespaces' own, in install order, then the general hooks under /__test. */
export async function installTestRoutes(
  app: Hono,
  deps: ServerDeps,
  loaders: TestRouteLoader[],
  ctl: { setMinimumVersion: (v: string) => void },
): Promise<void> {
  const installs = await Promise.all(loaders.map((load) => load()));
  for (const install of installs) install(app, deps);
  installGeneralTestRoutes(app, deps, ctl);
}
