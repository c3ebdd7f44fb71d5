/*
 * Serves booking-page management to signed-in members of an organisation, turning checked requests
 * into calls on the schedule store. Handlers given an existing page's id pass through ownPage
 * before they read or write, and the flag they hand it decides whether an administrator may act in
 * the owner's place. Input checks that the schemas leave open, such as colour, time order and
 * repeated weekdays, run here before the store is called. Failures leave as bad request, forbidden
 * or not found errors.
 */
import type { SchedulingPageRecord } from "../../renderer/foundation/contract";
import type { SchedulingPageFields } from "../../renderer/foundation/contract/procedures/scheduling-page";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import {
  BadBookingCursor,
  belongsToOrg,
  cancelBooking,
  deletePage,
  findBookingOwner,
  findPage,
  insertPage,
  listBookings,
  listBookingsPage,
  listPages,
  listRules,
  type PageValues,
  replaceRules,
  setPageCompany,
  updatePage,
} from "../schedule";

/**
 * Both digits of the hour are required, so "09:00" passes while "9:00" and "24:00" fail. That
 * fixed width is what lets setAvailability compare times as plain strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const DEFAULT_COLOR = "#1a73e8";

/**
 * Empty text becomes null for description and location, and an empty colour takes the default
 * before the pattern is tested, so only a non-empty malformed colour is refused.
 */
function pageValues(input: SchedulingPageFields): PageValues {
  const color = input.color || DEFAULT_COLOR;
  if (!COLOR.test(color)) throw badRequest("カラーが正しくありません");
  return {
    title: input.title,
    description: input.description || null,
    durationMinutes: input.durationMinutes,
    bufferBefore: input.bufferBefore,
    bufferAfter: input.bufferAfter,
    location: input.location || null,
    color,
  };
}

/** A booking page is its owner's; administrators may look at every page of the organisation. */
function ownPage(
  db: Db,
  orgId: string,
  pageId: string,
  userId: string,
  mayAdmin: boolean,
): SchedulingPageRecord {
  const page = findPage(db, orgId, pageId);
  if (!page) throw notFound();
  // A page whose ownerId is null matches no user, so only a call with mayAdmin set gets past this
  // check.
  if (page.ownerId !== userId && !mayAdmin) throw forbidden();
  return page;
}

export const schedulingPageRouter = {
  createPage: orgScoped.schedulingPage.createPage.handler(({ context, input }) => {
    const id = insertPage(context.db, context.org.id, context.user.id, pageValues(input));
    const page = findPage(context.db, context.org.id, id);
    if (!page) throw notFound();
    return page;
  }),
  updatePage: orgScoped.schedulingPage.updatePage.handler(({ context, input }) => {
    // The false flag keeps editing with the owner, even against administrators; deletePage below
    // does let them through.
    ownPage(context.db, context.org.id, input.id, context.user.id, false);
    updatePage(context.db, input.id, pageValues(input));
    return { success: true };
  }),
  deletePage: orgScoped.schedulingPage.deletePage.handler(({ context, input }) => {
    ownPage(context.db, context.org.id, input.id, context.user.id, isAdmin(context.org));
    deletePage(context.db, input.id);
    return { success: true };
  }),
  linkCompany: orgScoped.schedulingPage.linkCompany.handler(({ context, input }) => {
    ownPage(context.db, context.org.id, input.pageId, context.user.id, false);
    // A missing companyId skips the lookup and is passed on as it is; a given one must belong to
    // the caller's organisation.
    if (input.companyId && !belongsToOrg(context.db, "companies", context.org.id, input.companyId))
      throw notFound("Company not found");
    setPageCompany(context.db, input.pageId, input.companyId);
    return { success: true };
  }),
  cancelBooking: orgScoped.schedulingPage.cancelBooking.handler(({ context, input }) => {
    const booking = findBookingOwner(context.db, context.org.id, input.id);
    if (!booking) throw notFound();
    if (booking.ownerId !== context.user.id && !isAdmin(context.org)) throw forbidden();
    // A second cancellation changes nothing and is no error.
    if (booking.status !== "cancelled") cancelBooking(context.db, input.id);
    return { success: true };
  }),
  listPages: orgScoped.schedulingPage.listPages.handler(({ context }) =>
    listPages(context.db, context.org.id, context.user.id),
  ),
  getPage: orgScoped.schedulingPage.getPage.handler(({ context, input }) => {
    // The company link is taken off the record, so the answer carries the remaining page fields
    // plus the availability rules.
    const {
      companyId: _c,
      companyName: _n,
      ...page
    } = ownPage(context.db, context.org.id, input.id, context.user.id, isAdmin(context.org));
    return { ...page, availability: listRules(context.db, input.id) };
  }),
  setAvailability: orgScoped.schedulingPage.setAvailability.handler(({ context, input }) => {
    ownPage(context.db, context.org.id, input.pageId, context.user.id, false);
    const days = new Set<number>();
    for (const r of input.availability) {
      if (days.has(r.dayOfWeek)) throw badRequest("同じ曜日が重複しています");
      days.add(r.dayOfWeek);
      // Equal times fail as well: "09:00" to "09:00" is refused on an available day. An
      // unavailable day skips the order test but still needs well-formed times.
      if (!TIME.test(r.startTime) || !TIME.test(r.endTime) || (r.isAvailable && r.startTime >= r.endTime))
        throw badRequest("時刻はHH:mm形式で、終了は開始より後にしてください");
    }
    // Reached only after the whole list has passed, so one bad rule leaves the stored rules as
    // they were.
    replaceRules(context.db, input.pageId, input.availability);
    return { success: true };
  }),
  listBookings: orgScoped.schedulingPage.listBookings.handler(({ context, input }) => {
    // An administrator looking at a member's page sees that page's bookings, as on its other views.
    if (input?.pageId) {
      const page = ownPage(context.db, context.org.id, input.pageId, context.user.id, isAdmin(context.org));
      // The owner's id goes in rather than the caller's, otherwise an administrator would be
      // asking for their own bookings on someone else's page.
      return listBookings(context.db, context.org.id, page.ownerId ?? "", input.pageId, input.status);
    }
    return listBookings(context.db, context.org.id, context.user.id, undefined, input?.status);
  }),
  listBookingsPage: orgScoped.schedulingPage.listBookingsPage.handler(({ context, input }) => {
    const { pageId, ...query } = input;
    const page = ownPage(context.db, context.org.id, pageId, context.user.id, isAdmin(context.org));
    try {
      return listBookingsPage(context.db, page, query, nowIso());
    } catch (e) {
      // Only a bad cursor becomes a client error; anything else is rethrown unchanged.
      if (e instanceof BadBookingCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
};
