import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";

export const MyOrganizationRow = z.object({
  organizationId: z.string(),
  organizationName: z.string(),
  role: z.string(),
  membershipEmail: z.string().nullable().optional(),
});
export type MyOrganizationRow = z.infer<typeof MyOrganizationRow>;

export const userContract = {
  listOrganizations: oc.input(EmptyInput).output(z.array(MyOrganizationRow)),
};
