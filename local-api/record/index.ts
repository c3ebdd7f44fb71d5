import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { recordRouter } from "./router";

/** Record databases, with the demo's databases. */
export function install(server: Installer): void {
  server.seed(seed);
}
