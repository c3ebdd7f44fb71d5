// Every change made while an operator acts as a customer's user is the operator's: it goes into the
// organisation's audit log and into the impersonation's chain with the operator named.

import type { Db } from "../../foundation/db";
import { writeAuditLog } from "../audit-log";
import { appendImpersonationEvent } from "./chain";
import { liveImpersonationFor } from "./session-store";

/** Records one change done under an impersonated session; nothing for a user's own session. */
export function auditImpersonatedWrite(
  db: Db,
  session: { userId: string; impersonatedBy?: string | null; activeOrganizationId?: string | null },
  procedure: string,
): void {
  const impersonatorId = session.impersonatedBy;
  if (!impersonatorId) return;
  const live = liveImpersonationFor(db, impersonatorId, session.userId);
  const orgId = live?.organizationId ?? session.activeOrganizationId;
  db.transaction(() => {
    if (orgId) {
      writeAuditLog(db, orgId, {
        actorUserId: session.userId,
        action: "cs_impersonation_write",
        resourceType: "procedure",
        resourceId: procedure,
        resourceName: procedure,
        changes: { after: { actorKind: "cs_agent", impersonatorId, procedure } },
      });
    }
    if (live) appendImpersonationEvent(db, live.id, "write", impersonatorId, { procedure });
  })();
}
