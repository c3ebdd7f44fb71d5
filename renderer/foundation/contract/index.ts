import { crmContract } from "./procedures/crm";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./procedures/user";
export * from "./socket-events";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
export const contract = {
  crm: crmContract,
  user: userContract,
};
export type Contract = typeof contract;
