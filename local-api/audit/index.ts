import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { auditRouter } from "./router";

/** The audit log's table and the demo's entries. */
export function install(server: Installer): void {
  server.seed(seed);
}
