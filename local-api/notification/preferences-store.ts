// Each user's notification preferences in each organisation. SQL only.
import type { NotificationPreferences } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * Usage data is sent only after the user has said yes: an account that never chose reads as declined,
 * while every notification type missing from the map stays on.
 */
const DEFAULT_TYPES: Record<string, boolean> = { analyticsTracking: false };

interface PreferencesRow {
  enabledTypes: string;
  pushEnabled: number;
  inAppEnabled: number;
  updatedAt: string;
}

function booleanMap(json: string): Record<string, boolean> {
  const raw = fromJson<unknown>(json, {});
  const out: Record<string, boolean> = {};
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw)) if (typeof v === "boolean") out[k] = v;
  }
  return out;
}

function toPreferences(row: PreferencesRow | undefined): NotificationPreferences {
  return {
    enabledTypes: { ...DEFAULT_TYPES, ...(row ? booleanMap(row.enabledTypes) : {}) },
    pushEnabled: row ? row.pushEnabled === 1 : true,
    inAppEnabled: row ? row.inAppEnabled === 1 : true,
    updatedAt: row?.updatedAt ?? null,
  };
}

const readRow = (db: Db, orgId: string, userId: string) =>
  db
    .prepare<[string, string], PreferencesRow>(
      `SELECT enabled_types AS enabledTypes, push_enabled AS pushEnabled, in_app_enabled AS inAppEnabled,
         updated_at AS updatedAt FROM notification_preferences WHERE organization_id = ? AND user_id = ?`,
    )
    .get(orgId, userId);

/** The user's preferences; every type on and usage data declined before the first change. */
export function getPreferences(db: Db, orgId: string, userId: string): NotificationPreferences {
  return toPreferences(readRow(db, orgId, userId));
}

export interface PreferencesChange {
  inAppEnabled?: boolean;
  pushEnabled?: boolean;
  enabledTypes?: Record<string, boolean>;
}

/** Merges a change key by key into the stored preferences, in one step so two switches never lose each other. */
export function updatePreferences(
  db: Db,
  orgId: string,
  userId: string,
  change: PreferencesChange,
): NotificationPreferences {
  return db.transaction(() => {
    const row = readRow(db, orgId, userId);
    const types = { ...(row ? booleanMap(row.enabledTypes) : {}), ...(change.enabledTypes ?? {}) };
    const push = change.pushEnabled ?? (row ? row.pushEnabled === 1 : true);
    const inApp = change.inAppEnabled ?? (row ? row.inAppEnabled === 1 : true);
    db.prepare(
      `INSERT INTO notification_preferences (organization_id, user_id, enabled_types, push_enabled, in_app_enabled, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(organization_id, user_id) DO UPDATE SET enabled_types = excluded.enabled_types,
         push_enabled = excluded.push_enabled, in_app_enabled = excluded.in_app_enabled,
         updated_at = excluded.updated_at`,
    ).run(orgId, userId, JSON.stringify(types), push ? 1 : 0, inApp ? 1 : 0, new Date().toISOString());
    return getPreferences(db, orgId, userId);
  })();
}
