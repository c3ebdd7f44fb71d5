import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, OrgRole, TeamId, Timestamp } from "../common";
import { OrganizationMember } from "../records/organization";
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

export const organizationContract = {
  ...organizationRecordingContract,
  listMembers: oc.input(EmptyInput).output(z.array(OrganizationMember)),
  getCurrentOrganization: oc.input(EmptyInput).output(CurrentOrganization.nullable()),
  getMyProfile: oc.input(EmptyInput).output(SessionMemberProfile),
};
