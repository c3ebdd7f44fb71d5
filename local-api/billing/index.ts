import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Plans, invoices and plan requests, with the demo's requests. */
export function install(server: Installer): void {
  server.seed(seed);
}
