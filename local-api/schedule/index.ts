import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** Appointments and booking pages, with the demo's calendar. */
export function install(server: Installer): void {
  server.seed(seed);
}
