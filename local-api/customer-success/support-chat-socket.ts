// The operators' side of the support rooms on the event socket: staff are no members of the customer's
// organisation, so they join a room only when it is a support room, and only while they operate the executive
// console (the support chat is one of its pages).

import { channelRoom } from "../chat";
import type { Db } from "../foundation/db";
import { isExecutiveOperator } from "../foundation/lib/access";
import type { Installer, RoomGuard, SocketHandler } from "../kernel/install";
import { sessionIsLive } from "../kernel/session/store";
import { findSupportChannel } from "./support-chat-store";
import { installSupportFileRoute } from "./support-files";

const roomOf = (payload: unknown): string | null => {
  const id = (payload as { channelId?: unknown } | null)?.channelId;
  return typeof id === "string" && id ? id : null;
};

/**
 * Whether the user operates the executive console now. Read afresh, not from the session of the
 * socket's handshake: a role taken away, or a ban, counts at the next join and the next event.
 */
function operatesConsoleNow(db: Db, userId: string): boolean {
  const row = db
    .prepare<[string], { role: string | null; banned: number | null }>(
      "SELECT role, banned FROM user WHERE id = ?",
    )
    .get(userId);
  return !!row && !row.banned && isExecutiveOperator(row);
}

export const staffSupportRooms: SocketHandler = (socket, session, deps) => {
  if (!isExecutiveOperator(session.user)) return;
  socket.on("chat:join_channel", (payload) => {
    const id = roomOf(payload);
    if (!id || !sessionIsLive(deps.db, session.session.token)) return;
    if (!operatesConsoleNow(deps.db, session.user.id)) return;
    if (findSupportChannel(deps.db, id)) void socket.join(channelRoom(id));
  });
  socket.on("chat:leave_channel", (payload) => {
    const id = roomOf(payload);
    if (id) void socket.leave(channelRoom(id));
  });
};

/** Operators hear a support room while they operate the executive console. */
const staffSupportRoomGuard: RoomGuard = (channelId, socket, deps) =>
  isExecutiveOperator(socket.data.session.user) &&
  operatesConsoleNow(deps.db, socket.data.session.user.id) &&
  !!findSupportChannel(deps.db, channelId);

/** The support rooms' file route and socket rooms. */
export function installSupportChat(server: Installer): void {
  server.routes(installSupportFileRoute);
  server.socket(staffSupportRooms);
  server.room(channelRoom(""), staffSupportRoomGuard);
}
