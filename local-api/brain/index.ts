import type { Installer } from "../install";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** The knowledge graph drawn from the organisation's records, with its projects and AI agents. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
}
