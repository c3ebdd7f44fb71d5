// The guest's mails: the confirmation with its cancellation link, and the notice once it is cancelled.
// Both go through the server's one sender; the booking's id is the event, so each goes out once.

import type { Mailer, MailStatus } from "../adapters/mail";
import { oneLine } from "../adapters/mail";

/** What the confirmation tells the guest. */
export interface ConfirmationMail {
  bookingId: string;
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

/** The booking as both mails state it: what, when and how long. */
function bookingLines(m: { pageTitle: string; scheduledAt: string; durationMinutes: number }): string[] {
  return [
    `件名: ${m.pageTitle}`,
    `日時: ${JST.format(new Date(m.scheduledAt))}`,
    `所要時間: ${m.durationMinutes}分`,
  ];
}

/** The subject and body of a booking's confirmation, with its cancellation link. */
export function confirmationMail(m: ConfirmationMail): { subject: string; body: string } {
  const lines = [
    `${m.guestName} 様`,
    "",
    "ご予約が確定しました。",
    "",
    ...bookingLines(m),
    ...(m.location ? [`場所: ${m.location}`] : []),
    "",
    "キャンセルする場合は次のリンクを開いてください。",
    m.cancelUrl,
  ];
  return { subject: `【予約確定】${oneLine(m.pageTitle)}`, body: lines.join("\n") };
}

/** Sends the confirmation; answers where it stands ("outbox" when no mail server is set). */
export function sendConfirmation(mailer: Mailer, m: ConfirmationMail): MailStatus {
  const { subject, body } = confirmationMail(m);
  return mailer.send({
    key: `booking-confirmed:${m.bookingId}`,
    kind: "booking_confirmed",
    to: m.to,
    subject,
    text: body,
  }).status;
}

/** What the cancellation notice tells the guest. */
export interface CancellationMail {
  bookingId: string;
  to: string;
  guestName: string;
  pageTitle: string;
  scheduledAt: string;
  durationMinutes: number;
}

export function cancellationMail(m: CancellationMail): { subject: string; body: string } {
  const lines = [`${m.guestName} 様`, "", "次のご予約をキャンセルしました。", "", ...bookingLines(m)];
  return { subject: `【予約キャンセル】${oneLine(m.pageTitle)}`, body: lines.join("\n") };
}

/** Sends the cancellation notice; a second cancel of the same booking sends nothing more. */
export function sendCancellation(mailer: Mailer, m: CancellationMail): void {
  const { subject, body } = cancellationMail(m);
  mailer.send({
    key: `booking-cancelled:${m.bookingId}`,
    kind: "booking_cancelled",
    to: m.to,
    subject,
    text: body,
  });
}
