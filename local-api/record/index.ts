import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Record databases, with the demo's databases. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
