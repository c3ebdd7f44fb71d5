import { recordingRouter } from "../recording/router";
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
import { userRouter } from "../user/router";
import { authProceduresRouter } from "../auth-procedures/router";
import { crmFrameRouter, teamFrameRouter } from "../frame/router";
import { legalRouter } from "../legal/router";
import { crmRouter } from "../crm/router";
import { productRouter } from "../product/router";
import { taskRouter } from "../task/router";
import { pub } from "./base";

/** The implemented contract; a missing or mistyped procedure fails type-checking here. */
export const router = pub.router({
  crm: { ...crmRouter, ...recordingRouter, ...sessionCrmRouter, ...shellCrmRouter, ...crmFrameRouter },
  user: { ...userRouter, ...sessionUserRouter },
  organization: { ...sessionOrganizationRouter },
  entityType: { ...sessionEntityTypeRouter },
  clientError: clientErrorRouter,
  help: helpRouter,
  customerSuccess: { ...shellCustomerSuccessRouter },
  csImpersonation: { ...shellCsImpersonationRouter },
  auth: authProceduresRouter,
  legal: legalRouter,
  team: { ...teamFrameRouter },
  task: taskRouter,
  product: productRouter,
});
