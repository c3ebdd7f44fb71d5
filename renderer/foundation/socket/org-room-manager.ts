import { mainSocket } from "./main-socket";

/** The part of the socket that room keeping needs. */
export interface RoomSocket {
  readonly connected: boolean;
  on(event: "connect" | "disconnect", listener: () => void): unknown;
  off(event: "connect" | "disconnect", listener: () => void): unknown;
  emit(event: "join_org" | "leave_org", orgId: string): unknown;
}

export interface OrgRoomManager {
  readonly joinedOrgId: string | null;
  readonly desiredOrgId: string | null;
  readonly listenersAttached: boolean;
  readonly activeSubscribers: number;
  /** One holder asks for the organisation's room. */
  subscribe(orgId: string): void;
  /** One holder lets go; the last one leaves the room. */
  unsubscribe(): void;
  /** Forgets both rooms without sending anything (the signed-in user changed). */
  reset(): void;
}

/** Keeps the socket in exactly one organisation room, rejoining after every connection. */
export function createOrgRoomManager(socket: RoomSocket): OrgRoomManager {
  let joinedOrgId: string | null = null;
  let desiredOrgId: string | null = null;
  let listenersAttached = false;
  let activeSubscribers = 0;

  const sync = () => {
    if (!socket.connected || !desiredOrgId || desiredOrgId === joinedOrgId) return;
    if (joinedOrgId) socket.emit("leave_org", joinedOrgId);
    socket.emit("join_org", desiredOrgId);
    joinedOrgId = desiredOrgId;
  };
  // A new connection starts in no room on the server.
  const onConnect = () => {
    joinedOrgId = null;
    sync();
  };
  const onDisconnect = () => {
    joinedOrgId = null;
  };

  const cleanup = () => {
    activeSubscribers = 0;
    if (listenersAttached) {
      socket.off("connect", onConnect);
      socket.off("disconnect", onDisconnect);
      listenersAttached = false;
    }
    if (joinedOrgId && socket.connected) socket.emit("leave_org", joinedOrgId);
    joinedOrgId = null;
    desiredOrgId = null;
  };

  return {
    get joinedOrgId() {
      return joinedOrgId;
    },
    get desiredOrgId() {
      return desiredOrgId;
    },
    get listenersAttached() {
      return listenersAttached;
    },
    get activeSubscribers() {
      return activeSubscribers;
    },
    subscribe(orgId) {
      activeSubscribers += 1;
      desiredOrgId = orgId;
      if (!listenersAttached) {
        socket.on("connect", onConnect);
        socket.on("disconnect", onDisconnect);
        listenersAttached = true;
      }
      sync();
    },
    unsubscribe() {
      activeSubscribers = Math.max(0, activeSubscribers - 1);
      if (activeSubscribers === 0) cleanup();
    },
    reset() {
      joinedOrgId = null;
      desiredOrgId = null;
    },
  };
}

/** The room keeper of `mainSocket`. */
export const orgRoomManager: OrgRoomManager = createOrgRoomManager(mainSocket);
