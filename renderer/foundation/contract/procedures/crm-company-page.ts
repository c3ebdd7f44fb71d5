/*
 * Builds the calls around one company from a few shared field schemas. Contacts and purchases are
 * created under a companyId, but a purchase is later changed or deleted by its purchasedProductId
 * alone.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";
import { Contact, PurchasedProduct } from "../records/customers";
import { CalendarDay } from "./crm-companies";

const RefId = z.string().min(1).max(200);
const ContactName = z.string().trim().min(1).max(255);

/**
 * Spread into the add call, each key must be sent, if only as null. The update makes them partial,
 * so there { amount: null } and a missing amount parse to different results.
 */
const PurchaseFields = {
  productId: RefId,
  amount: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).nullable(),
  purchasedAt: CalendarDay.nullable(),
};

/** The customer page's writes: deletion, contacts and purchased products. */
export const crmCompanyPageContract = {
  deleteCompany: oc.input(z.object({ companyId: RefId })).output(SuccessResult),
  listContacts: oc.input(z.object({ companyId: RefId })).output(z.array(Contact)),
  createContact: oc.input(z.object({ companyId: RefId, name: ContactName })).output(Contact),
  addCompanyPurchasedProduct: oc
    .input(z.object({ companyId: RefId, ...PurchaseFields }))
    .output(PurchasedProduct),
  updateCompanyPurchasedProduct: oc
    .input(z.object({ purchasedProductId: RefId, updates: z.object(PurchaseFields).partial() }))
    .output(PurchasedProduct),
  deleteCompanyPurchasedProduct: oc.input(z.object({ purchasedProductId: RefId })).output(SuccessResult),
};
