import type { Installer } from "../install";
import { TABLES } from "./schema";
import { installCustomDatabaseTestRoutes } from "./test-routes";

/** The organisation's record types, and the test hook switching its own databases on or off. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.routes(installCustomDatabaseTestRoutes);
}
