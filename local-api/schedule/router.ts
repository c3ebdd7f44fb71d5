import { isAdmin } from "../lib/access";
import { orgScoped, pub } from "../rpc/base";
import { badRequest, forbidden, notFound } from "../rpc/errors";
import { availableSlots, jstInstant } from "./slots";
import {
  busyTimes,
  cancelBookingByToken,
  findPage,
  findPublicPage,
  insertBooking,
  listAppointments,
  listBookings,
  listPages,
  listRules,
  replaceRules,
} from "./store";

/** The instant as ISO text, or null when the value names no point in time. */
const iso = (t: Date | string): string | null => {
  const ms = new Date(t).getTime();
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
};
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export const scheduleRouter = {
  listByRange: orgScoped.schedule.listByRange.handler(({ context, input }) => {
    const from = iso(input.from);
    const to = iso(input.to);
    if (!from || !to || from > to) throw badRequest("期間が正しくありません");
    return listAppointments(context.db, context.org.id, context.user.id, from, to) as never;
  }),
};

/** A booking page is its owner's; administrators may look at every page of the organisation. */
function ownPage(
  db: Parameters<typeof findPage>[0],
  orgId: string,
  pageId: string,
  userId: string,
  mayAdmin: boolean,
) {
  const page = findPage(db, orgId, pageId);
  if (!page) throw notFound();
  if (page.ownerId !== userId && !mayAdmin) throw forbidden();
  return page;
}

export const schedulingPageRouter = {
  listPages: orgScoped.schedulingPage.listPages.handler(
    ({ context }) => listPages(context.db, context.org.id, context.user.id) as never,
  ),
  getPage: orgScoped.schedulingPage.getPage.handler(({ context, input }) => {
    const {
      companyId: _c,
      companyName: _n,
      ...page
    } = ownPage(context.db, context.org.id, input.id, context.user.id, isAdmin(context.org));
    return { ...page, availability: listRules(context.db, input.id) } as never;
  }),
  setAvailability: orgScoped.schedulingPage.setAvailability.handler(({ context, input }) => {
    ownPage(context.db, context.org.id, input.pageId, context.user.id, false);
    const days = new Set<number>();
    for (const r of input.availability) {
      if (days.has(r.dayOfWeek)) throw badRequest("同じ曜日が重複しています");
      days.add(r.dayOfWeek);
      if (!TIME.test(r.startTime) || !TIME.test(r.endTime) || (r.isAvailable && r.startTime >= r.endTime))
        throw badRequest("時刻はHH:mm形式で、終了は開始より後にしてください");
    }
    replaceRules(context.db, input.pageId, input.availability);
    return { success: true };
  }),
  listBookings: orgScoped.schedulingPage.listBookings.handler(({ context, input }) => {
    if (input?.pageId) ownPage(context.db, context.org.id, input.pageId, context.user.id, false);
    return listBookings(context.db, context.org.id, context.user.id, input?.pageId, input?.status) as never;
  }),
};

function publicPage(db: Parameters<typeof findPublicPage>[0], pageId: string) {
  const page = findPublicPage(db, pageId);
  if (!page) throw notFound();
  return page;
}

function slotsOf(
  db: Parameters<typeof findPublicPage>[0],
  page: NonNullable<ReturnType<typeof findPublicPage>>,
  date: string,
) {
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
    const at = iso(input.scheduledAt);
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
