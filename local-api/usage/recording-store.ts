// SQL of the recording time an organisation used and the limits that bound it.
import type { Db } from "../foundation/db";

interface QuotaRow {
  limitMinutes: number;
}

/** Whole minutes of audio the organisation stored since `sinceIso` (16 kHz 16-bit mono). */
/**
 * Seconds an organisation recorded since `since` (an ISO instant, a named parameter `@since` of the query
 * that embeds it, beside `@org`): a written minute by its duration, a meeting still without one by its
 * stored audio (16 kHz 16-bit mono). The one figure behind the quota, the home page and the consoles.
 */
export const RECORDED_SECONDS_SQL = `(
  (SELECT COALESCE(SUM(x.duration_seconds), 0) FROM minutes x
     WHERE x.organization_id = @org AND x.created_at >= @since)
  + (SELECT COALESCE(SUM(c.byte_length), 0) / 32000 FROM audio_chunks c
     WHERE c.organization_id = @org AND c.stored_at >= @since
       AND NOT EXISTS (SELECT 1 FROM minutes m WHERE m.id = c.meeting_id)))`;

/** Whole minutes the organisation recorded since `sinceIso`. */
export function usedRecordingMinutes(db: Db, organizationId: string, sinceIso: string): number {
  const row = db
    .prepare<{ org: string; since: string }, { seconds: number }>(`SELECT ${RECORDED_SECONDS_SQL} AS seconds`)
    .get({ org: organizationId, since: sinceIso });
  return Math.floor((row?.seconds ?? 0) / 60);
}

/** The organisation's monthly recording limit in minutes; null when it has none. */
export function getRecordingQuotaMinutes(db: Db, organizationId: string): number | null {
  const row = db
    .prepare<[string], QuotaRow>(
      "SELECT limit_minutes AS limitMinutes FROM recording_quotas WHERE organization_id = ?",
    )
    .get(organizationId);
  return row?.limitMinutes ?? null;
}

interface PlanRow {
  planType: string;
  limitMinutes: number | null;
}

/** The organisation's plan and the monthly limit its profile names; none without a profile. */
export function getRecordingPlan(db: Db, organizationId: string): PlanRow | undefined {
  return db
    .prepare<[string], PlanRow>(
      "SELECT plan_type AS planType, monthly_recording_limit_minutes AS limitMinutes FROM org_profiles WHERE organization_id = ?",
    )
    .get(organizationId);
}
