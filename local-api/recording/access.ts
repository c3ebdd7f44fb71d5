import { ORPCError } from "../rpc/base";
import type { BaseContext } from "../rpc/context";
import { getSession, type RecordingSessionRow } from "./store";

interface UserContext extends BaseContext {
  user: { id: string };
  sessionRow: { activeOrganizationId?: string | null };
}

/** Throws FORBIDDEN unless the signed-in user belongs to the organisation. */
export function requireRecordingMember(context: UserContext, organizationId: string): void {
  const member = context.db
    .prepare("SELECT 1 FROM member WHERE userId = ? AND organizationId = ?")
    .get(context.user.id, organizationId);
  if (!member)
    throw new ORPCError("FORBIDDEN", {
      message: "User is not a member of this organization",
      data: { code: "FORBIDDEN" },
    });
}

/** A start for an organisation other than the session's active one means the page shows stale context. */
export function requireActiveOrganization(context: UserContext, organizationId: string): void {
  const active = context.sessionRow.activeOrganizationId;
  if (active && active !== organizationId)
    throw new ORPCError("STALE_ORG_CONTEXT", {
      message: "The active organization has changed",
      data: { code: "STALE_ORG_CONTEXT", activeOrganizationId: active },
    });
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
    throw new ORPCError("NOT_FOUND", {
      message: "Recording session not found",
      data: { code: "NOT_FOUND" },
    });
  return row;
}
