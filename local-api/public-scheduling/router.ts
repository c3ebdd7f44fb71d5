import type { AvailableSlot } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { pub } from "../rpc/base";
import { badRequest, notFound } from "../rpc/errors";
import { isoInstant } from "../schedule/instant";
import { availableSlots, jstInstant } from "../schedule/slots";
import {
  busyTimes,
  cancelBookingByToken,
  findPublicPage,
  insertBooking,
  listRules,
  type PublicPage,
} from "../schedule/store";

function publicPage(db: Db, pageId: string): PublicPage {
  const page = findPublicPage(db, pageId);
  if (!page) throw notFound();
  return page;
}

function slotsOf(db: Db, page: PublicPage, date: string): AvailableSlot[] {
  const dayStart = jstInstant(date, "00:00");
  if (Number.isNaN(dayStart)) throw badRequest("日付が正しくありません");
  const busy = busyTimes(db, page, dayStart, dayStart + 86_400_000);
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
  createBooking: pub.publicScheduling.createBooking.handler(({ context, input }) => {
    const { db } = context;
    const page = publicPage(db, input.pageId);
    const at = isoInstant(input.scheduledAt);
    if (!at) throw badRequest("選択した時間は予約できません。別の時間を選択してください");
    const date = new Date(Date.parse(at) + 9 * 3600_000).toISOString().slice(0, 10);
    // Checked again inside the write, so two guests can never take the same time.
    const booking = db.transaction(() => {
      if (!slotsOf(db, page, date).some((s) => s.datetime === at))
        throw badRequest("選択した時間は予約できません。別の時間を選択してください");
      return insertBooking(db, {
        page,
        scheduledAt: at,
        guestName: input.guestName,
        guestEmail: input.guestEmail,
        guestNote: input.guestNote?.trim() || null,
      });
    })();
    return {
      id: booking.id,
      cancelToken: booking.cancelToken,
      scheduledAt: at,
      pageTitle: page.title,
      durationMinutes: page.durationMinutes,
      location: page.location,
    };
  }),
  cancelByToken: pub.publicScheduling.cancelByToken.handler(({ context, input }) => {
    if (!cancelBookingByToken(context.db, input.cancelToken)) throw notFound();
    return { success: true };
  }),
};
