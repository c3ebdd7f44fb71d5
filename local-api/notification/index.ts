import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Notifications, with the demo's inbox. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
