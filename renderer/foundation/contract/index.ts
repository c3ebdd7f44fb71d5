import { auditContract } from "./procedures/audit";
import { billingContract } from "./procedures/billing";
import { chatContract } from "./procedures/chat";
import { crmContract } from "./procedures/crm";
import { customerSuccessContract } from "./procedures/customer-success";
import { authContract, crmFrameContract, legalContract, teamFrameContract } from "./procedures/frame";
import { notificationContract } from "./procedures/notification";
import { organizationContract } from "./procedures/organization";
import { productContract } from "./procedures/product";
import { publicSchedulingContract } from "./procedures/public-scheduling";
import { recordContract } from "./procedures/record";
import { reportContract } from "./procedures/report";
import { scheduleContract } from "./procedures/schedule";
import { schedulingPageContract } from "./procedures/scheduling-page";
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
import { taskContract } from "./procedures/task";
import { teamContract } from "./procedures/team";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./errors";
export * from "./forms";
export * from "./procedures/audit";
export * from "./procedures/billing";
export * from "./procedures/chat";
export * from "./procedures/crm";
export * from "./procedures/frame";
export * from "./procedures/public-scheduling";
export * from "./procedures/session";
export * from "./procedures/shell";
export * from "./procedures/user";
export * from "./records/accounts";
export * from "./records/assistant";
export * from "./records/billing";
export * from "./records/chat";
export * from "./records/console";
export * from "./records/console-admin";
export * from "./records/customers";
export * from "./records/help-requests";
export * from "./records/minutes";
export * from "./records/notifications";
export * from "./records/organization";
export * from "./records/products";
export * from "./records/record-databases";
export * from "./records/reports";
export * from "./records/scheduling";
export * from "./records/tasks";
export * from "./socket-events";
export * from "./transcript";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
export const contract = {
  crm: { ...crmContract, ...sessionCrmContract, ...shellCrmContract, ...crmFrameContract },
  user: { ...userContract, ...sessionUserContract },
  organization: { ...organizationContract, ...sessionOrganizationContract },
  entityType: { ...sessionEntityTypeContract },
  clientError: clientErrorContract,
  help: helpContract,
  customerSuccess: { ...customerSuccessContract, ...shellCustomerSuccessContract },
  csImpersonation: { ...shellCsImpersonationContract },
  auth: authContract,
  legal: legalContract,
  team: { ...teamContract, ...teamFrameContract },
  task: taskContract,
  product: productContract,
  audit: auditContract,
  chat: chatContract,
  notification: notificationContract,
  report: reportContract,
  schedule: scheduleContract,
  schedulingPage: schedulingPageContract,
  publicScheduling: publicSchedulingContract,
  record: recordContract,
  billing: billingContract,
};
export type Contract = typeof contract;
