/*
 * Answers the product calls of the API, each handler working inside the organisation that its
 * context carries. Handlers first check that the product, company or team belongs to that
 * organisation, because several store functions filter by a bare id and would accept one from
 * elsewhere. Writes then go through the store modules, and create and update read the row back for
 * their answer. Document analysis is started here but runs on after the reply.
 */
import type { Product } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { forbidden, notFound } from "../foundation/errors";
import { isAdmin, requireTeam, teamRole } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import {
  announceIngest,
  documentProgress,
  removeDocumentBytes,
  runDocumentAnalysis,
} from "./document-pipeline";
import { deleteProduct, getStoredDocument, insertTeamProduct, setDocumentStatus } from "./document-store";
import { modelProductAnalyzer } from "./product-facts-model";
import {
  companyInOrg,
  getProduct,
  getProductDocument,
  insertProduct,
  listAvailableProducts,
  listProducts,
  listTeamProducts,
  updateProduct,
} from "./store";
import { teamProductRouter } from "./team-product-router";

/**
 * The organisation is part of the lookup, so another organisation's product gives the same
 * not-found error as an id that does not exist.
 */
function existing(db: Db, orgId: string, productId: string): Product {
  const product = getProduct(db, orgId, productId);
  if (!product) throw notFound();
  return product;
}

export const productRouter = {
  ...teamProductRouter,
  list: orgScoped.product.list.handler(({ context }) => listProducts(context.db, context.org.id)),
  listAvailableProducts: orgScoped.product.listAvailableProducts.handler(({ context, input }) => {
    if (!companyInOrg(context.db, context.org.id, input.companyId)) throw notFound("Company not found");
    return listAvailableProducts(context.db, context.org.id, input.companyId);
  }),
  listTeamProducts: orgScoped.product.listTeamProducts.handler(({ context, input }) => {
    // Must come before the listing, which filters by team id alone.
    requireTeam(context.db, context.org.id, input.teamId);
    return listTeamProducts(context.db, input.teamId);
  }),
  create: orgScoped.product.create.handler(({ context, input }) => {
    const id = insertProduct(context.db, context.org.id, context.user.id, input);
    // Read back so the answer carries the generated id, the timestamps and the defaults, such as
    // scope "organization" when none was sent.
    return existing(context.db, context.org.id, id);
  }),
  update: orgScoped.product.update.handler(({ context, input }) => {
    const { id, ...changes } = input;
    // Has to run before the write: updateProduct matches on id only and would change another
    // organisation's row.
    existing(context.db, context.org.id, id);
    updateProduct(context.db, id, changes);
    return existing(context.db, context.org.id, id);
  }),
  getDocument: orgScoped.product.getDocument.handler(({ context, input }) => {
    existing(context.db, context.org.id, input.productId);
    const document = getProductDocument(context.db, input.productId);
    // Progress is added only when there is a document; otherwise the profile and knowledge items
    // go back as they are.
    if (!document.hasDocument) return document;
    return { ...document, ocrProgress: documentProgress(context.db, input.productId) };
  }),
  createTeamProduct: orgScoped.product.createTeamProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeam(db, org.id, input.teamId);
    // Any role in the team is enough to create, whereas delete below asks for "lead".
    if (!isAdmin(org) && !teamRole(db, input.teamId, user.id)) throw forbidden();
    const productId = insertTeamProduct(db, org.id, user.id, input.teamId, input);
    return { productId };
  }),
  delete: orgScoped.product.delete.handler(({ context, input }) => {
    const { db, org, user } = context;
    const product = existing(db, org.id, input.id);
    // Administrators delete any product; a team's lead only that team's own products.
    const leadsOwningTeam =
      product.scope === "team" &&
      !!product.scopeTeamId &&
      teamRole(db, product.scopeTeamId, user.id) === "lead";
    if (!isAdmin(org) && !leadsOwningTeam) throw forbidden();
    deleteProduct(db, input.id);
    removeDocumentBytes(context.dataDir, org.id, input.id);
    return { success: true };
  }),
  retryDocumentOcr: orgScoped.product.retryDocumentOcr.handler(({ context, input }) => {
    const { db, org } = context;
    existing(db, org.id, input.productId);
    if (!getStoredDocument(db, input.productId)) throw notFound("Document not found");
    // Set before the announcement, so a client that reloads on hearing it does not read the old
    // status.
    setDocumentStatus(db, input.productId, "pending");
    announceIngest(context.realtime, org.id, input.productId);
    // Not awaited: the reply leaves while the analysis is still going, so success means the retry
    // was started, not that it worked.
    void runDocumentAnalysis(
      {
        db,
        realtime: context.realtime,
        dataDir: context.dataDir,
        analyzer: modelProductAnalyzer(context.ai, { organizationId: org.id, userId: context.user.id }),
      },
      org.id,
      input.productId,
    );
    return { success: true };
  }),
};
