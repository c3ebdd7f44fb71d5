import type { Installer } from "../kernel/install";
import { installClientErrorRoutes } from "./routes";

/** The reports' table and the desktop host's crash-report endpoint. */
export function install(server: Installer): void {
  server.routes(installClientErrorRoutes);
}
