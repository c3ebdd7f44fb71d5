import type { Installer } from "../install";
import { TABLES } from "./schema";

/** Staged imports of tables into the organisation's databases (the procedures are in router.ts). */
export function install(server: Installer): void {
  server.tables(TABLES);
}
