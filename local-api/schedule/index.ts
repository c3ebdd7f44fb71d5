import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Appointments and booking pages, with the demo's calendar. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
