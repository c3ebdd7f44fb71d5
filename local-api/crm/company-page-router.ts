/*
 * Serves the customer page's changes and its contact list. Each handler first finds the live
 * company, directly or through a purchase, so an unknown or trashed one answers NOT_FOUND before
 * any question of rights. Writes then check the user's right to the company, and products where
 * one is named, and run in a transaction. The handlers have no await, so no other request of this
 * process comes between a check and its write; keep it so when adding steps.
 */
import type { CompanyDetail, PurchasedProduct } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { forbidden, notFound, serverError } from "../foundation/errors";
import type { OrgRef } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import { canDeleteCompany, canWriteCompany, requireCompanyWriter } from "./company-access";
import { trashCompanyWithMinutes } from "./company-delete-store";
import { findCompany } from "./company-store";
import { insertContact, listContacts } from "./contact-store";
import {
  deletePurchase,
  findPurchase,
  insertPurchase,
  productOfOrg,
  updatePurchase,
} from "./purchased-product-store";

const COMPANY_NOT_FOUND = "Company not found";
const PURCHASE_NOT_FOUND = "Purchased product not found";

/** The live company of the organisation, or NOT_FOUND. */
function liveCompany(db: Db, orgId: string, companyId: string) {
  // A trashed company can still be found, so it is turned away here, with the same message as an
  // unknown one.
  const company = findCompany(db, orgId, companyId);
  if (!company || company.trashedAt) throw notFound(COMPANY_NOT_FOUND);
  return company;
}

/** The purchase and its company when the user may change that company. */
function writablePurchase(db: Db, org: OrgRef, userId: string, id: string): PurchasedProduct {
  // The request names only the purchase, so the company whose rights count is learnt from the row.
  // A purchase of a trashed company is therefore refused too, as a missing company.
  const purchase = findPurchase(db, org.id, id);
  if (!purchase) throw notFound(PURCHASE_NOT_FOUND);
  requireCompanyWriter(db, org, userId, liveCompany(db, org.id, purchase.companyId));
  return purchase;
}

/** What the user may do with a company, by the same rules that the writes apply. */
export function viewerPermissionsOf(
  db: Db,
  org: OrgRef,
  userId: string,
  company: Pick<CompanyDetail, "id" | "internalOwnerId" | "createdBy">,
): NonNullable<CompanyDetail["viewerPermissions"]> {
  // The trash is not looked at here: the caller passes a company it has already found fit to show.
  return {
    canEdit: canWriteCompany(db, org, userId, company),
    canDelete: canDeleteCompany(db, org, userId, company.id),
  };
}

/** The customer page's procedures: deletion to the trash, contacts and purchased products. */
export const companyPageRouter = {
  deleteCompany: orgScoped.crm.deleteCompany.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = liveCompany(db, org.id, input.companyId);
    // The right to edit is not enough: a member who may edit a company can still be refused here.
    if (!canDeleteCompany(db, org, user.id, company.id)) throw forbidden("Access denied to this company");
    // Company and minutes go to the trash together or not at all. `db.transaction` only wraps the
    // function; the trailing call runs it.
    db.transaction(() => trashCompanyWithMinutes(db, org.id, company.id))();
    return { success: true };
  }),
  listContacts: orgScoped.crm.listContacts.handler(({ context, input }) => {
    // Reading asks only that the company is live in the organisation, with no writer check.
    const company = liveCompany(context.db, context.org.id, input.companyId);
    return listContacts(context.db, company.id);
  }),
  createContact: orgScoped.crm.createContact.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = liveCompany(db, org.id, input.companyId);
    requireCompanyWriter(db, org, user.id, company);
    return db.transaction(() => insertContact(db, org.id, company.id, input.name))();
  }),
  addCompanyPurchasedProduct: orgScoped.crm.addCompanyPurchasedProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const company = liveCompany(db, org.id, input.companyId);
    requireCompanyWriter(db, org, user.id, company);
    // The right to the company says nothing about the product, whose id comes from the client, so
    // it is checked against the organisation separately.
    if (!productOfOrg(db, org.id, input.productId)) throw notFound("Product not found");
    // The insert gives back only an id; the row is read again to answer with the stored purchase,
    // product name included. Not finding it just after the insert is no mistake of the client,
    // hence a server error.
    const id = db.transaction(() => insertPurchase(db, org.id, company.id, user.id, input))();
    const added = findPurchase(db, org.id, id);
    if (!added) throw serverError("INTERNAL_SERVER_ERROR");
    return added;
  }),
  updateCompanyPurchasedProduct: orgScoped.crm.updateCompanyPurchasedProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const purchase = writablePurchase(db, org, user.id, input.purchasedProductId);
    const { updates } = input;
    // An update that leaves the product alone, such as one of the amount only, skips this check.
    if (updates.productId && !productOfOrg(db, org.id, updates.productId))
      throw notFound("Product not found");
    db.transaction(() => updatePurchase(db, purchase, updates))();
    const updated = findPurchase(db, org.id, purchase.id);
    if (!updated) throw notFound(PURCHASE_NOT_FOUND);
    return updated;
  }),
  deleteCompanyPurchasedProduct: orgScoped.crm.deleteCompanyPurchasedProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const purchase = writablePurchase(db, org, user.id, input.purchasedProductId);
    // A repeated call does not get this far: `writablePurchase` no longer finds the row and throws
    // NOT_FOUND.
    db.transaction(() => deletePurchase(db, purchase))();
    return { success: true };
  }),
};
