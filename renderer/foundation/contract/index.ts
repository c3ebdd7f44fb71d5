import { crmContract } from "./procedures/crm";
import { productContract } from "./procedures/product";
import { taskContract } from "./procedures/task";
import { authContract, crmFrameContract, legalContract, teamFrameContract } from "./procedures/frame";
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
export * from "./forms";
export * from "./procedures/crm";
export * from "./procedures/product";
export * from "./procedures/task";
export * from "./records/products";
export * from "./records/tasks";
export * from "./procedures/frame";
export * from "./procedures/session";
export * from "./procedures/shell";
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
  task: taskContract,
  product: productContract,
};
export type Contract = typeof contract;
