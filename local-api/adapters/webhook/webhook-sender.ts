// The one way a notice reaches an organisation's webhook. Each notice is an event with a key of its own
// (one delivery row per key, so a repeated event never posts twice), posted as JSON with a time-out and
// tried again with growing waits after a network failure, a 5xx or a 429. Slack's incoming webhooks get
// Slack's own body; any other address gets the event with an HMAC signature of the body.
import { createHmac } from "node:crypto";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Db } from "../../foundation/db";
import { newId, nowIso } from "../../foundation/db";
import {
  DEFAULT_RETRY,
  DeliveryLoop,
  type RetryPolicy,
  retryDelayMs,
} from "../../foundation/outbound/delivery-loop";
import { seal, unseal } from "../../foundation/outbound/seal";
import { guardedLookup, isLocalHost, TargetRefused, webhookHost } from "./target-guard";

export type WebhookKind = "impersonation.requested" | "impersonation.started";

export interface WebhookEvent {
  key: string;
  kind: WebhookKind;
  organizationId: string;
  url: string;
  /** One line a person reads (Slack shows only this). */
  text: string;
  data: Record<string, unknown>;
}

export type WebhookStatus = "queued" | "sending" | "sent" | "failed";

export interface WebhookDelivery {
  id: string;
  eventKey: string;
  kind: WebhookKind;
  organizationId: string | null;
  targetHost: string;
  status: WebhookStatus;
  attempts: number;
  lastError: string | null;
  responseStatus: number | null;
  createdAt: string;
  sentAt: string | null;
}

export interface WebhookSettings {
  db: Db;
  secret: string;
  /** Key of the signature header; derived from the server's secret when not set. */
  signingSecret?: string;
  /** Lets targets on loopback and private addresses through (development and tests only). */
  allowPrivate?: boolean;
  timeoutMs?: number;
  retry?: RetryPolicy;
  log: (line: string) => void;
}

export const SIGNATURE_HEADER = "x-telmaruvano-signature";
export const TIMESTAMP_HEADER = "x-telmaruvano-timestamp";
export const DELIVERY_HEADER = "x-telmaruvano-delivery";

const SEAL_PURPOSE = "webhook-url";
const SELECT = `SELECT id, event_key AS eventKey, kind, organization_id AS organizationId, target_host AS targetHost,
  url_sealed AS urlSealed, payload, status, attempts, last_error AS lastError, response_status AS responseStatus,
  created_at AS createdAt, sent_at AS sentAt FROM webhook_deliveries`;

interface Row extends WebhookDelivery {
  urlSealed: string;
  payload: string;
}

/** Whether the address is one of Slack's incoming webhooks, which take `{ text }`. */
export function isSlackWebhook(url: URL): boolean {
  return (
    url.protocol === "https:" &&
    (url.hostname === "hooks.slack.com" || url.hostname.endsWith(".hooks.slack.com"))
  );
}

/** The signature a receiver recomputes: HMAC-SHA256 over "<timestamp>.<body>", hex, after "v1=". */
export function webhookSignature(key: string, timestamp: string, body: string): string {
  return `v1=${createHmac("sha256", key).update(`${timestamp}.${body}`).digest("hex")}`;
}

class Refused extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** The server's one webhook poster and its delivery log. */
export class WebhookSender {
  readonly allowPrivate: boolean;
  private readonly retry: RetryPolicy;
  private readonly signingKey: string;
  private readonly loop: DeliveryLoop;
  /** The row being posted now, and its request. */
  private sending: string | null = null;
  private request: { destroy: () => void } | null = null;
  /** Set when a stop cut a post off: what it answers later is no longer written. */
  private cut = false;

  constructor(private readonly settings: WebhookSettings) {
    this.allowPrivate = !!settings.allowPrivate;
    this.retry = settings.retry ?? DEFAULT_RETRY;
    this.signingKey =
      settings.signingSecret || createHmac("sha256", settings.secret).update("webhook-signing").digest("hex");
    this.loop = new DeliveryLoop(
      { runOne: () => this.runOne(), nextDueAt: () => this.nextDueAt() },
      (error) => settings.log(`[webhook] delivery loop failed: ${String(error)}`),
    );
  }

