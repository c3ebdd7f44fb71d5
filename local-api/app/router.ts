import { aiChatRouter } from "../ai-chat";
import { auditRouter } from "../audit";
import { authRouter } from "../auth";
import { billingRouter, cardPaymentsRouter } from "../billing";
import { brainRouter } from "../brain";
import { chatRouter } from "../chat";
import { clientErrorRouter } from "../client-error";
import { contextRouter } from "../context";
import { crmRouter, dealRouter, meetingRouter, minuteRouter, recordingRouter } from "../crm";
import { csImpersonationRouter } from "../cs-impersonation";
import { csConsoleRouter, customerSuccessRouter } from "../customer-success";
import { entityRouter } from "../entity";
import { entityTypeRouter } from "../entity-type";
import { helpRouter } from "../help";
import { importsRouter } from "../imports";
import { pub } from "../kernel/rpc/base";
import { legalRouter } from "../legal";
import { googleCalendarRouter, integrationsRouter } from "../linked-calendar";
import { masterAiOutcomeRouter, masterAiRouter } from "../master-ai";
import { mcpAdminRouter } from "../mcp-admin";
import { notesRouter } from "../notes";
import { notificationRouter } from "../notification";
import { organizationRouter } from "../organization";
import { productRouter } from "../product";
import { publicSchedulingRouter } from "../public-scheduling";
import { recordRouter } from "../record";
import { reportRouter } from "../report";
import { scheduleRouter } from "../schedule";
import { schedulingPageRouter } from "../scheduling-page";
import { taskRouter } from "../task";
import { teamRouter } from "../team";
import { userRouter } from "../user";

/** The implemented contract, one namespace a folder; a missing or mistyped procedure fails type-checking here. */
export const router = pub.router({
  crm: { ...crmRouter, ...recordingRouter, ...meetingRouter, ...minuteRouter, ...dealRouter },
  user: userRouter,
  organization: organizationRouter,
  entityType: entityTypeRouter,
  entity: entityRouter,
  imports: importsRouter,
  clientError: clientErrorRouter,
  help: helpRouter,
  customerSuccess: customerSuccessRouter,
  csImpersonation: csImpersonationRouter,
  csConsole: csConsoleRouter,
  auth: authRouter,
  legal: legalRouter,
  team: teamRouter,
  task: taskRouter,
  product: productRouter,
  audit: auditRouter,
  chat: chatRouter,
  notification: notificationRouter,
  report: reportRouter,
  schedule: scheduleRouter,
  schedulingPage: schedulingPageRouter,
  publicScheduling: publicSchedulingRouter,
  integrations: { ...integrationsRouter, ...cardPaymentsRouter },
  googleCalendar: googleCalendarRouter,
  record: recordRouter,
  billing: billingRouter,
  aiChat: aiChatRouter,
  masterAi: { ...masterAiRouter, ...masterAiOutcomeRouter },
  brain: brainRouter,
  context: contextRouter,
  notes: notesRouter,
  mcpAdmin: mcpAdminRouter,
});
