import { oc } from "@orpc/contract";
import { z } from "zod";
import { BillingType, EmptyInput, JsonObject, SuccessResult } from "../common";
import {
  AvailableProduct,
  CreateProductInput,
  Product,
  ProductDocument,
  TeamProduct,
  UpdateProductInput,
} from "../records/products";
import { productTeamContract } from "./product-team";

export const productContract = {
  ...productTeamContract,
  list: oc.input(EmptyInput).output(z.array(Product)),
  listAvailableProducts: oc.input(z.object({ companyId: z.string() })).output(z.array(AvailableProduct)),
  listTeamProducts: oc.input(z.object({ teamId: z.string() })).output(z.array(TeamProduct)),
  create: oc.input(CreateProductInput).output(Product),
  update: oc.input(UpdateProductInput).output(Product),
  getDocument: oc.input(z.object({ productId: z.string() })).output(ProductDocument),
  /** A product of one team only, adopted by that team at once. */
  createTeamProduct: oc
    .input(
      z.object({
        teamId: z.string(),
        name: z.string().min(1).max(255),
        billingType: BillingType.nullish(),
        unitPrice: z.number().int().min(0).nullish(),
        oneTimeAmount: z.number().int().min(0).nullish(),
        recurringAmount: z.number().int().min(0).nullish(),
        customFields: JsonObject.optional(),
      }),
    )
    .output(z.object({ productId: z.string() })),
  /** Removes the product with its document and every team's adoption of it. */
  delete: oc.input(z.object({ id: z.string() })).output(SuccessResult),
  /** Sends the product's stored document to the analysis again. */
  retryDocumentOcr: oc.input(z.object({ productId: z.string() })).output(SuccessResult),
};
