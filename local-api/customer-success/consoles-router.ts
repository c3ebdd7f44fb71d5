import { adminRouter } from "./admin-router";
import { clientErrorConsoleRouter } from "./client-errors-console-router";
import { costRouter } from "./cost-router";
import { helpRequestsRouter } from "./help-requests-router";
import { kpiRouter } from "./kpi-router";

/** Analytics, help requests, the error log, AI cost and the console's administration. */
export const consolePagesRouter = {
  ...kpiRouter,
  ...helpRequestsRouter,
  ...clientErrorConsoleRouter,
  ...costRouter,
  ...adminRouter,
};
