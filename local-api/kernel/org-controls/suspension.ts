// Which procedures an organisation's suspension stops, read by the procedure layer on every
// organisation-scoped call.
import type { Db } from "../../foundation/db";
import { controlsOf } from "./controls-store";

/** Namespaces whose procedures run the AI features (the assistant, the master AI and the knowledge base). */
const AI_NAMESPACES = ["aiChat.", "masterAi.", "brain."];
/** AI procedures of other namespaces: minutes summaries and card and document reading. */
const AI_PROCEDURES = new Set(["crm.regenerateMinutes", "crm.ocrBusinessCard", "product.retryDocumentOcr"]);

/** True when the organisation's suspension stops the procedure (its dotted path). */
export function isStoppedBySuspension(db: Db, orgId: string, procedure: string): boolean {
  return suspensionStops(controlsOf(db, orgId), procedure);
}

/** True when suspensions as set in `controls` stop the procedure (for a caller that read them already). */
export function suspensionStops(
  controls: { aiSuspended: boolean; orgSuspended: boolean },
  procedure: string,
): boolean {
  if (controls.orgSuspended) return true;
  return (
    controls.aiSuspended &&
    (AI_PROCEDURES.has(procedure) || AI_NAMESPACES.some((ns) => procedure.startsWith(ns)))
  );
}
