import type { SchedulingPageRecord } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { isAdmin } from "../lib/access";
import { orgScoped } from "../rpc/base";
import { badRequest, forbidden, notFound } from "../rpc/errors";
import { findPage, listBookings, listPages, listRules, replaceRules } from "../schedule/store";

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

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
  if (page.ownerId !== userId && !mayAdmin) throw forbidden();
  return page;
}

export const schedulingPageRouter = {
  listPages: orgScoped.schedulingPage.listPages.handler(({ context }) =>
    listPages(context.db, context.org.id, context.user.id),
  ),
  getPage: orgScoped.schedulingPage.getPage.handler(({ context, input }) => {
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
      if (!TIME.test(r.startTime) || !TIME.test(r.endTime) || (r.isAvailable && r.startTime >= r.endTime))
        throw badRequest("時刻はHH:mm形式で、終了は開始より後にしてください");
    }
    replaceRules(context.db, input.pageId, input.availability);
    return { success: true };
  }),
  listBookings: orgScoped.schedulingPage.listBookings.handler(({ context, input }) => {
    if (input?.pageId) ownPage(context.db, context.org.id, input.pageId, context.user.id, false);
    return listBookings(context.db, context.org.id, context.user.id, input?.pageId, input?.status);
  }),
};
