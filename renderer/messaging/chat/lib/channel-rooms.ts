// Which chat channel rooms the socket is in. Several views may show one channel at once (a list and a
// thread beside it), so uses are counted and the room is left only when the last one lets go.

/** The part of the socket that room keeping needs. */
export interface ChannelRoomSocket {
  readonly connected: boolean;
  on(event: "connect", listener: () => void): unknown;
  off(event: "connect", listener: () => void): unknown;
  emit(event: "chat:join_channel", payload: { channelId: string; organizationId?: string }): unknown;
  emit(event: "chat:leave_channel", payload: { channelId: string }): unknown;
}

interface Room {
  uses: number;
  organizationId: string;
  onConnect: () => void;
}

export interface ChannelRooms {
  /** One use of the channel's room; the returned function releases it. */
  acquire(channelId: string, organizationId: string): () => void;
  uses(channelId: string): number;
}

export function createChannelRooms(socket: ChannelRoomSocket): ChannelRooms {
  const rooms = new Map<string, Room>();
  const join = (channelId: string, organizationId: string) =>
    socket.emit("chat:join_channel", { channelId, organizationId });

  return {
    acquire(channelId, organizationId) {
      let room = rooms.get(channelId);
      if (!room) {
        // A new connection starts in no room on the server.
        const onConnect = () => join(channelId, organizationId);
        room = { uses: 0, organizationId, onConnect };
        rooms.set(channelId, room);
        socket.on("connect", onConnect);
        if (socket.connected) join(channelId, organizationId);
      }
      room.uses += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const current = rooms.get(channelId);
        if (!current) return;
        current.uses -= 1;
        if (current.uses > 0) return;
        rooms.delete(channelId);
        socket.off("connect", current.onConnect);
        if (socket.connected) socket.emit("chat:leave_channel", { channelId });
      };
    },
    uses: (channelId) => rooms.get(channelId)?.uses ?? 0,
  };
}
