import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** The product master, with the demo's products. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
