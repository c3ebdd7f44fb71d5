import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { Hono } from "hono";
import type { Auth } from "../auth/auth";
import type { Db } from "../db";
import type { Realtime } from "../socket/realtime";
import type { TestHooks } from "../testing/hooks";

export interface ServerDeps {
  db: Db;
  auth: Auth;
  hooks: TestHooks;
  realtime: Realtime;
  /** The origin clients reach this server under (for signed addresses). */
  origin: () => string;
  dataDir: string;
  /** Signing secret of the server (signed storage addresses). */
  secret: string;
}

type RouteInstaller = (app: Hono, deps: ServerDeps) => void;
type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, deps: ServerDeps) => boolean;

const installers: RouteInstaller[] = [];
const upgrades: UpgradeHandler[] = [];

/** Adds plain HTTP routes (REST endpoints beside /rpc). */
export function registerRoutes(installer: RouteInstaller): void {
  installers.push(installer);
}

/** Adds a WebSocket upgrade handler; it returns true when it took the request. */
export function registerUpgrade(handler: UpgradeHandler): void {
  upgrades.push(handler);
}

export function installRoutes(app: Hono, deps: ServerDeps): void {
  for (const i of installers) i(app, deps);
}

export function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, deps: ServerDeps): boolean {
  return upgrades.some((h) => h(req, socket, head, deps));
}
