// Mails and notices across a stop and a crash: a party that takes a send and never answers does not hold
// the stop past its bound, and what was out is sent again after the next start, under the same id.

import { mkdtempSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalApi, type LocalApiOptions, startLocalApi } from "../../app/server";
import { type SmtpInbox, startSmtpInbox } from "../../testing/fakes/smtp-inbox";

const FAST = { maxAttempts: 3, baseDelayMs: 40, maxDelayMs: 200 };
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });
const messageId = (raw: string) => /^message-id:\s*(\S+)/im.exec(raw)?.[1];

let inbox: SmtpInbox;
let receiver: Server;
let hookUrl: string;
let answering = false;
const posts: IncomingHttpHeaders[] = [];
const dir = mkdtempSync(join(tmpdir(), "local-api-resend-"));

beforeAll(async () => {
  inbox = await startSmtpInbox();
  // Takes every post and answers only while `answering`.
  receiver = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      posts.push(req.headers);
      if (answering) res.writeHead(200).end();
    });
  });
  await new Promise<void>((r) => receiver.listen(0, "127.0.0.1", () => r()));
  hookUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;
});
afterAll(async () => {
  receiver.closeAllConnections();
  await new Promise<void>((r) => receiver.close(() => r()));
  await inbox.close();
});

const start = (dbFile: string, extra: Partial<LocalApiOptions> = {}) =>
  startLocalApi({
    dbFile,
    port: 0,
    secret: "resend-secret",
    smtpUrl: inbox.url,
    mailFrom: "TELMARUVANO <no-reply@telmaruvano.example>",
    mailRetry: FAST,
    webhookAllowPrivate: true,
    webhookRetry: FAST,
    drainTimeoutMs: 300,
    log: () => {},
    ...extra,
  });

const mail = (api: LocalApi, key: string, to: string) =>
  api.deps.mailer.send({ key, kind: "account_created", to, subject: "ようこそ", text: "本文" });

describe("deliveries across a stop and a crash", () => {
  it("cuts a mail the receiver holds at the stop's bound, keeps it queued and sends it again with its Message-ID", async () => {
    const dbFile = join(dir, "held.sqlite");
    inbox.hold("held@example.com");
    const first = await start(dbFile);
    mail(first, "held-1", "held@example.com");
    await waitFor(() => expect(inbox.held).toHaveLength(1));
    await first.close();
    inbox.release();

    const again = await start(dbFile);
    try {
      await waitFor(() => expect(again.deps.mailer.byKey("held-1")?.status).toBe("sent"));
      const resent = inbox.mails.filter((m) => m.to.includes("held@example.com"));
      expect(resent).toHaveLength(1);
      expect(messageId(resent[0]?.raw ?? "")).toBe(messageId(inbox.held[0]?.raw ?? ""));
    } finally {
      await again.close();
    }
  }, 20_000);

  it("sends again, with the same Message-ID, a mail a crash caught mid-send", async () => {
    const dbFile = join(dir, "crashed.sqlite");
    const first = await start(dbFile);
    mail(first, "crash-1", "crash@example.com");
    await waitFor(() => expect(first.deps.mailer.byKey("crash-1")?.status).toBe("sent"));
    const sentId = messageId(inbox.mails.find((m) => m.to.includes("crash@example.com"))?.raw ?? "");
    // What a kill -9 between the hand-over and its record leaves.
    first.deps.db.prepare("UPDATE mail_deliveries SET status = 'sending', sent_at = NULL").run();
    await first.close();

    const again = await start(dbFile);
    try {
      await waitFor(() => expect(again.deps.mailer.byKey("crash-1")?.status).toBe("sent"));
      const both = inbox.mails.filter((m) => m.to.includes("crash@example.com")).map((m) => messageId(m.raw));
      expect(both).toEqual([sentId, sentId]);
    } finally {
      await again.close();
    }
  });

  it("cuts a webhook post that gets no answer at the stop's bound and posts it again after the start", async () => {
    const dbFile = join(dir, "hook.sqlite");
    answering = false;
    const first = await start(dbFile, { webhookTimeoutMs: 60_000 });
    first.deps.webhooks.post({
      key: "hook-1",
      kind: "impersonation.requested",
      organizationId: "org_demo",
      url: hookUrl,
      text: "通知",
      data: {},
    });
    await waitFor(() => expect(posts).toHaveLength(1));
    await first.close();
    answering = true;
    const again = await start(dbFile);
    try {
      await waitFor(() => expect(again.deps.webhooks.byKey("hook-1")?.status).toBe("sent"));
      expect(posts.map((h) => h["x-telmaruvano-delivery"])).toEqual([
        posts[0]?.["x-telmaruvano-delivery"],
        posts[0]?.["x-telmaruvano-delivery"],
      ]);
    } finally {
      await again.close();
    }
  }, 20_000);

  it("counts the mails given up for good in the health answer", async () => {
    const api = await start(join(dir, "health.sqlite"));
    try {
      inbox.refuse("nobody@example.com", 550, "No such user", 1);
      mail(api, "refused-1", "nobody@example.com");
      await waitFor(() => expect(api.deps.mailer.byKey("refused-1")?.status).toBe("failed"));
      const health = (await (await fetch(`${api.url}/api/health`)).json()) as { deliveries: unknown };
      expect(health.deliveries).toEqual({ mailFailed: 1, webhooksFailed: 0 });
    } finally {
      await api.close();
    }
  });
});
