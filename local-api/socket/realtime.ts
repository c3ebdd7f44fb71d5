/*
 * Runs the Socket.IO server that pushes events to organisations and users. A handshake must yield
 * a session before a connection is accepted; the socket then enters its user's room and may ask to
 * enter organisation rooms. Emitting goes through those rooms, so a sender needs only an id and
 * reaches each of the user's tabs or devices. Handlers from other modules are called on connection
 * and on each successful join.
 */
import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import type { Auth, SessionInfo } from "../auth/auth";
import { getSessionFromHeaders } from "../auth/auth";
import type { Db } from "../db";

export const orgRoom = (orgId: string) => `org:${orgId}`;
const userRoom = (userId: string) => `user:${userId}`;

type ConnectionHandler = (socket: Socket, session: SessionInfo) => void;
/**
 * Shared by all Realtime instances in the process and read at each connection, so a handler added
 * later misses sockets that are already connected.
 */
const connectionHandlers: ConnectionHandler[] = [];

/** Lets a namespace attach its own listeners to every authenticated socket. */
export function registerSocketHandler(handler: ConnectionHandler): void {
  connectionHandlers.push(handler);
}

interface SocketData {
  session: SessionInfo;
  /**
   * The organisations joined through join_org, kept in step with the socket's rooms: both handlers
   * below change the set and the room together.
   */
  orgs: Set<string>;
}

/** The event socket: organisation rooms, with membership checked on every join. */
export class Realtime {
  readonly io: Server;
  private joinHandlers: ((socket: import("socket.io").Socket, orgId: string) => void)[] = [];

  constructor(
    httpServer: HttpServer,
    private readonly auth: Auth,
    private readonly db: Db,
  ) {
    // With destroyUpgrade off, upgrade requests for other paths are left open, so another
    // WebSocket handler can share the same HTTP server.
    this.io = new Server(httpServer, {
      path: "/socket.io",
      transports: ["websocket", "polling"],
      destroyUpgrade: false,
      cors: { origin: false },
    });
    // Runs before the "connection" event, so the code there can rely on data.session. The cookie
    // and the token are copied into fresh headers because the session lookup expects an HTTP
    // request's headers; a token from the handshake becomes a Bearer header.
    this.io.use(async (socket, next) => {
      const headers = new Headers();
      const cookie = socket.handshake.headers.cookie;
      if (cookie) headers.set("cookie", cookie);
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      if (typeof token === "string" && token) headers.set("authorization", `Bearer ${token}`);
      const session = await getSessionFromHeaders(this.auth, headers);
      if (!session) return next(new Error("unauthorized"));
      (socket.data as SocketData) = { session, orgs: new Set() };
      next();
    });
    this.io.on("connection", (socket) => {
      const data = socket.data as SocketData;
      void socket.join(userRoom(data.session.user.id));
      for (const h of connectionHandlers) h(socket, data.session);
      socket.on("join_org", (payload: unknown) => {
        // Accepts either a bare id or an object with orgId; null and other shapes give undefined
        // and end in the error reply below.
        const orgId = typeof payload === "string" ? payload : (payload as { orgId?: unknown } | null)?.orgId;
        if (typeof orgId !== "string" || !this.isMember(data.session.user.id, orgId)) {
          socket.emit("join_org_error", {
            orgId: typeof orgId === "string" ? orgId : null,
            error: "forbidden",
          });
          return;
        }
        data.orgs.add(orgId);
        void socket.join(orgRoom(orgId));
        socket.emit("joined_org", { orgId });
        // Runs after the room is entered, so a handler can already rely on the membership. A
        // repeated join_org calls the handlers again, and they must cope with attaching twice.
        for (const h of this.joinHandlers) h(socket, orgId);
      });
      socket.on("leave_org", (payload: unknown) => {
        const orgId = typeof payload === "string" ? payload : (payload as { orgId?: unknown } | null)?.orgId;
        if (typeof orgId !== "string") return;
        data.orgs.delete(orgId);
        void socket.leave(orgRoom(orgId));
      });
    });
  }

  /** Lets a namespace react to sockets joining an organisation room (e.g. to attach its own listeners). */
  onJoin(handler: (socket: import("socket.io").Socket, orgId: string) => void): void {
    this.joinHandlers.push(handler);
  }

  /**
   * Asks the database each time instead of relying on the session, so a membership added or
   * removed after the handshake counts at the next join.
   */
  private isMember(userId: string, orgId: string): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM member WHERE userId = ? AND organizationId = ?")
      .get(userId, orgId);
  }

  emitToOrg(orgId: string, event: string, payload: unknown): void {
    this.io.to(orgRoom(orgId)).emit(event, payload);
  }

  emitToUser(userId: string, event: string, payload: unknown): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  /** Tells the user's sockets their session was ended, then drops them. */
  kickUser(userId: string, reason = "session_revoked"): void {
    this.io.to(userRoom(userId)).emit("session:kicked", { reason });
    // The 50 ms give the "session:kicked" event time to leave before the connection is closed. The
    // room is looked up again when the timer fires, so a socket the user opens in between is
    // dropped too.
    setTimeout(() => this.io.in(userRoom(userId)).disconnectSockets(true), 50);
  }

  close(): Promise<void> {
    // Closing the Socket.IO server also closes the HTTP server it is attached to. The promise
    // resolves whatever the callback receives, so an error at closing does not reach the caller.
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
