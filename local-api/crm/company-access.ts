// Who may change a company. Owners and admins change any; everyone else changes the companies they created,
// own or are the internal owner of, and those of a team they belong to. Only owners, admins and the leads of
// one of its teams delete one. The customer page offers exactly this.
import type { Company } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, forbidden } from "../foundation/errors";
import { isAdmin, isOrgMember, type OrgRef } from "../foundation/lib/access";
import { statusKeysOf } from "./company-write-store";

interface FoundRow {
  found: number;
}

/** Whether the user leads one of the company's teams. */
function leadsTeamOf(db: Db, companyId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string], FoundRow>(
        `SELECT 1 AS found FROM company_teams ct JOIN team_members tm ON tm.team_id = ct.team_id
         WHERE ct.company_id = ? AND tm.user_id = ? AND tm.role = 'lead' LIMIT 1`,
      )
      .get(companyId, userId) !== undefined
  );
}

/** Whether the user leads any team of the organisation. */
export function leadsAnyTeam(db: Db, orgId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string], FoundRow>(
        `SELECT 1 AS found FROM team_members tm JOIN teams t ON t.id = tm.team_id
         WHERE t.organization_id = ? AND tm.user_id = ? AND tm.role = 'lead' LIMIT 1`,
      )
      .get(orgId, userId) !== undefined
  );
}

/** Whether the user is one of the company's owners or belongs to one of its teams. */
function sharesCompany(db: Db, companyId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string, string, string], FoundRow>(
        `SELECT 1 AS found FROM company_owners WHERE company_id = ? AND user_id = ?
         UNION ALL
         SELECT 1 AS found FROM company_teams ct JOIN team_members tm ON tm.team_id = ct.team_id
         WHERE ct.company_id = ? AND tm.user_id = ? LIMIT 1`,
      )
      .get(companyId, userId, companyId, userId) !== undefined
  );
}

type CompanyRef = Pick<Company, "id" | "internalOwnerId" | "createdBy">;

/** Whether the user may change the company. */
export function canWriteCompany(db: Db, org: OrgRef, userId: string, company: CompanyRef) {
  return (
    isAdmin(org) ||
    company.internalOwnerId === userId ||
    company.createdBy === userId ||
    sharesCompany(db, company.id, userId)
  );
}

/** Whether the user may move the company to the trash. */
export function canDeleteCompany(db: Db, org: OrgRef, userId: string, companyId: string) {
  return isAdmin(org) || leadsTeamOf(db, companyId, userId);
}

/** FORBIDDEN unless the user may change the company. */
export function requireCompanyWriter(db: Db, org: OrgRef, userId: string, company: CompanyRef): void {
  if (!canWriteCompany(db, org, userId, company)) throw forbidden("Access denied to this company");
}

/** BAD_REQUEST unless the key is one of the organisation's statuses. */
export function requireStatusOf(db: Db, orgId: string, status: string): void {
  if (!statusKeysOf(db, orgId).includes(status)) throw badRequest("Unknown status");
}

/** BAD_REQUEST unless the user is a member of the organisation. */
export function requireMemberOf(db: Db, orgId: string, userId: string): void {
  if (!isOrgMember(db, orgId, userId)) throw badRequest("Owner is not a member of this organization");
}
