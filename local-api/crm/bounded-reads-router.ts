/*
 * Answers reads of companies, their minutes and deals, handing the caller's organisation to each
 * store call. Reads by a company or deal id answer not found when the store has no match. The
 * paged reads of choices and company minutes pass their errors through refused, so that a bad
 * cursor reaches the client as a bad request.
 */
import { MAX_MINUTES_OF_DAYS } from "../../renderer/foundation/contract";
import { badRequest, notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { findCompanyChoices } from "./company-choice-store";
import { viewerPermissionsOf } from "./company-page-router";
import { getCompanyProfile, listCompanyMinuteDetails } from "./company-profile-store";
import { findCompany } from "./company-store";
import { findOrgDeal, listRecentOrgDeals } from "./deal-store";
import { BadCursor } from "./minute-page-store";
import { listCompanyMinutes, listMyMinutesOfDays } from "./minute-slice-store";

/**
 * Only BadCursor is translated; any other error is thrown on unchanged, so a real failure is not
 * blamed on the caller's input. The never return type lets this stand in a catch without widening
 * the result's type.
 */
const refused = (e: unknown): never => {
  if (e instanceof BadCursor) throw badRequest("ページの位置が正しくありません");
  throw e;
};

/**
 * This catches what read throws while it runs. A rejected promise would slip past, so
 * findCompanyChoices attaches refused through catch instead.
 */
const paged = <T>(read: () => T): T => {
  try {
    return read();
  } catch (e) {
    return refused(e);
  }
};

/** The pickers' company search, the side panels' minutes and a preview's deal, each read bounded. */
export const boundedReadsRouter = {
  findCompanyChoices: orgScoped.crm.findCompanyChoices.handler(({ context, input }) =>
    findCompanyChoices(context.db, context.org.id, input).catch(refused),
  ),

  listCompanyMinutes: orgScoped.crm.listCompanyMinutes.handler(({ context, input }) => {
    // The company is looked up before paging, so a wrong id is answered as not found instead of
    // being left to the list.
    const { companyId, ...page } = input;
    if (!findCompany(context.db, context.org.id, companyId)) throw notFound("Company not found");
    return paged(() => listCompanyMinutes(context.db, context.org.id, companyId, page));
  }),

  getCompanyProfile: orgScoped.crm.getCompanyProfile.handler(({ context, input }) => {
    const profile = getCompanyProfile(context.db, context.org.id, input.companyId);
    // The profile read can return a company in the trash, so trashedAt is checked here and such a
    // company is answered like an unknown one.
    if (!profile || profile.trashedAt) throw notFound("Company not found");
    return {
      ...profile,
      viewerPermissions: viewerPermissionsOf(context.db, context.org, context.user.id, profile),
    };
  }),

  listCompanyMinuteDetails: orgScoped.crm.listCompanyMinuteDetails.handler(({ context, input }) => {
    const { companyId, ...page } = input;
    if (!findCompany(context.db, context.org.id, companyId)) throw notFound("Company not found");
    return paged(() => listCompanyMinuteDetails(context.db, context.org.id, companyId, page));
  }),

  listMyMinutesOfDays: orgScoped.crm.listMyMinutesOfDays.handler(({ context, input }) =>
    listMyMinutesOfDays(context.db, context.org.id, context.user.id, input, MAX_MINUTES_OF_DAYS),
  ),

  listRecentOrgDeals: orgScoped.crm.listRecentOrgDeals.handler(({ context, input }) =>
    listRecentOrgDeals(context.db, context.org.id, input),
  ),

  getOrgDeal: orgScoped.crm.getOrgDeal.handler(({ context, input }) => {
    const deal = findOrgDeal(context.db, context.org.id, input.dealId);
    if (!deal) throw notFound("Deal not found");
    return deal;
  }),
};
