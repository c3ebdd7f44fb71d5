import type { Installer } from "../install";
import { TABLES } from "./schema";

/** The account preferences kept beside the sign-in tables. */
export function install(server: Installer): void {
  server.tables(TABLES);
}
