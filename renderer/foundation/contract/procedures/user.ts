import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, SuccessResult } from "../common";

export const MyOrganizationRow = z.object({
  organizationId: z.string(),
  organizationName: z.string(),
  role: z.string(),
  membershipEmail: z.string().nullable().optional(),
});
export type MyOrganizationRow = z.infer<typeof MyOrganizationRow>;

export const MeRecord = z.object({ name: z.string().nullable(), avatarUrl: z.string().nullable() });
export type MeRecord = z.infer<typeof MeRecord>;

export const userContract = {
  getMe: oc.input(EmptyInput).output(MeRecord),
  listOrganizations: oc.input(EmptyInput).output(z.array(MyOrganizationRow)),
  setLastActiveOrganization: oc.input(z.object({ organizationId: OrganizationId })).output(SuccessResult),
};
