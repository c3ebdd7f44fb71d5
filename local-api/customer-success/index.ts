import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** The customer-success console's tables and the demo's notes and console owner. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
