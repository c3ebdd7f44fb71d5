import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Notes and hub pages, with the demo's notes. */
export function install(server: Installer): void {
  server.seed(seed);
}
