import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { allowedClassifications } from "./access";
export { canSee, entityNodeId } from "./graph";
export { entityFactsFor } from "./node-context";
export { brainRouter, viewAround, viewOf } from "./router";
export { upsertFeedback } from "./store";

/** The knowledge graph drawn from the organisation's records, with its projects and AI agents. */
export function install(server: Installer): void {
  server.seed(seed);
}

export { rebuildProgress, startKnowledgeRebuild } from "./knowledge-rebuild";
