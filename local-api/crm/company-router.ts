/*
 * Serves the writes of the customer list, and the reads that go with the trash, folders and
 * product names. Each handler takes the database, organisation and user from its context, checks
 * role or ownership where the action needs it, and leaves the SQL to the stores. Writes that touch
 * several rows run in one transaction, so a failure midway leaves nothing half done. Store results
 * such as a missing row or a bad cursor become API errors here. The trash reads also write: they
 * purge expired companies before they list.
 */
import { badRequest, conflict, notFound, serverError } from "../foundation/errors";
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { cardRouter } from "./card-router";
import { requireCompanyWriter, requireMemberOf, requireStatusOf } from "./company-access";
import { repairCompaniesFromMinutes } from "./company-repair";
import { findCompany } from "./company-store";
import {
  applyCompanyUpdates,
  deleteTrashedCompanies,
  insertCompany,
  listTrashed,
  productNames,
  purgeExpiredTrash,
  restoreCompanies,
  trashCompanies,
} from "./company-write-store";
import { deleteFolder, findFolderByName, insertFolder, listFolders } from "./folder-store";
import { BadCursor } from "./minute-page-store";
import { sheetRouter } from "./sheet-router";
import { recordStatusChange } from "./timeline-store";
import { listTrashedIds, listTrashedPage } from "./trashed-company-page-store";

const COMPANY_NOT_FOUND = "Company not found";
/**
 * A read-only tuple, so callers spread it into a fresh array. Deleting a folder uses the same
 * roles.
 */
const TRASH_ROLES = ["owner", "admin"] as const;

/** The customer list's writes: single companies, the trash, folders and the repair from minutes. */
export const companyRouter = {
  ...sheetRouter,
  ...cardRouter,
  createCompany: orgScoped.crm.createCompany.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Only a given status is checked against the organisation's own; without one, insertCompany
    // settles it.
    if (input.status) requireStatusOf(db, org.id, input.status);
    const id = db.transaction(() => insertCompany(db, org.id, user.id, input))();
    const company = findCompany(db, org.id, id);
    // The row was inserted a moment ago, so its absence is an internal error and not the caller's.
    if (!company) throw serverError("INTERNAL_SERVER_ERROR");
    return company;
  }),
  updateCompany: orgScoped.crm.updateCompany.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = findCompany(db, org.id, input.companyId);
    // findCompany returns trashed companies too, so they must be turned away here.
    if (!company || company.trashedAt) throw notFound(COMPANY_NOT_FOUND);
    // Comes before the checks of the values, so a caller without the right to write gets the same
    // refusal whatever they send.
    requireCompanyWriter(db, org, user.id, company);
    const { updates } = input;
    // Compared with undefined so that an empty status is checked and refused too. The owner below
    // is tested for truth instead, because null is a valid way to have no owner.
    if (updates.status !== undefined) requireStatusOf(db, org.id, updates.status);
    if (updates.internalOwnerId) requireMemberOf(db, org.id, updates.internalOwnerId);
    // The fields and the history entry are saved together or not at all. The company was read
    // before the update, so company.status is still the old value: a change from lead to proposal
    // is recorded with exactly those two ends.
    db.transaction(() => {
      applyCompanyUpdates(db, company.id, updates);
      if (updates.status)
        recordStatusChange(db, {
          orgId: org.id,
          companyId: company.id,
          from: company.status,
          to: updates.status,
          userId: user.id,
        });
    })();
    // Read again, since the copy from above holds the values before the update.
    const updated = findCompany(db, org.id, company.id);
    if (!updated) throw notFound(COMPANY_NOT_FOUND);
    return updated;
  }),
  trashCompanies: orgScoped.crm.trashCompanies.handler(({ context, input }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    return { trashedCount: db.transaction(() => trashCompanies(db, org.id, input.companyIds))() };
  }),
  restoreCompanies: orgScoped.crm.restoreCompanies.handler(({ context, input }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    return { restoredCount: db.transaction(() => restoreCompanies(db, org.id, input.companyIds))() };
  }),
  permanentlyDeleteCompanies: orgScoped.crm.permanentlyDeleteCompanies.handler(({ context, input }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    // The count covers only companies that were in the trash; live ids in the input are left
    // alone.
    const deletedCount = db.transaction(() => deleteTrashedCompanies(db, org.id, input.companyIds))();
    return { success: true as const, deletedCount };
  }),
  listTrashedCompanies: orgScoped.crm.listTrashedCompanies.handler(({ context }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    // The purge runs where the trash is read, so a company past its period is never shown as restorable.
    db.transaction(() => purgeExpiredTrash(db, org.id))();
    return listTrashed(db, org.id);
  }),
  listTrashedCompaniesPage: orgScoped.crm.listTrashedCompaniesPage.handler(({ context, input }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    db.transaction(() => purgeExpiredTrash(db, org.id))();
    try {
      return listTrashedPage(db, org.id, input);
    } catch (e) {
      // A malformed position is the caller's mistake and becomes a bad request; any other error
      // passes on unchanged.
      if (e instanceof BadCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
  listTrashedCompanyIds: orgScoped.crm.listTrashedCompanyIds.handler(({ context, input }) => {
    requireOrgRole(context.org, [...TRASH_ROLES]);
    const { db, org } = context;
    // Purged first, as for the pages, so the ids do not include companies whose period has run
    // out.
    db.transaction(() => purgeExpiredTrash(db, org.id))();
    try {
      return listTrashedIds(db, org.id, input);
    } catch (e) {
      if (e instanceof BadCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
  }),
  repairCompaniesFromMinutes: orgScoped.crm.repairCompaniesFromMinutes.handler(({ context }) => {
    const { db, org, user } = context;
    // One transaction around the whole repair: if a minute fails, the companies created for
    // earlier ones are undone as well.
    return db.transaction(() => repairCompaniesFromMinutes(db, org.id, user.id))();
  }),
  listFolders: orgScoped.crm.listFolders.handler(({ context }) => listFolders(context.db, context.org.id)),
  createFolder: orgScoped.crm.createFolder.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Names are compared within the organisation only, so two organisations can each have a folder
    // of the same name.
    if (findFolderByName(db, org.id, input.name)) throw conflict("Folder already exists");
    return insertFolder(db, org.id, input.name, user.id);
  }),
  deleteFolder: orgScoped.crm.deleteFolder.handler(({ context, input }) => {
    const { db, org } = context;
    // It moves every company of the folder, whoever owns them.
    requireOrgRole(org, [...TRASH_ROLES]);
    const deleted = db.transaction(() => deleteFolder(db, org.id, input.folderId))();
    // Thrown after the transaction has ended; nothing was deleted, so there is nothing to undo.
    if (!deleted) throw notFound("Folder not found");
    return { success: true };
  }),
  suggestProductNames: orgScoped.crm.suggestProductNames.handler(({ context, input }) =>
    productNames(context.db, context.org.id, input.query),
  ),
};
