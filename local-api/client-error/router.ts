import { membershipOf } from "../foundation/lib/access";
import { pub } from "../kernel/rpc/base";
import { insertClientErrorReport } from "./store";

export const clientErrorRouter = {
  // Open to signed-out pages too: a failing sign-in page must be able to report.
  report: pub.clientError.report.handler(({ context, input }) => {
    const session = context.session;
    const active = session?.session.activeOrganizationId ?? null;
    const orgId = session && active && membershipOf(context.db, session.user.id, active) ? active : null;
    insertClientErrorReport(context.db, {
      organizationId: orgId,
      userId: session?.user.id ?? null,
      source: input.source,
      payload: input,
    });
    return { success: true };
  }),
};
