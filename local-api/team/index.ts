import type { Installer } from "../install";
import { TABLES } from "./schema";

/** Teams and their members; the demo's teams are seeded with the accounts. */
export function install(server: Installer): void {
  server.tables(TABLES);
}
