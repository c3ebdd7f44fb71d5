/*
 * Assembles the procedures of the crm namespace: it spreads in the feature routers, then adds its
 * own, so a key defined here replaces a spread one of the same name. Handlers take the database,
 * organisation and user from the context and pass the organisation id to the stores, which hold
 * the SQL for nearly everything. Writes follow one order: resolve the records within the
 * organisation, check the user's rights, then change rows, with team and contact changes inside a
 * transaction. The two full company lists first try a prepared result and fall back to a direct
 * read.
 */
import { forbidden, notFound } from "../foundation/errors";
import { isAdmin, requireTeam, requireTeamManager } from "../foundation/lib/access";
import { orgScoped, pub } from "../kernel/rpc/base";
import { boundedReadsRouter } from "./bounded-reads-router";
import { leadsAnyTeam, requireCompanyWriter } from "./company-access";
import { preparedCompanyList, preparedCompanyRows } from "./company-list-cache";
import { findCompanyRows, listCompanyRows, listSheetRows } from "./company-list-store";
import { syncCompanyList } from "./company-list-sync";
import { companyPageRouter, viewerPermissionsOf } from "./company-page-router";
import { companyRouter } from "./company-router";
import {
  addSubTeam,
  companiesInOrg,
  findCompany,
  getCompanyDetail,
  replaceSubTeams,
  setPrimaryTeam,
  teamsInOrg,
  upsertPrimaryContact,
} from "./company-store";
import { dealSectionsRouter } from "./deals-router";
import { minuteListRouter } from "./minute-list-router";
import {
  addShareTemplates,
  getMinute,
  listMinutes,
  listShareTemplates,
  setDefaultShareTemplate,
} from "./minute-store";
import { onboardingKeyRouter } from "./onboarding-transcription-key";
import { globalSearch } from "./search";
import { shareTemplateRouter } from "./share-template-router";
import { withoutKnownTemplates } from "./share-template-store";
import { statusRouter } from "./status-router";
import { listCrmStatuses } from "./status-store";

/**
 * Upper bound on one sheet page, whatever limit the client sends.
 */
const SHEET_PAGE_MAX = 200;
/**
 * Shared by missing and trashed companies, so the message does not tell a caller which of the two
 * it met.
 */
const COMPANY_NOT_FOUND = "Company not found";

