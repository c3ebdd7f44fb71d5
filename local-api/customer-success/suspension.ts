// Which procedures an organisation's suspension stops, read by the procedure layer on every
// organisation-scoped call.
import type { Db } from "../db";
import { controlsOf } from "./controls-store";

/** Namespaces whose procedures run the AI features (chat, summaries, OCR and the knowledge base). */
const AI_NAMESPACES = ["aiChat.", "masterAi.", "brain."];

/** True when the organisation's suspension stops the procedure (its dotted path). */
export function isStoppedBySuspension(db: Db, orgId: string, procedure: string): boolean {
  const controls = controlsOf(db, orgId);
  if (controls.orgSuspended) return true;
  return controls.aiSuspended && AI_NAMESPACES.some((ns) => procedure.startsWith(ns));
}
