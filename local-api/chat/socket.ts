// The chat parts of the event socket: a room per shown channel, joined only after the channel is found
// visible to the socket's user, and typing relayed to the room's other sockets under the session's name.

import { isOrgMember } from "../foundation/lib/access";
import type { RoomGuard, SocketHandler } from "../kernel/install";
import { sessionIsLive } from "../kernel/session/store";
import { channelRoom } from "./events";
import { findVisibleChannel } from "./store";

const MAX_ID = 200;

function channelIdOf(payload: unknown): string | null {
  const id = (payload as { channelId?: unknown } | null)?.channelId;
  return typeof id === "string" && id.length > 0 && id.length <= MAX_ID ? id : null;
}

interface OrgRow {
  orgId: string;
}

/** A member hears a room while its channel is visible to them; the room's own organisation decides. */
export const channelRoomGuard: RoomGuard = (channelId, socket, deps) => {
  const me = socket.data.session.user.id;
  const row = deps.db
    .prepare<[string], OrgRow>("SELECT organization_id AS orgId FROM chat_channels WHERE id = ?")
    .get(channelId);
  return (
    !!row && isOrgMember(deps.db, row.orgId, me) && !!findVisibleChannel(deps.db, row.orgId, me, channelId)
  );
};

export const chatChannelRooms: SocketHandler = (socket, session, deps) => {
  const me = session.user.id;
  socket.on("chat:join_channel", (payload) => {
    const channelId = channelIdOf(payload);
    if (!channelId || !sessionIsLive(deps.db, session.session.token)) return;
    if (channelRoomGuard(channelId, socket, deps)) void socket.join(channelRoom(channelId));
  });
  socket.on("chat:leave_channel", (payload) => {
    const channelId = channelIdOf(payload);
    if (channelId) void socket.leave(channelRoom(channelId));
  });
  const relay = (event: "chat:typing_start" | "chat:typing_stop") => (payload: unknown) => {
    const channelId = channelIdOf(payload);
    // Only a socket that passed the join's check may speak in the room.
    if (!channelId || !socket.rooms.has(channelRoom(channelId))) return;
    const userName = session.user.name || session.user.email || "";
    const body =
      event === "chat:typing_start" ? { channelId, userId: me, userName } : { channelId, userId: me };
    deps.realtime.emitToRoom(channelRoom(channelId), event, body, socket.id);
  };
  socket.on("chat:typing_start", relay("chat:typing_start"));
  socket.on("chat:typing_stop", relay("chat:typing_stop"));
};
