/*
 * Keeps each organisation's impersonation consent as one row of cs_impersonation_consents. Reads
 * turn the stored integers back into booleans and fall back to a closed default, so a missing row
 * means impersonation is off. Writes replace every setting at once, so a caller that changes one
 * must pass the others along.
 */
import type { ImpersonationConsent } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";
import { nowIso } from "../../foundation/db";

/**
 * What holds while an organisation has chosen nothing: no one may act as its members until an owner
 * or admin allows it.
 */
export const DEFAULT_CONSENT: ImpersonationConsent = {
  enabled: false,
  requirePerSessionApproval: false,
  notifySlackChannel: null,
  notifyEmail: null,
};

interface ConsentRow {
  enabled: number;
  requirePerSessionApproval: number;
  notifySlackChannel: string | null;
  notifyEmail: string | null;
}

/**
 * Only a stored 1 counts as true; any other number reads as false, which keeps `enabled` off in
 * doubt.
 */
function toConsent(row: ConsentRow): ImpersonationConsent {
  return {
    enabled: row.enabled === 1,
    requirePerSessionApproval: row.requirePerSessionApproval === 1,
    notifySlackChannel: row.notifySlackChannel,
    notifyEmail: row.notifyEmail,
  };
}

/** The organisation's stored consent, or the default when it has none. */
export function getConsent(db: Db, orgId: string): ImpersonationConsent {
  const row = db
    .prepare<[string], ConsentRow>(
      `SELECT enabled, require_per_session_approval AS requirePerSessionApproval,
         notify_slack_channel AS notifySlackChannel, notify_email AS notifyEmail
       FROM cs_impersonation_consents WHERE organization_id = ?`,
    )
    .get(orgId);
  // The default is the shared object itself, not a copy: a caller that changed its fields would
  // change it for every organisation without a row.
  return row ? toConsent(row) : DEFAULT_CONSENT;
}

/** Stores the organisation's consent whole. */
export function saveConsent(db: Db, orgId: string, consent: ImpersonationConsent, by: string): void {
  // The upsert relies on organization_id being unique. A null channel or email overwrites the old
  // one, which is how a notification target is cleared.
  db.prepare(
    `INSERT INTO cs_impersonation_consents (organization_id, enabled, require_per_session_approval,
       notify_slack_channel, notify_email, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET enabled = excluded.enabled,
       require_per_session_approval = excluded.require_per_session_approval,
       notify_slack_channel = excluded.notify_slack_channel, notify_email = excluded.notify_email,
       updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(
    orgId,
    consent.enabled ? 1 : 0,
    consent.requirePerSessionApproval ? 1 : 0,
    consent.notifySlackChannel,
    consent.notifyEmail,
    by,
    nowIso(),
  );
}
