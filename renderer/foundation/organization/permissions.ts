/*
 * Turns an organisation record, or its absence, into ready answers about role, team leadership and
 * granted actions.
 */
import type { CurrentOrganization } from "../contract";

export interface Permissions {
  can: (resource: string, action: string) => boolean;
  isAdmin: boolean;
  role: CurrentOrganization["role"] | undefined;
  teamIds: string[];
  leadTeamIds: string[];
  isTeamLeadOf: (teamId: string | null | undefined) => boolean;
  isTeamLeadAny: boolean;
}

/** What the user may do in the organisation; owners and admins may do everything. */
export function describePermissions(organization: CurrentOrganization | null | undefined): Permissions {
  const role = organization?.role;
  const isAdmin = role === "owner" || role === "admin";
  // A missing organisation or list becomes an empty array, so the length and membership checks
  // below cannot throw.
  const teamIds: string[] = organization?.teamIds ?? [];
  const leadTeamIds: string[] = organization?.leadTeamIds ?? [];
  const granted = organization?.resourcePermissions ?? [];
  return {
    role,
    isAdmin,
    teamIds,
    leadTeamIds,
    isTeamLeadAny: leadTeamIds.length > 0,
    isTeamLeadOf: (teamId) => !!teamId && leadTeamIds.includes(teamId),
    // Owners and admins pass without a look at the grants; others need the exact string, such as
    // `team:create`.
    can: (resource, action) => !!organization && (isAdmin || granted.includes(`${resource}:${action}`)),
  };
}
