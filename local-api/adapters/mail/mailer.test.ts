import { afterEach, describe, expect, it, vi } from "vitest";
import { type Db, openDb } from "../../foundation/db";
import { migration as mailDeliveries } from "../../foundation/migrations/0050-mail-deliveries";
import { migration as mailOnBehalf } from "../../foundation/migrations/0108-mail-on-behalf";
import { startSmtpInbox } from "../../testing/fakes/smtp-inbox";
import { MailRefused } from "./address";
import { Mailer, type OutboxMail } from "./mailer";

const open: { close: () => unknown }[] = [];
afterEach(async () => {
  for (const o of open.splice(0)) await o.close();
});

function freshDb(): Db {
  const db = openDb(":memory:");
  mailDeliveries.up(db);
  mailOnBehalf.up(db);
  open.push(db);
  return db;
}

const mail = (key: string, to = "guest@example.jp") => ({
  key,
  kind: "booking_confirmed" as const,
  to,
  subject: "【予約確定】面談",
  text: "キャンセル: http://127.0.0.1/book/cancel/tok",
});

describe("the mail sender without a mail server", () => {
  it("keeps each event's mail once in the outbox and hands it to the printer once", () => {
    const printed: OutboxMail[] = [];
    const mailer = new Mailer({
      db: freshDb(),
      secret: "s".repeat(32),
      log: () => {},
      onOutbox: (m) => printed.push(m),
    });
    expect(mailer.configured).toBe(false);
    expect(mailer.send(mail("booking-confirmed:bk_1"))).toMatchObject({ status: "outbox", created: true });
    expect(mailer.send(mail("booking-confirmed:bk_1"))).toMatchObject({ status: "outbox", created: false });
    expect(printed).toEqual([{ to: "guest@example.jp", subject: "【予約確定】面談", body: mail("").text }]);
    expect(mailer.list()).toMatchObject([{ status: "outbox", attempts: 0, body: mail("").text }]);
  });

  it("refuses a recipient or subject that would add a header, and logs nothing for it", () => {
    const db = freshDb();
    const mailer = new Mailer({ db, secret: "s".repeat(32), log: () => {} });
    expect(() => mailer.send(mail("k1", "a@example.com\r\nBcc: b@example.com"))).toThrow(MailRefused);
    expect(() => mailer.send({ ...mail("k2"), subject: "件名\r\nBcc: b@example.com" })).toThrow(MailRefused);
    expect(mailer.list()).toEqual([]);
  });
});

describe("the mail sender's settings", () => {
  it("wants a sender with a mail server, and never repeats the server's address in its errors", () => {
    const db = freshDb();
    expect(() => new Mailer({ db, secret: "s", smtpUrl: "smtp://u:pw@127.0.0.1:1", log: () => {} })).toThrow(
      "MAIL_FROM is required",
    );
    let message = "";
    try {
      new Mailer({
        db,
        secret: "s",
        smtpUrl: "http://u:hidden-pw@mail.example",
        from: "a@example.com",
        log: () => {},
      });
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain("SMTP_URL must be");
    expect(message).not.toContain("hidden-pw");
  });

  it("sends again, once and under the delivery's own Message-ID, a mail caught mid-send by a restart", async () => {
    const inbox = await startSmtpInbox();
    open.push(inbox);
    const db = freshDb();
    const settings = {
      db,
      secret: "s".repeat(32),
      smtpUrl: inbox.url,
      from: "no-reply@telmaruvano.example",
      log: () => {},
    };
    const before = new Mailer(settings);
    const { id } = before.send(mail("k-interrupted"));
    db.prepare("UPDATE mail_deliveries SET status = 'sending', attempts = 1").run();
    await before.close();

    const after = new Mailer(settings);
    open.push(after);
    after.start();
    await vi.waitFor(() =>
      expect(after.byKey("k-interrupted")).toMatchObject({ status: "sent", attempts: 2 }),
    );
    expect(inbox.mails).toHaveLength(1);
    expect(inbox.mails[0]?.raw).toMatch(new RegExp(`^Message-ID: <${id}@telmaruvano\\.example>`, "im"));
  });
});
