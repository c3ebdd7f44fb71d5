import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";
import { OrganizationMember } from "../records/organization";

export const organizationContract = {
  listMembers: oc.input(EmptyInput).output(z.array(OrganizationMember)),
};
