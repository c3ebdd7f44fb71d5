import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { redactReport } from "./redact";

/** Stores one report; the whole report is kept as JSON text, as the other report paths do. */
export function insertClientErrorReport(
  db: Db,
  report: {
    organizationId: string | null;
    userId: string | null;
    source: string;
    payload: { pageUrl?: string; stack?: string };
  },
): string {
  const id = newId("cer_");
  db.prepare(
    "INSERT INTO client_error_reports (id, organization_id, user_id, source, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    id,
    report.organizationId,
    report.userId,
    report.source,
    JSON.stringify(redactReport(report.payload)),
    nowIso(),
  );
  return id;
}
