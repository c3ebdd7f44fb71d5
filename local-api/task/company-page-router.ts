/*
 * Answers the customer page's two task queries, each for one company of the caller's organisation.
 * Both check first that the company exists there, so one belonging to another organisation is
 * refused with the same not-found as one that does not exist.
 */
import { badRequest, notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { BadTaskCursor, listCompanyTaskPage, listMadeFromMinutes } from "./company-task-page-store";
import { existsInOrg } from "./store";

/** The customer page's task reads: its tasks in pages, and which of its minutes' items became tasks. */
export const taskCompanyPageRouter = {
  listByCompanyPage: orgScoped.task.listByCompanyPage.handler(({ context, input }) => {
    const { companyId, ...page } = input;
    if (!existsInOrg(context.db, "companies", context.org.id, companyId)) throw notFound("Company not found");
    try {
      return listCompanyTaskPage(context.db, context.org.id, companyId, page);
    } catch (e) {
      // A malformed cursor is the caller's mistake; other errors pass on unchanged.
      if (e instanceof BadTaskCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
  listMadeFromMinutes: orgScoped.task.listMadeFromMinutes.handler(({ context, input }) => {
    if (!existsInOrg(context.db, "companies", context.org.id, input.companyId))
      throw notFound("Company not found");
    return listMadeFromMinutes(context.db, context.org.id, input.companyId, input.minuteIds);
  }),
};
