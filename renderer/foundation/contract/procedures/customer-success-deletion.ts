import { oc } from "@orpc/contract";
import { z } from "zod";
import { DeleteOrganizationResult, ElevatedAuth } from "../records/console-admin";

const secret = z.string().min(1).max(1000);

/** The deletion proves the operator by a password typed now or by a token from a recent one. */
export const DeleteOrganizationInput = z.union([
  z.object({ organizationId: z.string().min(1).max(200), password: secret }),
  z.object({ organizationId: z.string().min(1).max(200), sudoToken: secret }),
]);
export type DeleteOrganizationInput = z.infer<typeof DeleteOrganizationInput>;

/** Removing a customer organisation, behind the operator's password. */
export const organizationDeletion = {
  elevateAuth: oc.input(z.object({ password: secret })).output(ElevatedAuth),
  deleteOrganization: oc.input(DeleteOrganizationInput).output(DeleteOrganizationResult),
};
