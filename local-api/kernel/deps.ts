import type { ContractRouterClient } from "@orpc/contract";
import type { Contract } from "../../renderer/foundation/contract";
import type { AiLayer } from "../adapters/ai";
import type { Mailer } from "../adapters/mail";
import type { SpeechService } from "../adapters/speech";
import type { WebhookSender } from "../adapters/webhook";
import type { Db } from "../foundation/db";
import type { TestHooks } from "./hooks";
import type { Realtime } from "./realtime";
import type { Auth, SessionInfo } from "./session/auth";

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
  /** The one sender of every mail, with its delivery log. */
  mailer: Mailer;
  /** The one poster of every webhook notice, with its delivery log. */
  webhooks: WebhookSender;
  /** Speech-to-text: the mode the settings chose, the stream's state and the temporary keys. */
  speech: SpeechService;
}

/** The procedures as one signed-in user calls them. */
export type ProcedureClient = ContractRouterClient<Contract>;
