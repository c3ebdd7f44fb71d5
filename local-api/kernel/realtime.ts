// The event socket (no namespace): organisation and user rooms, membership and session checked on every
// join; namespaces attach their own listeners through their install step.
import type { Server as HttpServer, IncomingMessage } from "node:http";
import { Server, type Socket } from "socket.io";
import type {
  ClientToServerEvents,
  ServerEventName,
  ServerEventPayload,
  ServerToClientEvents,
} from "../../renderer/foundation/contract/socket-events";
import type { Db } from "../foundation/db";
import { isOrgMember } from "../foundation/lib/access";
import type { Auth, SessionInfo } from "./session/auth";
import { getSessionFromHeaders } from "./session/auth";
import { sessionIsLive } from "./session/store";

/** Name of an organisation's room. */
export const orgRoom = (orgId: string) => `org:${orgId}`;
const userRoom = (userId: string) => `user:${userId}`;

/** What the server keeps on every authenticated socket. */
export interface SocketData {
  session: SessionInfo;
  /** Organisations whose rooms this socket has joined (membership checked at the join). */
  orgs: Set<string>;
}

// The catalogue types the known events; the test hooks may still emit any event by name.
// biome-ignore lint/suspicious/noExplicitAny: socket.io's own shape for untyped events
type AnyServerEvents = ServerToClientEvents & Record<string, (...args: any[]) => void>;
export type RealtimeServer = Server<ClientToServerEvents, AnyServerEvents, Record<string, never>, SocketData>;
export type RealtimeSocket = Socket<ClientToServerEvents, AnyServerEvents, Record<string, never>, SocketData>;

/** The text sent with "session:kicked" when the server ends a session. */
export const SESSION_KICKED_MESSAGE = "ログイン状態が無効になりました。もう一度ログインしてください。";

/** A namespace's listeners, attached to every authenticated socket. */
export type ConnectionHandler = (socket: RealtimeSocket, session: SessionInfo) => void;

/** Whether the socket's user may still hear a room; `key` is the room's name after its prefix. */
export type RoomCheck = (key: string, socket: RealtimeSocket) => boolean;

/** Settings of the event socket. */
export interface RealtimeOptions {
  /** Whether a handshake may proceed (the server's Host check); every one may when absent. */
  allowRequest?: (req: IncomingMessage) => boolean;
  /** The namespaces' checks of their rooms, by the rooms' name prefix ("chat:" …). */
  roomChecks?: { prefix: string; check: RoomCheck }[];
}

// An expiry is not announced by anyone, so connected sockets are checked now and then.
const SESSION_SWEEP_MS = 60_000;

/** The event socket: organisation rooms, with membership and session checked on every join. */
export class Realtime {
  readonly io: RealtimeServer;
  private joinHandlers: ((socket: RealtimeSocket, orgId: string) => void)[] = [];
  private readonly sweep: NodeJS.Timeout;
  private readonly roomChecks: { prefix: string; check: RoomCheck }[];

  constructor(
    httpServer: HttpServer,
    private readonly auth: Auth,
    private readonly db: Db,
    private readonly connectionHandlers: readonly ConnectionHandler[] = [],
    options: RealtimeOptions = {},
  ) {
    const allow = options.allowRequest;
    this.roomChecks = [
      { prefix: "org:", check: (orgId, socket) => this.isMember(socket.data.session.user.id, orgId) },
      { prefix: "user:", check: (userId, socket) => socket.data.session.user.id === userId },
      ...(options.roomChecks ?? []),
    ];
    this.io = new Server(httpServer, {
      path: "/socket.io",
      transports: ["websocket", "polling"],
      destroyUpgrade: false,
      cors: { origin: false },
      ...(allow ? { allowRequest: (req, done) => done(null, allow(req)) } : {}),
    });
    this.sweep = setInterval(() => this.dropExpired(), SESSION_SWEEP_MS);
    this.sweep.unref();
    this.io.use(async (socket, next) => {
      // The browser authenticates with its cookie; the desktop host, on another origin, with the token.
      const headers = new Headers();
      const cookie = socket.handshake.headers.cookie;
      if (cookie) headers.set("cookie", cookie);
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      if (typeof token === "string" && token) headers.set("authorization", `Bearer ${token}`);
      const session = await getSessionFromHeaders(this.auth, headers);
      if (!session) return next(new Error("unauthorized"));
      socket.data = { session, orgs: new Set() };
      next();
    });
    this.io.on("connection", (socket) => this.onConnection(socket));
  }

