import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Tasks, with the demo's tasks. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
