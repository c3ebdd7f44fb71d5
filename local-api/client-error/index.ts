import type { Installer } from "../kernel/install";
import { installClientErrorRoutes } from "./routes";

export { listClientErrorEntries } from "./list-store";
export { stripUrlSecrets } from "./redact";
export { clientErrorRouter } from "./router";

/** The reports' table and the desktop host's crash-report endpoint. */
export function install(server: Installer): void {
  server.routes(installClientErrorRoutes);
}
