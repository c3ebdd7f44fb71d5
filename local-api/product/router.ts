import type { Product } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { requireTeam } from "../lib/access";
import { orgScoped } from "../rpc/base";
import { notFound } from "../rpc/errors";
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

function existing(db: Db, orgId: string, productId: string): Product {
  const product = getProduct(db, orgId, productId);
  if (!product) throw notFound();
  return product;
}

export const productRouter = {
  list: orgScoped.product.list.handler(({ context }) => listProducts(context.db, context.org.id)),
  listAvailableProducts: orgScoped.product.listAvailableProducts.handler(({ context, input }) => {
    if (!companyInOrg(context.db, context.org.id, input.companyId)) throw notFound("Company not found");
    return listAvailableProducts(context.db, context.org.id, input.companyId);
  }),
  listTeamProducts: orgScoped.product.listTeamProducts.handler(({ context, input }) => {
    requireTeam(context.db, context.org.id, input.teamId);
    return listTeamProducts(context.db, input.teamId);
  }),
  create: orgScoped.product.create.handler(({ context, input }) => {
    const id = insertProduct(context.db, context.org.id, context.user.id, input);
    return existing(context.db, context.org.id, id);
  }),
  update: orgScoped.product.update.handler(({ context, input }) => {
    const { id, ...changes } = input;
    existing(context.db, context.org.id, id);
    updateProduct(context.db, id, changes);
    return existing(context.db, context.org.id, id);
  }),
  getDocument: orgScoped.product.getDocument.handler(({ context, input }) => {
    existing(context.db, context.org.id, input.productId);
    return getProductDocument(context.db, input.productId);
  }),
};
