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
import { authContract, crmFrameContract, legalContract, teamFrameContract } from "./procedures/frame";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./procedures/session";
export * from "./procedures/shell";
export * from "./procedures/frame";
export * from "./procedures/user";
export * from "./socket-events";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
export const contract = {
  crm: { ...crmContract, ...sessionCrmContract, ...shellCrmContract, ...crmFrameContract },
  user: { ...userContract, ...sessionUserContract },
  organization: { ...sessionOrganizationContract },
  entityType: { ...sessionEntityTypeContract },
  clientError: clientErrorContract,
  help: helpContract,
  customerSuccess: { ...shellCustomerSuccessContract },
  csImpersonation: { ...shellCsImpersonationContract },
  auth: authContract,
  legal: legalContract,
  team: { ...teamFrameContract },
};
export type Contract = typeof contract;
