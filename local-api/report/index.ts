import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Daily and weekly reports, with the demo's reports. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
