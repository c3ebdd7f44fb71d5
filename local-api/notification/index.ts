import type { Installer } from "../install";
import { PREFERENCE_TABLES } from "./preferences-store";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Notifications and their preferences, with the demo's inbox. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.tables(PREFERENCE_TABLES);
  server.seed(seed);
}