  private onConnection(socket: RealtimeSocket): void {
    const data = socket.data;
    void socket.join(userRoom(data.session.user.id));
    for (const h of this.connectionHandlers) h(socket, data.session);

    socket.on("join_org", (orgId, ack) => {
      const reply = typeof ack === "function" ? ack : () => {};
      if (!sessionIsLive(this.db, data.session.session.token)) {
        reply({ ok: false });
        this.drop(socket, SESSION_KICKED_MESSAGE);
        return;
      }
      if (typeof orgId !== "string" || !orgId || !this.isMember(data.session.user.id, orgId)) {
        reply({ ok: false });
        return;
      }
      data.orgs.add(orgId);
      void socket.join(orgRoom(orgId));
      reply({ ok: true });
      for (const h of this.joinHandlers) h(socket, orgId);
    });

    socket.on("leave_org", (orgId) => {
      if (typeof orgId !== "string") return;
      data.orgs.delete(orgId);
      void socket.leave(orgRoom(orgId));
    });
  }

  /** Lets a namespace react to sockets joining an organisation room (e.g. to attach its own listeners). */
  onJoin(handler: (socket: RealtimeSocket, orgId: string) => void): void {
    this.joinHandlers.push(handler);
  }

  /** Whether the user belongs to the organisation. */
  isMember(userId: string, orgId: string): boolean {
    return isOrgMember(this.db, orgId, userId);
  }

  /** Sends an event to every socket in the organisation's room. */
  emitToOrg<E extends ServerEventName>(orgId: string, event: E, payload: ServerEventPayload<E>): void;
  emitToOrg(orgId: string, event: string, payload: unknown): void;
  emitToOrg(orgId: string, event: string, payload: unknown): void {
    this.emitToRoom(orgRoom(orgId), event, payload);
  }

  /** Sends an event to every socket of the user. */
  emitToUser<E extends ServerEventName>(userId: string, event: E, payload: ServerEventPayload<E>): void;
  emitToUser(userId: string, event: string, payload: unknown): void;
  emitToUser(userId: string, event: string, payload: unknown): void {
    this.emitToRoom(userRoom(userId), event, payload);
  }

  /**
   * Sends an event to the room's sockets whose user may still hear it, checked now, and takes the
   * others out of the room; `exceptSocketId` leaves out the sender of a relayed event.
   */
  emitToRoom(room: string, event: string, payload: unknown, exceptSocketId?: string): void {
    const ids = this.io.sockets.adapter.rooms.get(room);
    if (!ids) return;
    const verdicts = new Map<string, boolean>();
    for (const id of [...ids]) {
      const socket = this.io.sockets.sockets.get(id);
      if (!socket || id === exceptSocketId) continue;
      const userId = socket.data.session.user.id;
      let allowed = verdicts.get(userId);
      if (allowed === undefined) {
        allowed = this.mayHear(socket, room);
        verdicts.set(userId, allowed);
      }
      if (allowed) socket.emit(event, payload);
      else this.leave(socket, room);
    }
  }

  /** Takes the user's sockets out of every room they may no longer hear (after a membership change). */
  recheckUser(userId: string): void {
    const ids = this.io.sockets.adapter.rooms.get(userRoom(userId));
    for (const id of ids ? [...ids] : []) {
      const socket = this.io.sockets.sockets.get(id);
      if (!socket) continue;
      for (const room of [...socket.rooms]) if (!this.mayHear(socket, room)) this.leave(socket, room);
    }
  }

  /** A socket always hears its own private room; a room that no check knows is heard by none. */
  private mayHear(socket: RealtimeSocket, room: string): boolean {
    if (room === socket.id) return true;
    const checks = this.roomChecks.filter((c) => room.startsWith(c.prefix));
    return checks.some((c) => c.check(room.slice(c.prefix.length), socket));
  }

  private leave(socket: RealtimeSocket, room: string): void {
    if (room.startsWith("org:")) socket.data.orgs.delete(room.slice(4));
    void socket.leave(room);
  }

  /** Tells the user's sockets their session was ended, then drops them. */
  kickUser(userId: string, message: string = SESSION_KICKED_MESSAGE): void {
    this.io.to(userRoom(userId)).emit("session:kicked", { message });
    // A short grace period lets the event leave before the connection closes.
    setTimeout(() => this.io.in(userRoom(userId)).disconnectSockets(true), 50);
  }

  /** Drops the sockets of an ended session; `message` tells them why (a sign-out of their own needs none). */
  endSession(token: string, message?: string): void {
    for (const socket of this.io.sockets.sockets.values())
      if (socket.data.session?.session.token === token) this.drop(socket, message);
  }

  /** Drops every socket whose session has expired or was removed without a word. */
  dropExpired(): void {
    for (const socket of this.io.sockets.sockets.values()) {
      const token = socket.data.session?.session.token;
      if (token && !sessionIsLive(this.db, token)) this.drop(socket, SESSION_KICKED_MESSAGE);
    }
  }

  private drop(socket: RealtimeSocket, message?: string): void {
    if (!message) {
      socket.disconnect(true);
      return;
    }
    socket.emit("session:kicked", { message });
    // The same grace period as a kick, so the notice leaves first.
    setTimeout(() => socket.disconnect(true), 50);
  }

  /** Closes every socket and the server. */
  close(): Promise<void> {
    clearInterval(this.sweep);
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
