// The guest's confirmation mail, kept in the outbox the stand-in server holds in place of a mail service.
import type { Db } from "../db";
import { newId, nowIso } from "../db";

/** What the confirmation tells the guest. */
export interface ConfirmationMail {
  to: string;
  guestName: string;
  pageTitle: string;
  scheduledAt: string;
  durationMinutes: number;
  location: string | null;
  cancelUrl: string;
}

const JST = new Intl.DateTimeFormat("ja-JP", {
  timeZone: "Asia/Tokyo",
  year: "numeric",
  month: "long",
  day: "numeric",
  weekday: "short",
  hour: "2-digit",
  minute: "2-digit",
});

/** The subject and body of a booking's confirmation, with its cancellation link. */
export function confirmationMail(m: ConfirmationMail): { subject: string; body: string } {
  const lines = [
    `${m.guestName} 様`,
    "",
    "ご予約が確定しました。",
    "",
    `件名: ${m.pageTitle}`,
    `日時: ${JST.format(new Date(m.scheduledAt))}`,
    `所要時間: ${m.durationMinutes}分`,
    ...(m.location ? [`場所: ${m.location}`] : []),
    "",
    "キャンセルする場合は次のリンクを開いてください。",
    m.cancelUrl,
  ];
  return { subject: `【予約確定】${m.pageTitle}`, body: lines.join("\n") };
}

/** Puts the confirmation into the outbox. */
export function sendConfirmation(db: Db, m: ConfirmationMail): void {
  const { subject, body } = confirmationMail(m);
  db.prepare(
    "INSERT INTO mail_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(newId("mail_"), m.to, subject, body, nowIso());
}
