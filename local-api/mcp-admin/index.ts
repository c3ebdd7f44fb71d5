import type { Installer } from "../install";
import { TABLES } from "./schema";

/** Outside AI-tool access: its tables. */
export function install(server: Installer): void {
  server.tables(TABLES);
}
