import { crmContract } from "./procedures/crm";
import {
  clientErrorContract,
  sessionCrmContract,
  sessionEntityTypeContract,
  sessionOrganizationContract,
  sessionUserContract,
} from "./procedures/session";
import {
  helpContract,
  shellCrmContract,
  shellCsImpersonationContract,
  shellCustomerSuccessContract,
} from "./procedures/shell";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./procedures/session";
export * from "./procedures/shell";
export * from "./procedures/user";
export * from "./socket-events";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
export const contract = {
  crm: { ...crmContract, ...sessionCrmContract, ...shellCrmContract },
  user: { ...userContract, ...sessionUserContract },
  organization: { ...sessionOrganizationContract },
  entityType: { ...sessionEntityTypeContract },
  clientError: clientErrorContract,
  help: helpContract,
  customerSuccess: { ...shellCustomerSuccessContract },
  csImpersonation: { ...shellCsImpersonationContract },
};
export type Contract = typeof contract;
