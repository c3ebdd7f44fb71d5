import type { Auth, SessionInfo } from "../auth/auth";
import type { Db } from "../db";
import type { Realtime } from "../socket/realtime";
import type { TestHooks } from "../testing/hooks";

/** What every procedure handler receives from the HTTP layer. */
export interface BaseContext {
  db: Db;
  auth: Auth;
  headers: Headers;
  hooks: TestHooks;
  realtime: Realtime;
  /** Absolute origin of this server, used to build signed addresses. */
  origin: string;
  session: SessionInfo | null;
}

export interface OrgContext {
  id: string;
  name: string;
  role: "owner" | "admin" | "member";
}
