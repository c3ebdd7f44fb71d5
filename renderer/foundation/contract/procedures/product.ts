import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";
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
};
