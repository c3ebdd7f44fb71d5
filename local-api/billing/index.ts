import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** Plans, invoices and plan requests, with the demo's requests. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
