import { forbidden, notFound, serverError } from "../../foundation/errors";
import { membershipOf } from "../../foundation/lib/access";
import type { BaseContext } from "../../kernel/rpc/context";
import { getSession, type RecordingSessionRow } from "./store";

export const SESSION_NOT_FOUND = "Recording session not found";

interface UserContext extends BaseContext {
  user: { id: string };
  sessionRow: { activeOrganizationId?: string | null };
}

/** Throws FORBIDDEN unless the signed-in user belongs to the organisation. */
export function requireRecordingMember(context: UserContext, organizationId: string): void {
  if (!membershipOf(context.db, context.user.id, organizationId))
    throw forbidden("User is not a member of this organization");
}

/** A start for an organisation other than the session's active one means the page shows stale context. */
export function requireActiveOrganization(context: UserContext, organizationId: string): void {
  const active = context.sessionRow.activeOrganizationId;
  if (active && active !== organizationId)
    throw serverError("STALE_ORG_CONTEXT", undefined, { activeOrganizationId: active });
}

/** The user's own session of that meeting in that organisation; anything else is NOT_FOUND. */
export function requireOwnSession(
  context: UserContext,
  ref: { recordingSessionId: string; meetingId: string; organizationId: string },
): RecordingSessionRow {
  requireRecordingMember(context, ref.organizationId);
  const row = getSession(context.db, ref.recordingSessionId);
  if (
    !row ||
    row.userId !== context.user.id ||
    row.organizationId !== ref.organizationId ||
    row.meetingId !== ref.meetingId
  )
    throw notFound(SESSION_NOT_FOUND);
  return row;
}