  start(): void {
    // A post caught by a crash goes again, under the same delivery id, which a receiver can tell.
    const resumed = this.settings.db
      .prepare<[string]>(
        `UPDATE webhook_deliveries SET status = 'queued', next_attempt_at = ?,
           last_error = 'interrupted while posting; posted again' WHERE status = 'sending'`,
      )
      .run(nowIso());
    if (resumed.changes)
      this.settings.log(`[webhook] ${resumed.changes} notice(s) interrupted while posting: posting again`);
    this.loop.kick();
  }

  /** Logs the notice of one event and starts posting it; a key already in the log changes nothing. */
  post(event: WebhookEvent): { id: string; created: boolean } {
    const url = new URL(event.url);
    const occurredAt = nowIso();
    const payload = isSlackWebhook(url)
      ? { text: event.text }
      : {
          event: event.kind,
          occurredAt,
          organizationId: event.organizationId,
          text: event.text,
          data: event.data,
        };
    const id = newId("hook_");
    const { db } = this.settings;
    const inserted = db
      .prepare(
        `INSERT INTO webhook_deliveries (id, event_key, organization_id, kind, target_host, url_sealed, payload, status,
           next_attempt_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'queued', ?, ?) ON CONFLICT(event_key) DO NOTHING`,
      )
      .run(
        id,
        event.key,
        event.organizationId,
        event.kind,
        url.host,
        seal(this.settings.secret, SEAL_PURPOSE, url.href),
        JSON.stringify(payload),
        occurredAt,
        occurredAt,
      );
    if (inserted.changes === 0) {
      const earlier = db
        .prepare<[string], { id: string }>("SELECT id FROM webhook_deliveries WHERE event_key = ?")
        .get(event.key);
      return { id: earlier?.id ?? id, created: false };
    }
    setImmediate(() => this.loop.kick());
    return { id, created: true };
  }

  byKey(key: string): WebhookDelivery | undefined {
    const row = this.settings.db.prepare<[string], Row>(`${SELECT} WHERE event_key = ?`).get(key);
    if (!row) return undefined;
    const { urlSealed: _u, payload: _p, ...rest } = row;
    return rest;
  }

  settled(): Promise<void> {
    return this.loop.settled();
  }

  /** Notices given up, for the health answer. */
  failedCount(): number {
    return (
      this.settings.db
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM webhook_deliveries WHERE status = 'failed'")
        .get()?.n ?? 0
    );
  }

  /** Stops posting: the post out now gets up to `timeoutMs`, then it is cut off and stays queued. */
  async close(timeoutMs?: number): Promise<void> {
    if (await this.loop.close(timeoutMs)) return;
    this.cut = true;
    this.request?.destroy();
    if (this.sending) {
      this.settings.db
        .prepare<[string]>(
          "UPDATE webhook_deliveries SET status = 'queued', last_error = 'cut off by a stop; posted again at the next start' WHERE id = ? AND status = 'sending'",
        )
        .run(this.sending);
      this.settings.log("[webhook] a post was cut off by the stop: it stays queued");
    }
  }

  private nextDueAt(): number | null {
    const row = this.settings.db
      .prepare<[], { at: string | null }>(
        "SELECT MIN(next_attempt_at) AS at FROM webhook_deliveries WHERE status = 'queued'",
      )
      .get();
    return row?.at ? Date.parse(row.at) : null;
  }

