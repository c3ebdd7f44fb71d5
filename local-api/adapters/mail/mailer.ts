// The one way a mail leaves the server. Each mail is an event with a key of its own: the delivery log
// holds one row per key, so a repeated event never mails twice. With SMTP_URL the row is sent over SMTP
// by one worker, tried again with growing waits after a temporary refusal; without it the log is the
// outbox: the row stays there, and the mail is handed to `onOutbox` (a local start prints it).
import { createTransport, type Transporter } from "nodemailer";
import type { Db } from "../../foundation/db";
import { newId, nowIso } from "../../foundation/db";
import {
  DEFAULT_RETRY,
  DeliveryLoop,
  type RetryPolicy,
  retryDelayMs,
} from "../../foundation/outbound/delivery-loop";
import { seal, unseal } from "../../foundation/outbound/seal";
import { checkAddress, checkHeaderText, parseSender } from "./address";

export type MailKind =
  | "booking_confirmed"
  | "booking_cancelled"
  | "password_reset"
  | "account_created"
  | "impersonation_notice"
  | "minute_share"
  | "assistant_mail";

/** One mail to send, named by the event it tells of. */
export interface MailEvent {
  /** Unique per event: the same key never mails twice. */
  key: string;
  kind: MailKind;
  to: string;
  subject: string;
  text: string;
  /** The user the mail is sent for: their name, Reply-To and copies go with it. */
  onBehalf?: OnBehalf;
}

/** A user's mail settings as one mail carries them; the address stays the server's own sender. */
export interface OnBehalf {
  displayName: string | null;
  replyTo: string | null;
  cc: string[];
  bcc: string[];
}

/** Where a mail stands: waiting for SMTP, kept in the outbox (no SMTP here), sent, or given up. */
export type MailStatus = "outbox" | "queued" | "sending" | "sent" | "failed";

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
}

export interface MailerSettings {
  db: Db;
  /** The server's secret; mail bodies are sealed with it at rest. */
  secret: string;
  /** smtp:// or smtps:// address of the mail server, with its credentials; none keeps mails in the outbox. */
  smtpUrl?: string;
  /** The sender, "addr" or "Name <addr>"; required with smtpUrl. */
  from?: string;
  retry?: RetryPolicy;
  log: (line: string) => void;
  /** Told of each mail kept in the outbox when no SMTP server is set. */
  onOutbox?: (mail: OutboxMail) => void;
}

export interface Delivery {
  id: string;
  eventKey: string;
  kind: MailKind;
  to: string;
  subject: string;
  status: MailStatus;
  attempts: number;
  lastError: string | null;
  serverResponse: string | null;
  createdAt: string;
  sentAt: string | null;
}

interface DeliveryRow extends Delivery {
  bodySealed: string;
  nextAttemptAt: string | null;
  onBehalf: string | null;
}

const SELECT = `SELECT id, event_key AS eventKey, kind, to_address AS "to", subject, body_sealed AS bodySealed,
  on_behalf AS onBehalf,
  status, attempts, next_attempt_at AS nextAttemptAt, last_error AS lastError, server_response AS serverResponse,
  created_at AS createdAt, sent_at AS sentAt FROM mail_deliveries`;
const SEAL_PURPOSE = "mail-body";

/** The SMTP server's own words of a failure, never the connection address (it holds the password). */
function answerOf(error: unknown): { text: string; permanent: boolean } {
  const e = error as { response?: unknown; responseCode?: unknown; code?: unknown; message?: unknown };
  const code = typeof e.responseCode === "number" ? e.responseCode : 0;
  const text =
    typeof e.response === "string" && e.response
      ? e.response
      : `${typeof e.code === "string" ? `${e.code}: ` : ""}${typeof e.message === "string" ? e.message : "send failed"}`;
  // 5xx is the server's final no; anything else (4xx, a lost connection) may pass later.
  return { text: text.slice(0, 500), permanent: code >= 500 && code < 600 };
}

/** The Message-ID of a delivery: the same on every try, so a receiver can tell a mail sent again. */
export function messageIdOf(deliveryId: string, sender: string): string {
  const domain = sender.slice(sender.lastIndexOf("@") + 1) || "localhost";
  return `<${deliveryId}@${domain}>`;
}

function checkSmtpUrl(url: string): void {
  let protocol = "";
  try {
    protocol = new URL(url).protocol;
  } catch {
    // the address itself is not repeated: it holds the password
  }
  if (protocol !== "smtp:" && protocol !== "smtps:")
    throw new Error("SMTP_URL must be an smtp:// or smtps:// address");
}

/** The user's settings as they may go into headers; a stored address that cannot is refused, not dropped. */
function checkOnBehalf(o: OnBehalf): OnBehalf {
  return {
    displayName: o.displayName ? checkHeaderText(o.displayName, 100) : null,
    replyTo: o.replyTo ? checkAddress(o.replyTo) : null,
    cc: o.cc.map(checkAddress),
    bcc: o.bcc.map(checkAddress),
  };
}

