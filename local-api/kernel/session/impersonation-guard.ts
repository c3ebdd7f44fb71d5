// Acting as a customer's user: the auth service lets the operator's staff do it only inside their own
// live impersonation of that very user, bounds the new session by it and records its end.
import { APIError } from "better-auth/api";
import { defaultAc, defaultRoles } from "better-auth/plugins/admin/access";
import type { Db } from "../../foundation/db";
import { appendImpersonationEvent } from "../impersonation/chain";
import { getConsent } from "../impersonation/consent-store";
import { endImpersonation, liveImpersonationFor } from "../impersonation/session-store";

// The executive console's operators may impersonate and nothing else of the admin tools; the live-session check
// below does the rest. The customer-success role has no part in it.
const staffRole = defaultAc.newRole({ user: ["impersonate"] });

/** The admin tool's roles: its own, and the executive console's operators limited to impersonation. */
export const AUTH_ROLES = { ...defaultRoles, vantrel: staffRole };

interface NewSession {
  userId: string;
  impersonatedBy?: string | null;
  expiresAt: Date;
}

/**
 * An impersonated session ends with its impersonation and opens in that organisation; null when the
 * session is not an impersonation. Refuses it unless the operator (whom the auth service has already
 * checked) holds a live impersonation of their own for that very user.
 */
export function boundImpersonatedSession(
  db: Db,
  session: NewSession,
  operatorSessionId?: string | null,
): { expiresAt: Date; activeOrganizationId: string } | null {
  if (!session.impersonatedBy) return null;
  const live = liveImpersonationFor(db, session.impersonatedBy, session.userId);
  if (!live) throw new APIError("FORBIDDEN", { message: "No approved impersonation for this user" });
  // An organisation that withdrew its consent since the approval is not entered.
  if (!getConsent(db, live.organizationId).enabled)
    throw new APIError("FORBIDDEN", { message: "The organization no longer allows impersonation" });
  db.transaction(() => {
    db.prepare("UPDATE cs_impersonation_sessions SET started_at = COALESCE(started_at, ?) WHERE id = ?").run(
      new Date().toISOString(),
      live.id,
    );
    // The operator's own session is kept, so leaving can hand it back to a client without cookies.
    appendImpersonationEvent(db, live.id, "entered", session.impersonatedBy ?? "", {
      operatorSessionId: operatorSessionId ?? null,
    });
  })();
  const end = new Date(live.expiresAt);
  return {
    expiresAt: end < session.expiresAt ? end : session.expiresAt,
    activeOrganizationId: live.organizationId,
  };
}

/** Closes the impersonation whose auth session has just gone ("退出", sign-out or revocation). */
export function impersonatedSessionEnded(
  db: Db,
  session: { userId: string; impersonatedBy?: string | null },
): void {
  if (!session.impersonatedBy) return;
  endImpersonation(db, session.impersonatedBy, session.userId, "exit");
}
