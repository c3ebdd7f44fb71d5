import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, SellingConfig, UserId } from "../common";
import { CreateUserResult, OrgRoleList } from "../records/console-admin";

/** The roles the console gives to members it adds; the owner comes only with a new organisation. */
export const AddedMemberRole = z.enum(["admin", "member"]);
export type AddedMemberRole = z.infer<typeof AddedMemberRole>;

const email = z.string().trim().toLowerCase().max(254).pipe(z.email());
const organizationName = z.string().trim().min(1).max(100);
const personName = z.string().trim().max(100).optional();

/** A new account: the owner of a new organisation, or a member of an existing one. */
export const CreateUserInput = z.union([
  z.object({ email, name: personName, organizationName, sellingConfig: SellingConfig }),
  z.object({ email, name: personName, existingOrganizationId: z.string().min(1), role: AddedMemberRole }),
]);
export type CreateUserInput = z.infer<typeof CreateUserInput>;

/** The owner's creation also names the organisation it made. */
export const CreatedAccount = CreateUserResult.extend({ organizationId: OrganizationId.optional() });
export type CreatedAccount = z.infer<typeof CreatedAccount>;

export const OrganizationForExistingOwner = z.object({
  organizationId: OrganizationId,
  ownerEmail: z.string(),
  ownerUserId: UserId,
});
export type OrganizationForExistingOwner = z.infer<typeof OrganizationForExistingOwner>;

export const SimpleOrganization = z.object({ id: OrganizationId, name: z.string() });
export type SimpleOrganization = z.infer<typeof SimpleOrganization>;

/** Creating customer organisations and their accounts from the console. */
export const accountCreation = {
  listOrganizationsSimple: oc.input(EmptyInput).output(z.array(SimpleOrganization)),
  listOrgRoles: oc.input(z.object({ organizationId: z.string().min(1) })).output(OrgRoleList),
  createUser: oc.input(CreateUserInput).output(CreatedAccount),
  csCreateOrganizationForExistingOwner: oc
    .input(z.object({ ownerEmail: email, organizationName, sellingConfig: SellingConfig }))
    .output(OrganizationForExistingOwner),
  csAddExistingMember: oc
    .input(z.object({ email, organizationId: z.string().min(1), role: AddedMemberRole }))
    .output(CreateUserResult),
};
