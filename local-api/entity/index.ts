import type { Installer } from "../install";
import { TABLES } from "./schema";

/** The records of the organisation's own databases (the procedures are in router.ts). */
export function install(server: Installer): void {
  server.tables(TABLES);
}
