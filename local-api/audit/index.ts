import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** The audit log's table and the demo's entries. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
