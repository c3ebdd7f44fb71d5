/*
 * Joins the contracts of the separate procedure modules into one `contract` object keyed by
 * namespace, and re-exports the shared schemas, records, forms and error codes, so that callers
 * can import them from one place. The two halves are independent: an import feeds the object,
 * while an `export *` only passes names on. Some modules, such as those for products, reports and
 * schedules, are in the object without their other names being re-exported here. Two modules must
 * not export the same name through `export *`, because TypeScript reports the clash as an error.
 */
import { aiChatContract } from "./procedures/ai-chat";
import { auditContract } from "./procedures/audit";
import { authContract } from "./procedures/auth";
import { billingContract } from "./procedures/billing";
import { brainContract } from "./procedures/brain";
import { chatContract } from "./procedures/chat";
import { clientErrorContract } from "./procedures/client-error";
import { contextContract } from "./procedures/context";
import { crmContract } from "./procedures/crm";
import { csImpersonationContract } from "./procedures/cs-impersonation";
import { customerSuccessContract } from "./procedures/customer-success";
import { csConsoleContract } from "./procedures/customer-success-console-db";
import { entityContract } from "./procedures/entity";
import { entityTypeContract } from "./procedures/entity-type";
import { helpContract } from "./procedures/help";
import { importsContract } from "./procedures/imports";
import { legalContract } from "./procedures/legal";
import { googleCalendarContract, integrationsContract } from "./procedures/linked-calendar";
import { masterAiContract } from "./procedures/master-ai";
import { mcpAdminContract } from "./procedures/mcp-admin";
import { notesContract } from "./procedures/notes";
import { notificationContract } from "./procedures/notification";
import { organizationContract } from "./procedures/organization";
import { productContract } from "./procedures/product";
import { publicSchedulingContract } from "./procedures/public-scheduling";
import { recordContract } from "./procedures/record";
import { reportContract } from "./procedures/report";
import { scheduleContract } from "./procedures/schedule";
import { schedulingPageContract } from "./procedures/scheduling-page";
import { taskContract } from "./procedures/task";
import { teamContract } from "./procedures/team";
import { userContract } from "./procedures/user";

export * from "./common";
export * from "./errors";
export * from "./forms";
export * from "./japan-calendar";
export * from "./procedures/ai-chat";
export * from "./procedures/audit";
export * from "./procedures/auth";
export * from "./procedures/billing";
export * from "./procedures/brain";
export * from "./procedures/chat";
export * from "./procedures/client-error";
export * from "./procedures/context";
export * from "./procedures/crm";
export * from "./procedures/crm-bounded-reads";
export * from "./procedures/crm-companies";
export * from "./procedures/crm-company-page";
export * from "./procedures/crm-deals";
export * from "./procedures/crm-meetings";
export * from "./procedures/crm-minutes";
export * from "./procedures/crm-recording";
export * from "./procedures/cs-impersonation";
export * from "./procedures/customer-success";
export * from "./procedures/customer-success-accounts";
export * from "./procedures/customer-success-console-db";
export * from "./procedures/customer-success-consoles";
export * from "./procedures/customer-success-deletion";
export * from "./procedures/customer-success-support-chat";
export * from "./procedures/entity";
export * from "./procedures/entity-type";
export * from "./procedures/help";
export * from "./procedures/imports";
export * from "./procedures/legal";
export * from "./procedures/master-ai";
export * from "./procedures/mcp-admin";
export * from "./procedures/notes";
export * from "./procedures/organization";
export * from "./procedures/public-scheduling";
export * from "./procedures/scheduling-page";
export * from "./procedures/task";
export * from "./procedures/task-board";
export * from "./procedures/task-company-pages";
export * from "./procedures/task-team-pages";
export * from "./procedures/team";
export * from "./procedures/user";
export * from "./read-batch";
export * from "./records/accounts";
export * from "./records/assistant";
export * from "./records/audit-actions";
export * from "./records/billing";
export * from "./records/chat";
export * from "./records/company-list-changes";
export * from "./records/company-list-schema";
export * from "./records/console";
export * from "./records/console-admin";
export * from "./records/console-impersonation";
export * from "./records/customers";
export * from "./records/help-requests";
export * from "./records/minute-marks";
export * from "./records/minutes";
export * from "./records/notifications";
export * from "./records/organization";
export * from "./records/products";
export * from "./records/record-databases";
export * from "./records/recording";
export * from "./records/reports";
export * from "./records/scheduling";
export * from "./records/tasks";
export * from "./socket-events";
export * from "./speech-source";
export * from "./transcript";

/** The whole API contract, one entry per namespace; the server implements exactly this. */
const namespaces = {
  crm: crmContract,
  user: userContract,
  organization: organizationContract,
  entityType: entityTypeContract,
  entity: entityContract,
  imports: importsContract,
  clientError: clientErrorContract,
  help: helpContract,
  customerSuccess: customerSuccessContract,
  csImpersonation: csImpersonationContract,
  csConsole: csConsoleContract,
  auth: authContract,
  legal: legalContract,
  team: teamContract,
  task: taskContract,
  product: productContract,
  audit: auditContract,
  chat: chatContract,
  notification: notificationContract,
  report: reportContract,
  schedule: scheduleContract,
  schedulingPage: schedulingPageContract,
  publicScheduling: publicSchedulingContract,
  integrations: integrationsContract,
  googleCalendar: googleCalendarContract,
  record: recordContract,
  billing: billingContract,
  aiChat: aiChatContract,
  masterAi: masterAiContract,
  brain: brainContract,
  context: contextContract,
  notes: notesContract,
  mcpAdmin: mcpAdminContract,
};
// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type Namespaces = typeof namespaces;
/**
 * Takes its members from the type of the `namespaces` object, so the body stays empty and an entry
 * added there shows up here without a second edit. The key chosen in that object is the name
 * callers use: `crm: crmContract` becomes `contract.crm`. The key need not match the module, as
 * `./procedures/linked-calendar` supplies both `integrations` and `googleCalendar`. Renaming a key
 * therefore changes the contract for whoever reads it, even when the procedures behind it stay the
 * same. An interface can extend this alias because it stands for a plain object type with known
 * members.
 */
export interface Contract extends Namespaces {}
/**
 * The same object as `namespaces`, not a copy, under the named type. The annotation loses no
 * detail, since the interface inherits each namespace's exact type, and code using `contract.task`
 * still sees the precise type of `taskContract`. The object is built once, when this module loads,
 * so each imported contract has to be initialized by then; a procedure module that imported a
 * value from this index would form a cycle and could read it too early. A new namespace needs its
 * import and an entry in the object, plus an `export *` line only if its other names should be
 * available from here.
 */
export const contract: Contract = namespaces;
