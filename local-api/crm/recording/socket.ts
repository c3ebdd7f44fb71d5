import { type Db, nowIso } from "../../foundation/db";
import { auditImpersonatedWrite } from "../../kernel/impersonation/write-audit";
import type { SocketHandler } from "../../kernel/install";
import { getActiveSessionOfMeeting, setSessionStatus, touchSession } from "./store";

function meetingIdOf(payload: unknown): string | null {
  const id = (payload as { meetingId?: unknown } | null)?.meetingId;
  return typeof id === "string" && id.length > 0 && id.length <= 200 ? id : null;
}

// Meeting presence: joining and checkpoints keep the user's session alive; ending it stops it counting as active.
export const meetingPresence: SocketHandler = (socket, session, deps) => {
  const onMeeting = (act: (db: Db, sessionId: string) => void) => (payload: unknown) => {
    const meetingId = meetingIdOf(payload);
    if (!meetingId) return;
    const row = getActiveSessionOfMeeting(deps.db, session.user.id, meetingId);
    if (row) act(deps.db, row.id);
  };
  const heartbeat = onMeeting((db, id) => touchSession(db, id, Date.now()));
  socket.on("join_meeting", heartbeat);
  socket.on("audio_checkpoint", heartbeat);
  socket.on(
    "end_meeting",
    onMeeting((db, id) => {
      setSessionStatus(db, id, "ended", nowIso());
      // A change over the socket under an impersonation is the operator's like any other.
      auditImpersonatedWrite(db, { ...session.session, userId: session.user.id }, "socket end_meeting");
    }),
  );
};