  private async runOne(): Promise<boolean> {
    const { db } = this.settings;
    const row = db.transaction(() => {
      const due = db
        .prepare<[string], Row>(
          `${SELECT} WHERE status = 'queued' AND next_attempt_at <= ? ORDER BY next_attempt_at, rowid LIMIT 1`,
        )
        .get(nowIso());
      if (due)
        db.prepare(
          "UPDATE webhook_deliveries SET status = 'sending', attempts = attempts + 1 WHERE id = ?",
        ).run(due.id);
      return due;
    })();
    if (!row) return false;
    const attempts = row.attempts + 1;
    this.sending = row.id;
    try {
      const url = unseal(this.settings.secret, SEAL_PURPOSE, row.urlSealed);
      if (!url) throw new Refused("the address cannot be opened with this server's secret", true);
      const status = await this.postOnce(new URL(url), row.payload, row.id);
      if (this.cut) return false;
      this.finish(row.id, "sent", status, null);
      this.settings.log(`[webhook] posted ${row.kind} to ${row.targetHost} (attempt ${attempts})`);
    } catch (error) {
      if (this.cut) return false;
      const refused =
        error instanceof Refused
          ? error
          : new Refused(
              error instanceof Error ? error.message : String(error),
              error instanceof TargetRefused,
            );
      if (refused.permanent || attempts >= this.retry.maxAttempts) {
        this.finish(row.id, "failed", refused.status, refused.message);
        this.settings.log(`[webhook] ${row.kind} to ${row.targetHost} failed for good: ${refused.message}`);
      } else {
        const next = new Date(Date.now() + retryDelayMs(this.retry, attempts)).toISOString();
        db.prepare(
          "UPDATE webhook_deliveries SET status = 'queued', last_error = ?, response_status = ?, next_attempt_at = ? WHERE id = ?",
        ).run(refused.message.slice(0, 500), refused.status, next, row.id);
        this.settings.log(
          `[webhook] ${row.kind} to ${row.targetHost} failed (attempt ${attempts}), trying again`,
        );
      }
    } finally {
      this.sending = null;
      this.request = null;
    }
    return true;
  }

  /** One POST; resolves with the 2xx status, or throws Refused (permanent unless a retry may help). */
  private postOnce(url: URL, body: string, deliveryId: string): Promise<number> {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const headers: Record<string, string> = {
      "content-type": "application/json",
      "content-length": String(Buffer.byteLength(body)),
      "user-agent": "TELMARUVANO-Webhook/1",
      [DELIVERY_HEADER]: deliveryId,
    };
    if (!isSlackWebhook(url)) {
      headers[TIMESTAMP_HEADER] = timestamp;
      headers[SIGNATURE_HEADER] = webhookSignature(this.signingKey, timestamp, body);
    }
    // A literal address is never looked up, so it is tested here (a local name is refused as at store).
    const literal = webhookHost(url);
    if (!this.allowPrivate && isLocalHost(literal))
      return Promise.reject(new Refused(`${literal} is a private or local address`, true));
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const timeoutMs = this.settings.timeoutMs ?? 10_000;
    return new Promise((resolve, reject) => {
      const req = send(url, { method: "POST", headers, lookup: guardedLookup(this.allowPrivate) }, (res) => {
        res.resume();
        res.on("error", reject);
        const status = res.statusCode ?? 0;
        res.on("end", () => {
          if (status >= 200 && status < 300) resolve(status);
          // Redirects are not followed: the new address would escape the check.
          else
            reject(
              new Refused(`HTTP ${status}`, !(status >= 500 || status === 429 || status === 408), status),
            );
        });
      });
      // One deadline for the whole exchange (lookup, connect, answer), not only for an idle socket.
      this.request = req;
      const deadline = setTimeout(
        () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      req.on("close", () => clearTimeout(deadline));
      req.on("error", (error) =>
        reject(error instanceof TargetRefused ? new Refused(error.message, true) : error),
      );
      req.end(body);
    });
  }

  private finish(
    id: string,
    status: "sent" | "failed",
    responseStatus: number | null,
    error: string | null,
  ): void {
    this.settings.db
      .prepare(
        `UPDATE webhook_deliveries SET status = ?, next_attempt_at = NULL, response_status = COALESCE(?, response_status),
           last_error = COALESCE(?, last_error), sent_at = ? WHERE id = ?`,
      )
      .run(status, responseStatus, error?.slice(0, 500) ?? null, status === "sent" ? nowIso() : null, id);
  }
}
