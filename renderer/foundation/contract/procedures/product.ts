import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, JsonObject, SuccessResult } from "../common";
import {
  AvailableProduct,
  CreateProductInput,
  Product,
  ProductDocument,
  TeamProduct,
  UpdateProductInput,
} from "../records/products";

export const productContract = {
  list: oc.input(EmptyInput).output(z.array(Product)),
  listAvailableProducts: oc.input(z.object({ companyId: z.string() })).output(z.array(AvailableProduct)),
  listTeamProducts: oc.input(z.object({ teamId: z.string() })).output(z.array(TeamProduct)),
  create: oc.input(CreateProductInput).output(Product),
  update: oc.input(UpdateProductInput).output(Product),
  getDocument: oc.input(z.object({ productId: z.string() })).output(ProductDocument),
  /** A product of one team only, adopted by that team at once. */
  createTeamProduct: oc
    .input(
      z.object({ teamId: z.string(), name: z.string().min(1).max(255), customFields: JsonObject.optional() }),
    )
    .output(z.object({ productId: z.string() })),
  /** Removes the product with its document and every team's adoption of it. */
  delete: oc.input(z.object({ id: z.string() })).output(SuccessResult),
  /** Sends the product's stored document to the analysis again. */
  retryDocumentOcr: oc.input(z.object({ productId: z.string() })).output(SuccessResult),
};
