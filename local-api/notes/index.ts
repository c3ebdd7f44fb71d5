import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Notes and hub pages, with the demo's notes. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
