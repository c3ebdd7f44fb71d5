/*
 * Turns organisation data with possibly missing names, roles and e-mails into strings ready to
 * draw, for the current organisation and for list rows. Both share the initials and role-label
 * helpers but differ in their fallbacks.
 */
import { getRoleLabel } from "@/foundation/format";

export interface OrgRow {
  organizationId: string;
  organizationName?: string | null;
  role?: string | null;
  membershipEmail?: string | null;
}

export const WORKSPACE_FALLBACK = "ワークスペース";
const ROW_TILE_FALLBACK = "組織";

/** The first two characters, upper-cased. */
export function initialsOf(name: string): string {
  // Splitting by code point keeps a surrogate pair whole; "acme" gives "AC", and a one-character
  // name gives one character.
  return Array.from(name).slice(0, 2).join("").toUpperCase();
}

export interface OrgDisplay {
  displayName: string;
  initials: string;
  roleLabel: string;
  membershipEmail: string;
}

/** How the current organisation is named in the navigation. */
export function describeCurrentOrg(
  current: { organizationId: string; organizationName?: string | null; role?: string | null } | null,
  organizations: readonly OrgRow[] | undefined,
  userEmail: string | null | undefined,
): OrgDisplay {
  // An empty name falls back too, not just a missing one.
  const displayName = current?.organizationName || WORKSPACE_FALLBACK;
  const row = current ? organizations?.find((o) => o.organizationId === current.organizationId) : undefined;
  return {
    displayName,
    initials: initialsOf(displayName),
    roleLabel: getRoleLabel(current?.role),
    membershipEmail: row?.membershipEmail || userEmail || "",
  };
}

/** The tile text and second line of one row of the organisation list. */
export function describeOrgRow(row: OrgRow): { tile: string; name: string; detail: string } {
  const name = row.organizationName ?? "";
  // Empty parts are dropped before joining, so " / " appears only between a role label and an
  // e-mail.
  const detail = [getRoleLabel(row.role), row.membershipEmail ?? ""].filter(Boolean).join(" / ");
  return { tile: initialsOf(name || ROW_TILE_FALLBACK), name, detail };
}
