import { createHash, createHmac } from "node:crypto";
import {
  type AvailableSlot,
  isJapanDayKey,
  japanDayKey,
  japanDayRange,
} from "../../renderer/foundation/contract";
import { isMailAddress } from "../adapters/mail";
import type { Db } from "../foundation/db";
import { badRequest, conflict, notFound, serverError } from "../foundation/errors";
import { publicLink } from "../foundation/lib/public-address";
import { pub } from "../kernel/rpc/base";
import { IDEMPOTENCY_HEADER, KEY_REUSED } from "../kernel/rpc/idempotency";
import {
  availableSlots,
  busyTimes,
  cancelBookingByToken,
  countRecentBookings,
  findBookingByCancelToken,
  findBookingRequest,
  findPublicPage,
  insertBooking,
  isoInstant,
  keepBookingRequest,
  listRules,
  type PublicPage,
} from "../schedule";
import { sendCancellation, sendConfirmation } from "./mail";

/** The text of a time another guest took first; the booking page tells the guest and shows the day again. */
export const SLOT_TAKEN = "選択した時間は予約できません。別の時間を選択してください";
/** What `data.reason` of the refusal says when the time was taken. */
export const SLOT_TAKEN_REASON = "slot_taken";
/** Bookings one address may make in an hour, over every page. */
export const BOOKINGS_PER_ADDRESS_HOUR = 5;
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** A booking's cancel token: unguessable without the server's secret, and made again from the id alone. */
export function cancelTokenOf(secret: string, bookingId: string): string {
  return createHmac("sha256", secret).update(`booking-cancel\n${bookingId}`).digest("base64url");
}

function publicPage(db: Db, pageId: string): PublicPage {
  const page = findPublicPage(db, pageId);
  if (!page) throw notFound();
  return page;
}

function slotsOf(db: Db, page: PublicPage, date: string): AvailableSlot[] {
  if (!isJapanDayKey(date)) throw badRequest("日付が正しくありません");
  const [start, end] = japanDayRange(date);
  const busy = busyTimes(db, page, start.getTime(), end.getTime());
  return availableSlots(date, listRules(db, page.id), page, busy, Date.now());
}

/** Guests book without signing in; they only ever see active pages. */
export const publicSchedulingRouter = {
  getPageById: pub.publicScheduling.getPageById.handler(({ context, input }) => {
    const { organizationId: _o, ownerId: _w, ...page } = publicPage(context.db, input.pageId);
    return page;
  }),
  getAvailableSlots: pub.publicScheduling.getAvailableSlots.handler(({ context, input }) =>
    slotsOf(context.db, publicPage(context.db, input.pageId), input.date),
  ),
  getAvailableDays: pub.publicScheduling.getAvailableDays.handler(({ context, input }) => {
    const page = publicPage(context.db, input.pageId);
    const [year, month] = input.month.split("-").map(Number) as [number, number];
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const open: string[] = [];
    for (let d = 1; d <= days; d++) {
      const date = `${input.month}-${String(d).padStart(2, "0")}`;
      if (slotsOf(context.db, page, date).length > 0) open.push(date);
    }
    return open;
  }),
  createBooking: pub.publicScheduling.createBooking.handler(({ context, input }) => {
    const { db } = context;
    const page = publicPage(db, input.pageId);
    // The confirmation goes to this address: one the mail header cannot take is refused before anything is stored.
    if (!isMailAddress(input.guestEmail)) throw badRequest("メールアドレスが正しくありません");
    const at = isoInstant(input.scheduledAt);
    if (!at) throw badRequest(SLOT_TAKEN);
    const key = context.headers.get(IDEMPOTENCY_HEADER);
    const keyHash = key ? sha256(`booking\n${key}`) : null;
    const inputHash = sha256(
      JSON.stringify([page.id, at, input.guestName, input.guestEmail, input.guestNote ?? null]),
    );
    const date = japanDayKey(at);
    // One write decides: a repeat of the request (its answer was lost) gets its booking back, and the
    // time is checked again inside it, so two guests can never take the same time.
    const booking = db.transaction(() => {
      const earlier = keyHash ? findBookingRequest(db, keyHash) : undefined;
      if (earlier) {
        if (earlier.inputHash !== inputHash) throw conflict(KEY_REUSED);
        return { id: earlier.bookingId, repeat: true };
      }
      const hourAgo = new Date(Date.now() - 3600_000).toISOString();
      if (countRecentBookings(db, input.guestEmail, hourAgo) >= BOOKINGS_PER_ADDRESS_HOUR)
        throw serverError(
          "TOO_MANY_REQUESTS",
          "予約の回数が上限に達しました。しばらくしてからお試しください",
        );
      if (!slotsOf(db, page, date).some((s) => s.datetime === at))
        throw badRequest(SLOT_TAKEN, { reason: SLOT_TAKEN_REASON });
      const made = insertBooking(db, {
        page,
        scheduledAt: at,
        guestName: input.guestName,
        guestEmail: input.guestEmail,
        guestNote: input.guestNote?.trim() || null,
        cancelTokenOf: (id) => cancelTokenOf(context.secret, id),
      });
      if (keyHash) keepBookingRequest(db, keyHash, inputHash, made.id);
      return { id: made.id, repeat: false };
    })();
    // The token is made again from the id, so it is never stored anywhere but as its hash.
    const cancelToken = cancelTokenOf(context.secret, booking.id);
    // A repeat of the request finds the mail of the first one already logged, and sends nothing more.
    const mailStatus = sendConfirmation(context.mailer, {
      bookingId: booking.id,
      to: input.guestEmail,
      guestName: input.guestName,
      pageTitle: page.title,
      scheduledAt: at,
      durationMinutes: page.durationMinutes,
      location: page.location,
      // The server's own configured address: a link built from what the request claims could point a guest anywhere.
      cancelUrl: publicLink(
        context.publicOrigins,
        context.origin,
        `/book/cancel/${encodeURIComponent(cancelToken)}`,
      ),
    });
    return {
      id: booking.id,
      cancelToken,
      scheduledAt: at,
      pageTitle: page.title,
      durationMinutes: page.durationMinutes,
      location: page.location,
      confirmationMail: mailStatus === "outbox" ? ("not_configured" as const) : ("queued" as const),
    };
  }),
  cancelByToken: pub.publicScheduling.cancelByToken.handler(({ context, input }) => {
    const booking = findBookingByCancelToken(context.db, input.cancelToken);
    if (!booking || !cancelBookingByToken(context.db, input.cancelToken)) throw notFound();
    sendCancellation(context.mailer, { bookingId: booking.id, to: booking.guestEmail, ...booking });
    return { success: true };
  }),
};
