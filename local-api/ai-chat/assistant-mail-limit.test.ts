/*
 * Sends mails through the assistant's own sendEmail runner and checks when the hourly limits
 * refuse one. Each test builds its own in-memory database, so its counts start at zero. What was
 * sent is remembered in the mail log alone, which is why a test can move time forward by rewriting
 * that table.
 */
import { describe, expect, it } from "vitest";
import { Mailer } from "../adapters/mail/mailer";
import { openDb } from "../foundation/db";
import { migration as mailDeliveries } from "../foundation/migrations/0050-mail-deliveries";
import { migration as mailOnBehalf } from "../foundation/migrations/0108-mail-on-behalf";
import type { ProcedureClient } from "../kernel/deps";
import { type ActionActor, ActionRefused, RUNNERS } from "./action-runners";
import {
  ASSISTANT_MAIL_LIMIT,
  ASSISTANT_MAILS_PER_ORG_HOUR,
  ASSISTANT_MAILS_PER_USER_HOUR,
} from "./assistant-mail-limit";

function world() {
  const db = openDb(":memory:");
  mailDeliveries.up(db);
  mailOnBehalf.up(db);
  // A mail carries its sender's settings: the tables they are read from, empty.
  db.exec(`CREATE TABLE "user" (id TEXT PRIMARY KEY, email TEXT NOT NULL);
    CREATE TABLE user_email_settings (user_id TEXT PRIMARY KEY, reply_to_address TEXT, email_display_name TEXT,
      default_cc TEXT NOT NULL DEFAULT '[]', default_bcc TEXT NOT NULL DEFAULT '[]', updated_at TEXT NOT NULL)`);
  const mailer = new Mailer({ db, secret: "s".repeat(32), log: () => {} });
  let actions = 0;
  // The default key is evaluated on each call that omits it, so every new actor stands for a new
  // action (act_1, act_2 and so on) and its mail counts separately. Passing a key is how a test
  // repeats one action.
  const actor = (userId: string, orgId = "org_a", actionKey = `act_${++actions}`): ActionActor => ({
    db,
    org: { id: orgId, role: "member" },
    userId,
    // A mail naming no customer calls no procedure.
    call: {} as ProcedureClient,
    mailer,
    actionKey,
  });
  const send = (a: ActionActor) =>
    RUNNERS.sendEmail(a, { to: "client@example.jp", subject: "ご提案", body: "本文", companyId: null });
  return { db, mailer, actor, send };
}

describe("the assistant's mails", () => {
  it("stop at the user's hourly limit, while a colleague still sends", async () => {
    const { actor, send } = world();
    for (let i = 0; i < ASSISTANT_MAILS_PER_USER_HOUR; i++) await send(actor("user_1"));
    // With 20 mails logged, 20 + 1 exceeds the user's 20. The colleague's own count is still 0,
    // and the organisation stands at 21 of 100.
    await expect(send(actor("user_1"))).rejects.toEqual(new ActionRefused(ASSISTANT_MAIL_LIMIT));
    await expect(send(actor("user_2"))).resolves.toMatchObject({ success: true });
  });

  it("stop at the organisation's hourly limit for all its users, and not for another organisation", async () => {
    const { actor, send } = world();
    // Spreading 100 mails over ten users leaves each at 10, under the personal 20, so only the
    // organisation's limit can cause the refusal below.
    for (let i = 0; i < ASSISTANT_MAILS_PER_ORG_HOUR; i++) await send(actor(`user_${i % 10}`));
    await expect(send(actor("user_new"))).rejects.toEqual(new ActionRefused(ASSISTANT_MAIL_LIMIT));
    await expect(send(actor("user_new", "org_b"))).resolves.toMatchObject({ success: true });
  });

  it("count a repeated confirmation of one action once, and let it through at the limit", async () => {
    const { actor, send, mailer } = world();
    for (let i = 0; i < ASSISTANT_MAILS_PER_USER_HOUR - 1; i++) await send(actor("user_1"));
    // One actor is kept and sent twice, so both sends share a key. The first is the 20th mail; the
    // second would be a 21st if it counted anew.
    const last = actor("user_1", "org_a", "act_last");
    await send(last);
    await expect(send(last)).resolves.toMatchObject({ success: true });
    expect(mailer.list()).toHaveLength(ASSISTANT_MAILS_PER_USER_HOUR);
  });

  it("forget mails older than an hour", async () => {
    const { db, actor, send } = world();
    for (let i = 0; i < ASSISTANT_MAILS_PER_USER_HOUR; i++) await send(actor("user_1"));
    // 3601 seconds puts every row one second outside the window, without faking the clock.
    db.prepare("UPDATE mail_deliveries SET created_at = ?").run(
      new Date(Date.now() - 3601_000).toISOString(),
    );
    await expect(send(actor("user_1"))).resolves.toMatchObject({ success: true });
  });
});
