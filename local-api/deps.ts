import type { ContractRouterClient } from "@orpc/contract";
import type { Contract } from "../renderer/foundation/contract";
import type { AiLayer } from "./ai/layer";
import type { Auth, SessionInfo } from "./auth/auth";
import type { Db } from "./db";
import type { Realtime } from "./socket/realtime";
import type { TestHooks } from "./testing/hooks";

/** The settings and shared services of one running server, handed to route and socket installers. */
export interface ServerDeps {
  db: Db;
  auth: Auth;
  hooks: TestHooks;
  realtime: Realtime;
  /** The origin clients reach this server under (for signed addresses). */
  origin: () => string;
  /** Folder of the object storage stand-in. */
  dataDir: string;
  /** Signing secret of the server (signed storage addresses). */
  secret: string;
  /** Origins of the configured public addresses, which storage answers across origins besides our own. */
  publicOrigins: string[];
  /**
   * Calls the procedures in-process as the signed-in user, through the same middleware and checks as
   * /rpc; plain HTTP routes (the assistant's) act through it instead of writing tables themselves.
   */
  callAs: (session: SessionInfo, headers?: Headers) => ProcedureClient;
  /** The model layer: every AI answer, its ledger and its background queue. */
  ai: AiLayer;
}

/** The procedures as one signed-in user calls them. */
export type ProcedureClient = ContractRouterClient<Contract>;
