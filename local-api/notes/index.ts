import type { Installer } from "../install";
import { seed } from "./seed";

/** Notes and hub pages, with the demo's notes. */
export function install(server: Installer): void {
  server.seed(seed);
}
