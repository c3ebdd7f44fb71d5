import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Organisation profiles, settings and member data, with the demo's and the consoles' organisations. */
export function install(server: Installer): void {
  server.seed(seed);
}