/** Customer and minutes procedures of the crm namespace; the recording ones are in recording/. */
export const crmRouter = {
  ...companyRouter,
  ...companyPageRouter,
  ...shareTemplateRouter,
  ...statusRouter,
  ...minuteListRouter,
  ...dealSectionsRouter,
  ...onboardingKeyRouter,
  ...boundedReadsRouter,
  listCrmStatuses: orgScoped.crm.listCrmStatuses.handler(({ context }) =>
    listCrmStatuses(context.db, context.org.id),
  ),
  globalSearch: orgScoped.crm.globalSearch.handler(({ context, input }) =>
    globalSearch(context.db, context.org.id, context.user.id, input.query),
  ),
  // Demo mode is a setting kept with the server's own settings.
  getServerCapabilities: pub.crm.getServerCapabilities.handler(({ context }) => {
    // The setting belongs to the whole server, so the query has no organisation filter and the
    // procedure needs no organisation.
    const row = context.db
      .prepare<[], { value: string }>("SELECT value FROM app_meta WHERE key = 'demo_mode'")
      .get();
    // Values are stored as text and just "1" switches the mode on; a missing row leaves `row`
    // undefined and gives false.
    return { demoMode: row?.value === "1" };
  }),
  getCompany: orgScoped.crm.getCompany.handler(({ context, input }) => {
    const detail = getCompanyDetail(context.db, context.org.id, input.companyId);
    // The lookup can return a trashed company, so being found is not enough to show it.
    if (!detail || detail.trashedAt) throw notFound(COMPANY_NOT_FOUND);
    return {
      ...detail,
      viewerPermissions: viewerPermissionsOf(context.db, context.org, context.user.id, detail),
    };
  }),
  listCompanies: orgScoped.crm.listCompanies.handler(async ({ context, input }) => {
    // The team is checked before the read is chosen, so the narrowed, prepared and direct paths
    // all sit behind this check.
    if (input?.teamId) requireTeam(context.db, context.org.id, input.teamId);
    const filter = { teamId: input?.teamId, unassigned: input?.unassigned };
    // An empty search string or an empty `ids` array still counts as a narrowed read below, and so
    // bypasses the prepared rows.
    const { db, org, headers } = context;
    // A narrowed read (the assistant's tools) is done by SQL in place and stops at its limit.
    if (input?.search !== undefined || input?.ids || input?.limit)
      return findCompanyRows(db, org.id, filter, input);
    // Over HTTP the rows go as kept bytes, read off the server's thread: at scale their read and
    // encoding would hold every other request for seconds.
    return (await preparedCompanyRows(db, org.id, filter, headers)) ?? listCompanyRows(db, org.id, filter);
  }),
  syncCompanyList: orgScoped.crm.syncCompanyList.handler(async ({ context, input }) => {
    if (input?.teamId) requireTeam(context.db, context.org.id, input.teamId);
    const filter = { teamId: input?.teamId, unassigned: input?.unassigned };
    const { db, org, headers } = context;
    // `since` goes to both paths; the direct sync runs when the prepared one yields null or
    // undefined.
    return (
      (await preparedCompanyList(db, org.id, filter, input?.since, headers)) ??
      syncCompanyList(db, org.id, filter, input?.since)
    );
  }),
  listCompaniesForSheet: orgScoped.crm.listCompaniesForSheet.handler(({ context, input }) => {
    // The cursor is a plain row offset: a request for 500 rows at cursor 400 becomes limit 200,
    // offset 400.
    return listSheetRows(context.db, context.org.id, {
      limit: Math.min(input.limit, SHEET_PAGE_MAX),
      offset: input.cursor ?? 0,
      statuses: input.statuses,
    });
  }),
  setCompanyTeams: orgScoped.crm.setCompanyTeams.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = findCompany(db, org.id, input.companyId);
    if (!company) throw notFound(COMPANY_NOT_FOUND);
    // Leaving out the primary team means null, not "keep the current one": setPrimaryTeam runs
    // either way.
    const primary = input.primaryTeamId ?? null;
    if (primary) requireTeam(db, org.id, primary);
    // Here null means the sub-teams stay untouched, while an empty array goes on to replace them
    // with nothing.
    const subTeams = input.subTeamIds ? teamsInOrg(db, org.id, input.subTeamIds) : null;
    // Compared with the distinct ids, so repeats are harmless: [a, a, b] needs two teams found.
    // One team from elsewhere fails the whole change.
    if (subTeams && subTeams.length !== new Set(input.subTeamIds).size) throw notFound("Team not found");
    // Team routing is for owners, admins and the leads of every team the change names.
    if (!isAdmin(org)) {
      // Needed apart from the loop: a change that names no team would give the loop nothing to
      // check.
      if (!leadsAnyTeam(db, org.id, user.id)) throw forbidden();
      for (const teamId of [primary, ...(subTeams ?? [])])
        if (teamId) requireTeamManager(db, org, user.id, teamId);
    }
    // Both writes land together or not at all. The primary is filtered out of the sub-teams
    // because company_teams holds one row per company and team: primary a with sub-teams [a, b]
    // passes on just b.
    db.transaction(() => {
      setPrimaryTeam(db, input.companyId, primary, user.id);
      // After the primary moved, so that the former primary team does not linger as a sub-team.
      if (subTeams)
        replaceSubTeams(
          db,
          input.companyId,
          subTeams.filter((t) => t !== primary),
          user.id,
        );
    })();
    return { success: true };
  }),
  bulkAssignTeam: orgScoped.crm.bulkAssignTeam.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamManager(db, org, user.id, input.teamId);
    // Repeated ids are dropped first, and ids not found in the organisation are skipped instead of
    // failing the batch.
    const companies = companiesInOrg(db, org.id, [...new Set(input.companyIds)]);
    db.transaction(() => {
      for (const id of companies) {
        if (input.isPrimary) setPrimaryTeam(db, id, input.teamId, user.id);
        else addSubTeam(db, id, input.teamId, user.id);
      }
    })();
    // The total counts ids as sent: [a, a, x] with x unknown gives 1 assigned of 3 requested.
    return { assignedCount: companies.length, totalRequested: input.companyIds.length };
  }),
  upsertPrimaryContact: orgScoped.crm.upsertPrimaryContact.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = findCompany(db, org.id, input.companyId);
    if (!company || company.trashedAt) throw notFound(COMPANY_NOT_FOUND);
    // Runs after the lookup because the right to write depends on the company itself.
    requireCompanyWriter(db, org, user.id, company);
    return db.transaction(() => upsertPrimaryContact(db, org.id, input.companyId, input.name))();
  }),
  getMinute: orgScoped.crm.getMinute.handler(({ context, input }) => {
    const minute = getMinute(context.db, context.org.id, input.minuteId);
    if (!minute) throw notFound();
    return minute;
  }),
  listMinutes: orgScoped.crm.listMinutes.handler(({ context, input }) => {
    // An unknown company is an error here, so it cannot be mistaken for one without minutes.
    if (input?.companyId && !findCompany(context.db, context.org.id, input.companyId))
      throw notFound(COMPANY_NOT_FOUND);
    // Either input narrows the list to the caller's own minutes.
    const own = input?.filterMode === "mine" || input?.scope === "personal";
    return listMinutes(context.db, context.org.id, {
      isApproved: input?.isApproved,
      userId: own ? context.user.id : undefined,
      meetingType: input?.meetingType,
      companyId: input?.companyId,
      limit: input?.limit,
    });
  }),
  listShareTemplates: orgScoped.crm.listShareTemplates.handler(({ context }) =>
    listShareTemplates(context.db, context.org.id, context.user.id),
  ),
  setDefaultShareTemplate: orgScoped.crm.setDefaultShareTemplate.handler(({ context, input }) => {
    if (!setDefaultShareTemplate(context.db, context.org.id, context.user.id, input.id)) throw notFound();
    return { id: input.id, isDefault: true };
  }),
  migrateShareTemplates: orgScoped.crm.migrateShareTemplates.handler(({ context, input }) => {
    const fresh = withoutKnownTemplates(context.db, context.org.id, context.user.id, input.templates);
    addShareTemplates(context.db, context.org.id, context.user.id, fresh);
    // Counts the templates received, not those added: if two of five are already known, three are
    // added and the answer is 5.
    return { migrated: input.templates.length };
  }),
};
