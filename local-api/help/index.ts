import type { Installer } from "../kernel/install";
import { installScreenshotRoutes } from "./routes";

export { helpRouter } from "./router";

/** Help requests and the route that shows their screenshots to the operator's staff. */
export function install(server: Installer): void {
  server.routes(installScreenshotRoutes);
}