function onBehalfOf(json: string | null): OnBehalf | null {
  if (!json) return null;
  try {
    return checkOnBehalf(JSON.parse(json) as OnBehalf);
  } catch {
    return null;
  }
}

/** The server's one mail sender and its delivery log. */
export class Mailer {
  readonly configured: boolean;
  private readonly transport: Transporter | null;
  private readonly sender: { name: string; address: string } | null;
  private readonly retry: RetryPolicy;
  private readonly loop: DeliveryLoop;
  /** The row out with the SMTP server now. */
  private sending: string | null = null;
  /** Set when a stop cut a send off: what it answers later is no longer written. */
  private cut = false;

  constructor(private readonly settings: MailerSettings) {
    this.retry = settings.retry ?? DEFAULT_RETRY;
    if (settings.smtpUrl) {
      checkSmtpUrl(settings.smtpUrl);
      if (!settings.from) throw new Error("MAIL_FROM is required when SMTP_URL is set");
      this.sender = parseSender(settings.from);
      this.transport = createTransport({
        url: settings.smtpUrl,
        connectionTimeout: 15_000,
        greetingTimeout: 15_000,
        socketTimeout: 30_000,
      });
    } else {
      this.sender = null;
      this.transport = null;
    }
    this.configured = !!this.transport;
    this.loop = new DeliveryLoop(
      { runOne: () => this.runOne(), nextDueAt: () => this.nextDueAt() },
      (error) => settings.log(`[mail] delivery loop failed: ${answerOf(error).text}`),
    );
  }

  /** The sender every mail goes out from (MAIL_FROM); null when no mail server is set. */
  get from(): { name: string; address: string } | null {
    return this.sender;
  }

  /**
   * Resumes the log after a start: a row caught mid-send by a crash is sent again (with the same
   * Message-ID, so a receiver that took it already can tell), and due rows are sent.
   */
  start(): void {
    const resumed = this.settings.db
      .prepare<[string]>(
        `UPDATE mail_deliveries SET status = 'queued', next_attempt_at = ?,
           last_error = 'interrupted while sending; sent again with the same Message-ID' WHERE status = 'sending'`,
      )
      .run(nowIso());
    if (resumed.changes)
      this.settings.log(`[mail] ${resumed.changes} mail(s) interrupted while sending: sending again`);
    if (this.configured) this.loop.kick();
  }

  /**
   * Logs the mail of one event and starts its delivery. Throws MailRefused for an address or subject
   * that cannot go into a header. A key already in the log changes nothing (`created` false).
   */
  send(event: MailEvent): { id: string; status: MailStatus; created: boolean } {
    const to = checkAddress(event.to.trim());
    const subject = checkHeaderText(event.subject);
    const onBehalf = event.onBehalf && checkOnBehalf(event.onBehalf);
    const { db } = this.settings;
    const id = newId("mail_");
    const status: MailStatus = this.configured ? "queued" : "outbox";
    const now = nowIso();
    const inserted = db
      .prepare(
        `INSERT INTO mail_deliveries (id, event_key, kind, to_address, subject, body_sealed, on_behalf, status, next_attempt_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(event_key) DO NOTHING`,
      )
      .run(
        id,
        event.key,
        event.kind,
        to,
        subject,
        seal(this.settings.secret, SEAL_PURPOSE, event.text),
        onBehalf ? JSON.stringify(onBehalf) : null,
        status,
        this.configured ? now : null,
        now,
      );
    if (inserted.changes === 0) {
      const earlier = db
        .prepare<[string], { id: string; status: MailStatus }>(
          "SELECT id, status FROM mail_deliveries WHERE event_key = ?",
        )
        .get(event.key);
      if (earlier) return { ...earlier, created: false };
    }
    if (this.configured) {
      // After the caller's transaction: the worker must see the row committed, or not at all.
      setImmediate(() => this.loop.kick());
    } else {
      this.settings.onOutbox?.({ to, subject, body: event.text });
    }
    return { id, status, created: true };
  }

  /** One logged mail by its event key. */
  byKey(key: string): Delivery | undefined {
    const row = this.settings.db.prepare<[string], DeliveryRow>(`${SELECT} WHERE event_key = ?`).get(key);
    return row && this.publicRow(row);
  }

  /** Every logged mail, oldest first, with its body opened (the test hooks read links from it). */
  list(): (Delivery & { body: string })[] {
    return this.settings.db
      .prepare<[], DeliveryRow>(`${SELECT} ORDER BY created_at, rowid`)
      .all()
      .map((row) => ({
        ...this.publicRow(row),
        body: unseal(this.settings.secret, SEAL_PURPOSE, row.bodySealed) ?? "",
      }));
  }

  /** Resolves once the worker has nothing in hand (tests, shutdown). */
  settled(): Promise<void> {
    return this.loop.settled();
  }

