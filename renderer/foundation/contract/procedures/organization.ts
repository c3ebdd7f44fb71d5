import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, OrgRole, SuccessResult, TeamId, Timestamp } from "../common";
import { MyCompanySettings, OrganizationMember, OrganizationRecord } from "../records/organization";
import { organizationOnboardingContract } from "./organization-onboarding";
import { organizationProfileContract } from "./organization-profile";
import { organizationRecordingContract } from "./organization-recording";

/** The signed-in user's organisation context, as the server decides it. */
export const CurrentOrganization = z.object({
  organizationId: OrganizationId,
  organizationName: z.string(),
  role: OrgRole,
  teamIds: z.array(TeamId),
  leadTeamIds: z.array(TeamId),
  /** Texts of the form resource + ":" + action. */
  resourcePermissions: z.array(z.string()),
  customDatabaseEnabled: z.boolean(),
  onboardingCompletedAt: Timestamp.nullable(),
});
export type CurrentOrganization = z.infer<typeof CurrentOrganization>;

/** The member's display profile within the current organisation. */
export const SessionMemberProfile = z.object({
  displayName: z.string().nullable(),
  avatarUrl: z.string().nullable(),
  effectiveName: z.string().nullable(),
  effectiveAvatarUrl: z.string().nullable(),
  user: z.object({ name: z.string().nullable(), avatarUrl: z.string().nullable() }),
});

/** The most own-company aliases an organisation keeps. */
export const MAX_COMPANY_ALIASES = 10;

export const UpdateMyCompanySettingsInput = z.object({
  myCompanyName: z.string().trim().max(200).optional(),
  myCompanyAliases: z.array(z.string().trim().min(1).max(100)).max(100),
});
export type UpdateMyCompanySettingsInput = z.infer<typeof UpdateMyCompanySettingsInput>;

/** Ownership is never handed out through a role change. */
export const AssignableOrgRole = z.enum(["admin", "member"]);
export type AssignableOrgRole = z.infer<typeof AssignableOrgRole>;

const memberRef = { memberId: z.string().min(1).max(200) };

const organizationProcedures = {
  ...organizationRecordingContract,
  ...organizationProfileContract,
  ...organizationOnboardingContract,
  listMembers: oc.input(EmptyInput).output(z.array(OrganizationMember)),
  getCurrentOrganization: oc.input(EmptyInput).output(CurrentOrganization.nullable()),
  getMyProfile: oc.input(EmptyInput).output(SessionMemberProfile),
  getOrganization: oc.input(EmptyInput).output(OrganizationRecord),
  updateOrganization: oc
    .input(z.object({ name: z.string().trim().min(1).max(100) }))
    .output(OrganizationRecord),
  updateMyCompanySettings: oc.input(UpdateMyCompanySettingsInput).output(MyCompanySettings),
  updateMember: oc.input(z.object({ ...memberRef, role: AssignableOrgRole })).output(SuccessResult),
  removeMember: oc.input(z.object(memberRef)).output(SuccessResult),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type OrganizationProcedures = typeof organizationProcedures;
export interface OrganizationContract extends OrganizationProcedures {}
export const organizationContract: OrganizationContract = organizationProcedures;
