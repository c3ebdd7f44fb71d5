import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";
import { installConsoleTestRoutes } from "./test-routes";

/** The customer-success console's tables, the demo's notes and console owner, and its test hooks. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
  server.routes(installConsoleTestRoutes);
}
