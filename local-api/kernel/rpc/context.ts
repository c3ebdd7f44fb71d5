// The procedure layer: what every handler receives from the HTTP layer.
import type { ContractRouterClient } from "@orpc/contract";
import type { Contract, OrgRole } from "../../../renderer/foundation/contract";
import type { AiLayer } from "../../adapters/ai";
import type { CalendarLink } from "../../adapters/google-calendar";
import type { Mailer } from "../../adapters/mail";
import type { PaymentGateway } from "../../adapters/payments";
import type { SpeechService } from "../../adapters/speech";
import type { WebhookSender } from "../../adapters/webhook";
import type { Db } from "../../foundation/db";
import type { TestHooks } from "../hooks";
import type { Realtime } from "../realtime";
import type { ActiveMembership } from "../session/active-membership";
import type { Auth, SessionInfo } from "../session/auth";
import type { AttemptLimiter } from "../session/rate-limit";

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
  /**
   * The session's membership as this HTTP request's own session lookup read it, in the same statement;
   * undefined when it did not (calls made in-process, sessions the auth service answered), and the
   * organisation-scoped layer then reads it itself. Never carried from one request to another.
   */
  membership?: ActiveMembership | null;
  /** Signing secret of sessions and signed storage addresses. */
  secret: string;
  /** Folder of the object storage stand-in. */
  dataDir: string;
  /** Wrong sign-in attempts, counted across the sign-in procedures and the auth endpoint. */
  signInLimiter: AttemptLimiter;
  /** Origins of the configured public addresses; links mailed to people outside use the first. */
  publicOrigins?: string[];
  /** The one sender of every mail (SMTP, or the outbox when none is set). */
  mailer: Mailer;
  /** The one poster of every webhook notice. */
  webhooks: WebhookSender;
  /** The members' Google Calendar link; absent or unavailable when the server has no Google client. */
  calendar?: CalendarLink;
  /** Card payments through the provider; null or absent when the server has no key for it. */
  payments?: PaymentGateway | null;
  /** Speech-to-text: in provider mode it mints the service's own temporary keys. */
  speech: SpeechService;
  /** The model layer: every AI answer goes through it. */
  ai: AiLayer;
  /** The procedures called in-process as a signed-in user (the assistant's actions use them). */
  callAs?: (session: SessionInfo, headers?: Headers) => ContractRouterClient<Contract>;
}

export interface OrgContext {
  id: string;
  name: string;
  role: OrgRole;
}
