import { auditRouter } from "../audit/router";
import { authProceduresRouter } from "../auth-procedures/router";
import { billingRouter } from "../billing/router";
import { chatRouter } from "../chat/router";
import { crmRouter } from "../crm/router";
import { customerSuccessRouter } from "../customer-success/router";
import { crmFrameRouter, teamFrameRouter } from "../frame/router";
import { legalRouter } from "../legal/router";
import { notificationRouter } from "../notification/router";
import { organizationRouter } from "../organization/router";
import { productRouter } from "../product/router";
import { recordRouter } from "../record/router";
import { recordingRouter } from "../recording/router";
import { reportRouter } from "../report/router";
import { publicSchedulingRouter, scheduleRouter, schedulingPageRouter } from "../schedule/router";
import {
  clientErrorRouter,
  sessionCrmRouter,
  sessionEntityTypeRouter,
  sessionOrganizationRouter,
  sessionUserRouter,
} from "../session/router";
import {
  helpRouter,
  shellCrmRouter,
  shellCsImpersonationRouter,
  shellCustomerSuccessRouter,
} from "../shell/router";
import { taskRouter } from "../task/router";
import { teamRouter } from "../team/router";
import { userRouter } from "../user/router";
import { pub } from "./base";

/** The implemented contract; a missing or mistyped procedure fails type-checking here. */
export const router = pub.router({
  crm: { ...crmRouter, ...recordingRouter, ...sessionCrmRouter, ...shellCrmRouter, ...crmFrameRouter },
  user: { ...userRouter, ...sessionUserRouter },
  organization: { ...organizationRouter, ...sessionOrganizationRouter },
  entityType: { ...sessionEntityTypeRouter },
  clientError: clientErrorRouter,
  help: helpRouter,
  customerSuccess: { ...customerSuccessRouter, ...shellCustomerSuccessRouter },
  csImpersonation: { ...shellCsImpersonationRouter },
  auth: authProceduresRouter,
  legal: legalRouter,
  team: { ...teamRouter, ...teamFrameRouter },
  task: taskRouter,
  product: productRouter,
  audit: auditRouter,
  chat: chatRouter,
  notification: notificationRouter,
  report: reportRouter,
  schedule: scheduleRouter,
  schedulingPage: schedulingPageRouter,
  publicScheduling: publicSchedulingRouter,
  record: recordRouter,
  billing: billingRouter,
});
