import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Chat rooms and messages, with the demo's conversations. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
