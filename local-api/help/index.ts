import type { Installer } from "../install";
import { installScreenshotRoutes } from "./routes";
import { TABLES } from "./schema";

/** Help requests and the route that shows their screenshots to the operator's staff. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.routes(installScreenshotRoutes);
}
