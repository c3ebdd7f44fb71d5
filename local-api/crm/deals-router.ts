// A customer's deals with their people, product lines and linked minutes, and the customer's timeline.
import type { Db } from "../foundation/db";
import { badRequest, notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { requireCompanyWriter } from "./company-access";
import { findCompany } from "./company-store";
import {
  deleteDealPerson,
  deleteDealProduct,
  deleteMinuteLink,
  findDeal,
  findDealPerson,
  findDealProduct,
  findMinuteLink,
  insertDeal,
  insertDealPerson,
  insertDealProduct,
  linkMinute,
  listCompanyDeals,
  listDealMinutes,
  listDealPersons,
  listDealProducts,
  productInOrg,
  trashDeal,
  updateDeal,
  updateDealPerson,
  updateDealProduct,
} from "./deals-store";
import { listCrmStatuses } from "./status-store";
import { customerTimelinePage } from "./timeline-store";

const COMPANY_NOT_FOUND = "Company not found";
const DEAL_NOT_FOUND = "Deal not found";
/**
 * A list of its own: company-write-store falls back on DEFAULT_CRM_STATUSES instead, so a change
 * to one does not reach the other.
 */
const DEFAULT_STAGES = ["lead", "proposal", "negotiation", "won", "lost"];

/**
 * A trashed company is answered exactly like one that does not exist. The row is returned so that
 * callers can check rights on it without a second read.
 */
function liveCompany(db: Db, orgId: string, companyId: string) {
  const company = findCompany(db, orgId, companyId);
  if (!company || company.trashedAt) throw notFound(COMPANY_NOT_FOUND);
  return company;
}

/** The organisation's stages, or the default five when it has none of its own. */
function requireStage(db: Db, orgId: string, status: string): void {
  const own = listCrmStatuses(db, orgId).map((s) => s.statusKey);
  // Own stages replace the defaults entirely: with none, "won" passes, but an organisation whose
  // only stage is "trial" gets "won" refused.
  if (!(own.length ? own : DEFAULT_STAGES).includes(status)) throw badRequest("Unknown status");
}

/** A live deal of a live company of the organisation. */
function readableDeal(db: Db, orgId: string, dealId: string) {
  const deal = findDeal(db, orgId, dealId);
  if (!deal) throw notFound(DEAL_NOT_FOUND);
  // The company is checked as well, so a deal whose customer is in the trash cannot be reached by
  // its id.
  return { deal, company: liveCompany(db, orgId, deal.companyId) };
}

/** The deal when the user may change its company. */
function writableDeal(context: { db: Db; org: OrgContext; user: { id: string } }, dealId: string) {
  const found = readableDeal(context.db, context.org.id, dealId);
  // The result is not used, so a refusal has to arrive as a throw. It comes after the lookup, so
  // an unknown deal is reported as not found before rights are considered.
  requireCompanyWriter(context.db, context.org, context.user.id, found.company);
  return found.deal;
}

/**
 * Serves both for rows looked up by an id from the request and for rows read back after a write.
 */
function requireRow<T>(row: T | undefined): T {
  if (!row) throw notFound();
  return row;
}

/**
 * Reads pass through liveCompany or readableDeal, and changes to an existing deal through
 * writableDeal, before the store is asked to act. Procedures that get only the id of a person,
 * product line or minute link load that row first, since it names the deal whose rights count.
 */
export const dealSectionsRouter = {
  listDeals: orgScoped.crm.listDeals.handler(({ context, input }) => {
    // Called for its throw: an unknown or trashed company is refused instead of being answered
    // with a list.
    liveCompany(context.db, context.org.id, input.companyId);
    return listCompanyDeals(context.db, context.org.id, input.companyId);
  }),
  createDeal: orgScoped.crm.createDeal.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = liveCompany(db, org.id, input.companyId);
    // There is no deal yet for writableDeal to look up, so the right is checked on the company
    // itself.
    requireCompanyWriter(db, org, user.id, company);
    requireStage(db, org.id, input.status);
    // `db.transaction` only builds a function; the trailing call runs it, and a throw inside rolls
    // back its writes.
    const id = db.transaction(() =>
      insertDeal(db, org.id, user.id, { companyId: company.id, title: input.title, status: input.status }),
    )();
    // Read back so that the answer shows the deal as stored.
    return requireRow(findDeal(db, org.id, id));
  }),
  updateDeal: orgScoped.crm.updateDeal.handler(({ context, input }) => {
    const { db, org } = context;
    const deal = writableDeal(context, input.dealId);
    // Updates of other fields leave status undefined and skip the stage check.
    if (input.updates.status !== undefined) requireStage(db, org.id, input.updates.status);
    db.transaction(() => updateDeal(db, deal.id, input.updates))();
    return requireRow(findDeal(db, org.id, deal.id));
  }),
  deleteDeal: orgScoped.crm.deleteDeal.handler(({ context, input }) => {
    const deal = writableDeal(context, input.dealId);
    trashDeal(context.db, deal.id);
    return { success: true };
  }),
  listDealPersons: orgScoped.crm.listDealPersons.handler(({ context, input }) => {
    // Reading needs no write right, so members who may not change the customer still see its
    // people.
    const { deal } = readableDeal(context.db, context.org.id, input.dealId);
    return listDealPersons(context.db, deal.id);
  }),
  addDealPerson: orgScoped.crm.addDealPerson.handler(({ context, input }) => {
    const { db } = context;
    // The deal was found within the organisation, so matching the contact on the deal's company is
    // enough below.
    const deal = writableDeal(context, input.dealId);
    // Only the deal's own customer's contacts can stand on it.
    const contact = db
      .prepare("SELECT 1 FROM contacts WHERE id = ? AND company_id = ?")
      .get(input.personId, deal.companyId);
    if (!contact) throw notFound("Contact not found");
    // Has to run before the insert; it compares contact ids, not the ids of the rows that tie them
    // to the deal.
    if (listDealPersons(db, deal.id).some((p) => p.personId === input.personId))
      throw badRequest("この担当者はすでに案件に追加されています");
    const id = insertDealPerson(db, {
      dealId: deal.id,
      contactId: input.personId,
      role: input.role,
      isPrimary: input.isPrimary,
    });
    return requireRow(findDealPerson(db, id));
  }),
  updateDealPerson: orgScoped.crm.updateDealPerson.handler(({ context, input }) => {
    // The lookup takes no organisation. The writableDeal call after it is what turns away rows on
    // other organisations' deals, so it must stay ahead of the update.
    const row = requireRow(findDealPerson(context.db, input.id));
    writableDeal(context, row.dealId);
    updateDealPerson(context.db, row.id, input.updates);
    // Read again because `row` still holds the values from before the update; the deal id is
    // dropped from the answer.
    const { dealId: _deal, ...person } = requireRow(findDealPerson(context.db, row.id));
    return person;
  }),
  removeDealPerson: orgScoped.crm.removeDealPerson.handler(({ context, input }) => {
    const row = requireRow(findDealPerson(context.db, input.id));
    // Rights are checked on the deal the row names, before the row is deleted.
    writableDeal(context, row.dealId);
    deleteDealPerson(context.db, row.id);
    return { success: true };
  }),
  listDealProducts: orgScoped.crm.listDealProducts.handler(({ context, input }) => {
    const { deal } = readableDeal(context.db, context.org.id, input.dealId);
    return listDealProducts(context.db, deal.id);
  }),
  addDealProduct: orgScoped.crm.addDealProduct.handler(({ context, input }) => {
    const { db, org } = context;
    const deal = writableDeal(context, input.dealId);
    // Unlike contacts and minutes, a product is matched to the organisation and not to the deal's
    // customer.
    if (!productInOrg(db, org.id, input.productId)) throw notFound("Product not found");
    const id = insertDealProduct(db, {
      dealId: deal.id,
      productId: input.productId,
      quantity: input.quantity,
      unitPriceOverride: input.unitPriceOverride,
    });
    // The stored line carries its deal id for the rights checks; the answer leaves it out.
    const { dealId: _deal, ...line } = requireRow(findDealProduct(db, id));
    return line;
  }),
  updateDealProduct: orgScoped.crm.updateDealProduct.handler(({ context, input }) => {
    const row = requireRow(findDealProduct(context.db, input.id));
    // As with people, this check ties the line to the caller's organisation and must precede the
    // write.
    writableDeal(context, row.dealId);
    updateDealProduct(context.db, row.id, input.updates);
    const { dealId: _deal, ...line } = requireRow(findDealProduct(context.db, row.id));
    return line;
  }),
  removeDealProduct: orgScoped.crm.removeDealProduct.handler(({ context, input }) => {
    const row = requireRow(findDealProduct(context.db, input.id));
    writableDeal(context, row.dealId);
    deleteDealProduct(context.db, row.id);
    return { success: true };
  }),
  listDealMinutes: orgScoped.crm.listDealMinutes.handler(({ context, input }) => {
    const { deal } = readableDeal(context.db, context.org.id, input.dealId);
    return listDealMinutes(context.db, deal.id);
  }),
  linkMinuteDeal: orgScoped.crm.linkMinuteDeal.handler(({ context, input }) => {
    const { db, org } = context;
    const deal = writableDeal(context, input.dealId);
    // The minute must be in the organisation, belong to the deal's customer and be out of the
    // trash; failing any of these gives the same answer.
    const minute = db
      .prepare(
        "SELECT 1 FROM minutes WHERE id = ? AND organization_id = ? AND company_id = ? AND trashed_at IS NULL",
      )
      .get(input.minuteId, org.id, deal.companyId);
    if (!minute) throw notFound("Minute not found");
    // No duplicate check is needed here: linking the same pair again answers the existing link.
    return linkMinute(db, input.minuteId, deal.id);
  }),
  unlinkMinuteDeal: orgScoped.crm.unlinkMinuteDeal.handler(({ context, input }) => {
    // The id is that of the link, not of the minute; the link leads to the deal whose rights are
    // checked.
    const link = requireRow(findMinuteLink(context.db, input.id));
    writableDeal(context, link.dealId);
    deleteMinuteLink(context.db, link.id);
    return { success: true };
  }),
  getCustomerTimeline: orgScoped.crm.getCustomerTimeline.handler(({ context, input }) => {
    // Refuses an unknown or trashed customer before paging. Without a cursor the first page is
    // read; later calls pass the previous page's `nextCursor`.
    liveCompany(context.db, context.org.id, input.companyId);
    return customerTimelinePage(context.db, context.org.id, input.companyId, input.limit, input.cursor);
  }),
};
