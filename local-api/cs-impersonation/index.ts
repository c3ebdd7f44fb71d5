import type { Installer } from "../install";
import { TABLES } from "./schema";

/** Support-access requests. */
export function install(server: Installer): void {
  server.tables(TABLES);
}
