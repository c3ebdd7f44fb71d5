import type { Installer } from "../kernel/install";
import { seed } from "./seed";

/** The knowledge graph drawn from the organisation's records, with its projects and AI agents. */
export function install(server: Installer): void {
  server.seed(seed);
}
