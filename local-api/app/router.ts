import { aiChatRouter } from "../ai-chat/router";
import { auditRouter } from "../audit/router";
import { authRouter } from "../auth/router";
import { billingRouter, cardPaymentsRouter } from "../billing/router";
import { brainRouter } from "../brain/router";
import { chatRouter } from "../chat/router";
import { clientErrorRouter } from "../client-error/router";
import { contextRouter } from "../context/router";
import { dealRouter } from "../crm/deal-router";
import { meetingRouter } from "../crm/meeting-router";
import { minuteRouter } from "../crm/minute-router";
import { recordingRouter } from "../crm/recording/router";
import { crmRouter } from "../crm/router";
import { csImpersonationRouter } from "../cs-impersonation/router";
import { csConsoleRouter } from "../customer-success/cs-console-router";
import { customerSuccessRouter } from "../customer-success/router";
import { entityRouter } from "../entity/router";
import { entityTypeRouter } from "../entity-type/router";
import { helpRouter } from "../help/router";
import { importsRouter } from "../imports/router";
import { pub } from "../kernel/rpc/base";
import { legalRouter } from "../legal/router";
import { googleCalendarRouter, integrationsRouter } from "../linked-calendar/router";
import { masterAiOutcomeRouter } from "../master-ai/outcome-router";
import { masterAiRouter } from "../master-ai/router";
import { mcpAdminRouter } from "../mcp-admin/router";
import { notesRouter } from "../notes/router";
import { notificationRouter } from "../notification/router";
import { organizationRouter } from "../organization/router";
import { productRouter } from "../product/router";
import { publicSchedulingRouter } from "../public-scheduling/router";
import { recordRouter } from "../record/router";
import { reportRouter } from "../report/router";
import { scheduleRouter } from "../schedule/router";
import { schedulingPageRouter } from "../scheduling-page/router";
import { taskRouter } from "../task/router";
import { teamRouter } from "../team/router";
import { userRouter } from "../user/router";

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
