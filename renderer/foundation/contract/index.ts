import { crmContract } from "./procedures/crm";
import {
  clientErrorContract,
  sessionCrmContract,
  sessionEntityTypeContract,
  sessionOrganizationContract,
  sessionUserContract,
} from "./procedures/session";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./procedures/session";
export * from "./procedures/user";
export * from "./socket-events";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
export const contract = {
  crm: { ...crmContract, ...sessionCrmContract },
  user: { ...userContract, ...sessionUserContract },
  organization: { ...sessionOrganizationContract },
  entityType: { ...sessionEntityTypeContract },
  clientError: clientErrorContract,
};
export type Contract = typeof contract;
