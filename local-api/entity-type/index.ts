import type { Installer } from "../install";
import { TABLES } from "./schema";

/** The organisation's record types. */
export function install(server: Installer): void {
  server.tables(TABLES);
}
