import type { Installer } from "../kernel/install";
import { installCustomDatabaseTestRoutes } from "./test-routes";

/** The organisation's record types, and the test hook switching its own databases on or off. */
export function install(server: Installer): void {
  server.testRoutes(installCustomDatabaseTestRoutes);
}
