import type { Installer } from "../install";
import { OUTCOME_TABLES } from "./outcome-store";
import { TABLES } from "./schema";

/** The eight-step interpretation: its session table (the procedures are in router.ts). */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.tables(OUTCOME_TABLES);
}
