// What a namespace adds to one server at start (tables change only through foundation/migrations/). Each
// namespace's `install` hands its parts to an Installer; app/namespaces.ts calls them in order and
// app/server.ts then runs the collected steps phase by phase.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { Hono } from "hono";
import type { ServerDeps } from "./deps";
import type { RealtimeSocket } from "./realtime";
import type { SeedStep } from "./seed";
import type { SessionInfo } from "./session/auth";

export type RouteInstaller = (app: Hono, deps: ServerDeps) => void;
/** Loads a namespace's test routes on demand, so that a normal start never loads their code. */
export type TestRouteLoader = () => Promise<RouteInstaller>;
/** Takes a WebSocket upgrade and returns true, or returns false to leave it to the next handler. */
export type UpgradeHandler = (
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  deps: ServerDeps,
) => boolean;
/** Attaches a namespace's listeners to one authenticated event socket. */
export type SocketHandler = (socket: RealtimeSocket, session: SessionInfo, deps: ServerDeps) => void;
/** Whether the socket's user may still hear the room named by `key` (the room's name after its prefix). */
export type RoomGuard = (key: string, socket: RealtimeSocket, deps: ServerDeps) => boolean;

export interface Installer {
  /** Demo data, run once on a new file after the accounts exist. */
  seed(step: SeedStep): void;
  /** Plain HTTP routes beside /rpc. */
  routes(install: RouteInstaller): void;
  /** Routes of the test hooks (all under /__test/), loaded and installed only when the server runs for tests. */
  testRoutes(load: TestRouteLoader): void;
  upgrade(handler: UpgradeHandler): void;
  socket(handler: SocketHandler): void;
  /** Guards the socket rooms whose names begin with `prefix`: checked on every send and recheck. */
  room(prefix: string, guard: RoomGuard): void;
}

/** The steps the namespaces gave, in the order they gave them. */
export interface InstalledSteps {
  seeds: SeedStep[];
  routes: RouteInstaller[];
  testRoutes: TestRouteLoader[];
  upgrades: UpgradeHandler[];
  sockets: SocketHandler[];
  rooms: { prefix: string; guard: RoomGuard }[];
}

/** An installer that keeps what it is given; one per server, so two servers never share steps. */
export function collectSteps(): { installer: Installer; steps: InstalledSteps } {
  const steps: InstalledSteps = {
    seeds: [],
    routes: [],
    testRoutes: [],
    upgrades: [],
    sockets: [],
    rooms: [],
  };
  const installer: Installer = {
    seed: (step) => void steps.seeds.push(step),
    routes: (install) => void steps.routes.push(install),
    testRoutes: (load) => void steps.testRoutes.push(load),
    upgrade: (handler) => void steps.upgrades.push(handler),
    socket: (handler) => void steps.sockets.push(handler),
    room: (prefix, guard) => void steps.rooms.push({ prefix, guard }),
  };
  return { installer, steps };
}