  /** Mails given up, for the health answer. */
  failedCount(): number {
    return (
      this.settings.db
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM mail_deliveries WHERE status = 'failed'")
        .get()?.n ?? 0
    );
  }

  /**
   * Stops sending: the mail in hand gets up to `timeoutMs`; one still out then goes back to the queue
   * and is sent again after the next start, with the same Message-ID.
   */
  async close(timeoutMs?: number): Promise<void> {
    if (!(await this.loop.close(timeoutMs))) {
      this.cut = true;
      if (this.sending) {
        this.settings.db
          .prepare<[string]>(
            "UPDATE mail_deliveries SET status = 'queued', last_error = 'cut off by a stop; sent again at the next start' WHERE id = ? AND status = 'sending'",
          )
          .run(this.sending);
        this.settings.log("[mail] a send was cut off by the stop: it stays queued");
      }
    }
    this.transport?.close();
  }

  private publicRow(row: DeliveryRow): Delivery {
    const { bodySealed: _b, nextAttemptAt: _n, onBehalf: _o, ...rest } = row;
    return rest;
  }

  private nextDueAt(): number | null {
    const row = this.settings.db
      .prepare<[], { at: string | null }>(
        "SELECT MIN(next_attempt_at) AS at FROM mail_deliveries WHERE status = 'queued'",
      )
      .get();
    return row?.at ? Date.parse(row.at) : null;
  }

  /** Claims one due row (queued → sending, one more attempt) and tries it. */
  private async runOne(): Promise<boolean> {
    const { db } = this.settings;
    if (!this.transport || !this.sender) return false;
    const row = db.transaction(() => {
      const due = db
        .prepare<[string], DeliveryRow>(
          `${SELECT} WHERE status = 'queued' AND next_attempt_at <= ? ORDER BY next_attempt_at, rowid LIMIT 1`,
        )
        .get(nowIso());
      if (due)
        db.prepare("UPDATE mail_deliveries SET status = 'sending', attempts = attempts + 1 WHERE id = ?").run(
          due.id,
        );
      return due;
    })();
    if (!row) return false;
    const attempts = row.attempts + 1;
    const text = unseal(this.settings.secret, SEAL_PURPOSE, row.bodySealed);
    if (text === null) {
      this.finish(row.id, "failed", { error: "the body cannot be opened with this server's secret" });
      return true;
    }
    this.sending = row.id;
    try {
      const behalf = onBehalfOf(row.onBehalf);
      const info = await this.transport.sendMail({
        // The address stays the server's own (the one its domain vouches for); the name is the user's.
        from: behalf?.displayName ? { ...this.sender, name: behalf.displayName } : this.sender,
        // One address object: nothing in it is read as a further recipient.
        to: { name: "", address: row.to },
        ...(behalf?.replyTo ? { replyTo: { name: "", address: behalf.replyTo } } : {}),
        ...(behalf?.cc.length ? { cc: behalf.cc.map((address) => ({ name: "", address })) } : {}),
        ...(behalf?.bcc.length ? { bcc: behalf.bcc.map((address) => ({ name: "", address })) } : {}),
        subject: row.subject,
        text,
        messageId: messageIdOf(row.id, this.sender.address),
        headers: { "X-Telmaruvano-Event": row.kind },
      });
      if (this.cut) return false;
      this.finish(row.id, "sent", {
        response: typeof info.response === "string" ? info.response.slice(0, 500) : null,
        messageId: typeof info.messageId === "string" ? info.messageId : null,
      });
      this.settings.log(`[mail] sent ${row.kind} to ${row.to} (attempt ${attempts})`);
    } catch (error) {
      if (this.cut) return false;
      const answer = answerOf(error);
      if (answer.permanent || attempts >= this.retry.maxAttempts) {
        this.finish(row.id, "failed", { error: answer.text });
        this.settings.log(`[mail] ${row.kind} to ${row.to} failed for good: ${answer.text}`);
      } else {
        const next = new Date(Date.now() + retryDelayMs(this.retry, attempts)).toISOString();
        db.prepare(
          "UPDATE mail_deliveries SET status = 'queued', last_error = ?, next_attempt_at = ? WHERE id = ?",
        ).run(answer.text, next, row.id);
        this.settings.log(
          `[mail] ${row.kind} to ${row.to} refused (attempt ${attempts}), trying again: ${answer.text}`,
        );
      }
    } finally {
      this.sending = null;
    }
    return true;
  }

  private finish(
    id: string,
    status: "sent" | "failed",
    detail: { response?: string | null; messageId?: string | null; error?: string },
  ): void {
    this.settings.db
      .prepare(
        `UPDATE mail_deliveries SET status = ?, next_attempt_at = NULL, server_response = COALESCE(?, server_response),
           message_id = COALESCE(?, message_id), last_error = COALESCE(?, last_error), sent_at = ? WHERE id = ?`,
      )
      .run(
        status,
        detail.response ?? null,
        detail.messageId ?? null,
        detail.error ?? null,
        status === "sent" ? nowIso() : null,
        id,
      );
  }
}
