import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Tasks, with the demo's tasks. */
export function install(server: Installer): void {
  server.seed(seed);
}
