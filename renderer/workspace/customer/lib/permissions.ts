// Who may do what with the customer on its page. The server answers with its own verdict
// (`viewerPermissions`); without one the page falls back to the role, ownership and team rules.
import type { CompanyDetail } from "@/foundation/contract";

export interface PermissionInputs {
  /** The loaded customer, or none yet. */
  company: Pick<
    CompanyDetail,
    "createdBy" | "internalOwnerId" | "owners" | "companyTeams" | "viewerPermissions"
  > | null;
  userId: string | null | undefined;
  role: string | null | undefined;
  /** Ids of the member's own teams (only read for the role "member"). */
  myTeamIds: readonly string[];
  isTeamLeadOf: (teamId: string) => boolean;
}

const isAdminRole = (role: string | null | undefined) => role === "admin" || role === "owner";

export function canEditCustomer({ company, userId, role, myTeamIds }: PermissionInputs): boolean {
  const verdict = company?.viewerPermissions?.canEdit;
  if (typeof verdict === "boolean") return verdict;
  if (isAdminRole(role)) return true;
  if (role !== "member" || !userId || !company) return false;
  if (company.createdBy === userId || company.internalOwnerId === userId) return true;
  if (company.owners.some((o) => o.userId === userId)) return true;
  const mine = new Set(myTeamIds.map(String));
  return company.companyTeams.some((t) => !!t.teamId && mine.has(String(t.teamId)));
}

const leadsOneOfItsTeams = ({ company, isTeamLeadOf }: PermissionInputs) =>
  !!company && company.companyTeams.some((t) => !!t.teamId && isTeamLeadOf(t.teamId));

export function canDeleteCustomer(inputs: PermissionInputs): boolean {
  const verdict = inputs.company?.viewerPermissions?.canDelete;
  if (typeof verdict === "boolean") return verdict;
  return isAdminRole(inputs.role) || leadsOneOfItsTeams(inputs);
}

/** Team routing: never overridden by the server's verdict. */
export function canManageCustomerTeams(inputs: PermissionInputs): boolean {
  return isAdminRole(inputs.role) || leadsOneOfItsTeams(inputs);
}
