import type { Installer } from "../install";
import { installClientErrorRoutes } from "./routes";
import { TABLES } from "./schema";

/** The reports' table and the desktop host's crash-report endpoint. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.routes(installClientErrorRoutes);
}
