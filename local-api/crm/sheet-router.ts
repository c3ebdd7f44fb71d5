/*
 * Handles contact renames and pages of draft companies for the spreadsheet. A rename resolves the
 * contact, then its company, then checks write access before anything is written.
 */
import { notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { requireCompanyWriter } from "./company-access";
import { listSheetRows } from "./company-list-store";
import { findCompany } from "./company-store";
import { findLiveContact, renameContact } from "./sheet-store";

/**
 * Larger requests are cut to this without an error: 500 becomes 200, and no limit means 75.
 */
const SHEET_PAGE_MAX = 200;

/** The spreadsheet's procedures beside the list's: contact renames and the draft companies' pages. */
export const sheetRouter = {
  updateContact: orgScoped.crm.updateContact.handler(({ context, input }) => {
    const { db, org, user } = context;
    const contact = findLiveContact(db, org.id, input.contactId);
    const company = contact ? findCompany(db, org.id, contact.companyId) : undefined;
    if (!contact || !company) throw notFound("Contact not found");
    requireCompanyWriter(db, org, user.id, company);
    // The rename also touches the company row, so both updates succeed or fail together.
    db.transaction(() => renameContact(db, contact, input.name))();
    return { success: true };
  }),
  listDraftCompaniesForSheet: orgScoped.crm.listDraftCompaniesForSheet.handler(({ context, input }) =>
    listSheetRows(context.db, context.org.id, {
      limit: Math.min(input.limit ?? 75, SHEET_PAGE_MAX),
      offset: input.cursor ?? 0,
      drafts: true,
    }),
  ),
};
