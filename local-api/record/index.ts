import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Record databases, with the demo's databases. */
export function install(server: Installer): void {
  server.seed(seed);
}
