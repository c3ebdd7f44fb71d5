/*
 * Contract for filing a help request; `create` answers the resulting record.
 */
import { oc } from "@orpc/contract";
import { CreateHelpRequestInput, HelpRequest } from "../records/help-requests";

export const helpContract = {
  create: oc.input(CreateHelpRequestInput).output(HelpRequest),
};
