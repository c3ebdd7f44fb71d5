/*
 * Reads and writes the organisation's record, which is spread over the organisation row, its
 * optional profile and its owner's membership. Reading joins the three into one row and converts
 * it to the contract's shape. Writing goes to one table at a time, and the caller supplies any
 * transaction around it.
 */
import type { MyCompanySettings, OrganizationRecord, UserId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { isoOf } from "../foundation/lib/times";
import { fromJson } from "../foundation/lib/values";

/**
 * One joined row. The profile fields are null when the organisation has no profile, even for
 * columns the table declares NOT NULL, such as the aliases.
 */
interface OrganizationRow {
  id: string;
  name: string;
  slug: string | null;
  logo: string | null;
  metadata: string | null;
  createdAt: string | number | null;
  type: string | null;
  industry: string | null;
  contractedAt: string | null;
  monthlyRecordingLimitMinutes: number | null;
  maxMembers: number | null;
  myCompanyName: string | null;
  myCompanyAliases: string | null;
  updatedAt: string | null;
  ownerId: string | null;
}

/** Aliases as stored; anything but a list of texts counts as none. */
export function readAliases(text: string | null | undefined): string[] {
  const value = fromJson<unknown>(text, []);
  // Entries that are not texts are dropped one by one and the rest keep their order: ["A", 3, "B"]
  // gives ["A", "B"]. An object or a number gives an empty list.
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * An organisation without an owner gets "" as its ownerId rather than null. The invitation code
 * and the permission policy are null for every record built here.
 */
function toOrganizationRecord(row: OrganizationRow): OrganizationRecord {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    logo: row.logo,
    metadata: row.metadata,
    type: row.type,
    ownerId: (row.ownerId ?? "") as UserId,
    invitationCode: null,
    monthlyRecordingLimitMinutes: row.monthlyRecordingLimitMinutes,
    maxMembers: row.maxMembers,
    myCompanyName: row.myCompanyName,
    myCompanyAliases: readAliases(row.myCompanyAliases),
    industry: row.industry,
    contractedAt: row.contractedAt,
    permissionPolicy: null,
    createdAt: isoOf(row.createdAt),
    updatedAt: row.updatedAt,
  };
}

/** The organisation with its profile and owner, or undefined. */
export function getOrganizationRecord(db: Db, orgId: string): OrganizationRecord | undefined {
  // The LEFT JOIN keeps an organisation that has no profile. Should several members hold the owner
  // role, the one with the smallest createdAt is taken.
  const row = db
    .prepare<[string], OrganizationRow>(
      `SELECT o.id, o.name, o.slug, o.logo, o.metadata, o.createdAt, p.type, p.industry,
         p.contracted_at AS contractedAt, p.monthly_recording_limit_minutes AS monthlyRecordingLimitMinutes,
         p.max_members AS maxMembers, p.my_company_name AS myCompanyName, p.my_company_aliases AS myCompanyAliases,
         p.updated_at AS updatedAt,
         (SELECT m.userId FROM member m WHERE m.organizationId = o.id AND m.role = 'owner'
          ORDER BY m.createdAt LIMIT 1) AS ownerId
       FROM organization o LEFT JOIN org_profiles p ON p.organization_id = o.id WHERE o.id = ?`,
    )
    .get(orgId);
  // An unknown id gives no row, and that undefined is passed on instead of being converted.
  return row && toOrganizationRecord(row);
}

/** Renames the organisation. */
export function renameOrganization(db: Db, orgId: string, name: string): void {
  db.prepare("UPDATE organization SET name = ? WHERE id = ?").run(name, orgId);
}

/** Stores the organisation's own names; an organisation without a profile gets one. */
export function saveMyCompanySettings(db: Db, orgId: string, settings: MyCompanySettings): void {
  // An empty name is stored as null, so the column has one form for "not set".
  const name = settings.myCompanyName || null;
  const aliases = JSON.stringify(settings.myCompanyAliases);
  const at = nowIso();
  // Only the three named values change on an existing profile; plan, limits and contract date
  // stay. A new profile takes the table's defaults for the rest, so its plan becomes 'standard'
  // and its limits stay null.
  db.prepare(
    `INSERT INTO org_profiles (organization_id, my_company_name, my_company_aliases, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET my_company_name = excluded.my_company_name,
       my_company_aliases = excluded.my_company_aliases, updated_at = excluded.updated_at`,
  ).run(orgId, name, aliases, at);
}
