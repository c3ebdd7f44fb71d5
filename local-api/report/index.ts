import type { Installer } from "../kernel/install";
import { startReportSchedule } from "./schedule";
import { seed } from "./seed";

export { reportRouter } from "./router";

/** Daily and weekly reports, with the demo's reports, the request schedule and, in test mode, its hook. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes((_app, deps) => {
    // Tests run the schedule through the hook at the moment they choose, never on the wall clock.
    if (!deps.hooks.enabled) startReportSchedule(deps);
  });
  server.testRoutes(async () => (await import("./test-routes")).installReportTestRoutes);
}
