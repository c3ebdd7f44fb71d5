import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { notesRouter } from "./router";

/** Notes and hub pages, with the demo's notes. */
export function install(server: Installer): void {
  server.seed(seed);
}
