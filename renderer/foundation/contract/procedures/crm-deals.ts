/*
 * Describes the calls on deals and on what hangs off them. Deals are listed and created under a
 * company; people, products and minutes are listed and added by deal id, then changed or removed
 * by a single row id. crmDealsContract spreads crmDealSectionsContract after its own
 * listDealsByOrg, so a call added to the sections appears in both, and a section call of the same
 * name would replace the earlier one.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { CompanyId, DealId, EmptyInput, SuccessResult, Timestamp, textN, tsN, UserId } from "../common";
import { Deal } from "../records/customers";

/** One deal of the organisation, with the names its lists show. */
export const OrgDealRow = z.object({
  id: DealId,
  title: z.string(),
  status: z.string().nullable(),
  confidence: textN,
  estimatedAmount: textN,
  companyId: CompanyId.nullable(),
  companyName: textN,
  ownerId: UserId.nullable(),
  ownerName: textN,
  expectedOrderDate: tsN,
  expectedPaymentDate: tsN,
  createdAt: tsN,
  updatedAt: tsN,
});
/**
 * Also the row of listRecentOrgDeals and getOrgDeal in the bounded reads, so a changed field here
 * reaches those two calls as well as listDealsByOrg.
 */
export type OrgDealRow = z.infer<typeof OrgDealRow>;

/** A deal's stored fields that its card changes; an update carries exactly one of them. */
export const DealUpdates = z
  .object({
    title: z.string().trim().min(1).max(200),
    status: z.string().min(1).max(100),
    confidence: z.enum(["A", "B", "C"]),
    expectedOrderDate: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/)
      .nullable(),
    caseType: z.enum(["new_business", "expansion", "renewal", "churn_save"]),
    tags: z.array(z.string().trim().min(1).max(100)).max(50),
    lostReasonCategory: z.string().min(1).max(50),
    lostReasonNote: z.string().max(2000).nullable(),
  })
  .partial()
  .refine((u) => Object.keys(u).length === 1, { message: "Exactly one field is changed at a time" });
/**
 * Each field is optional in this type, so the compiler does not enforce the one-field rule;
 * parsing does. { title: "A" } passes, while {} and { title: "A", status: "B" } compile but fail.
 * A null still counts as a given field, so { expectedOrderDate: null } passes.
 */
export type DealUpdates = z.infer<typeof DealUpdates>;

/** A person of the customer on a deal, with the role they play in it. */
export const DealPerson = z.object({
  id: z.string(),
  personId: z.string(),
  name: z.string(),
  emailPrimary: textN,
  phonePrimary: textN,
  role: textN,
  isPrimary: z.boolean(),
});
/**
 * The record's id and the personId are separate values, and updateDealPerson and removeDealPerson
 * take an id, not a personId with a dealId.
 */
export type DealPerson = z.infer<typeof DealPerson>;

/** A product on a deal; the line's own price, when set, wins over the product's. */
export const DealProductLine = z.object({
  id: z.string(),
  productId: z.string(),
  productName: z.string(),
  quantity: z.number().int(),
  unitPrice: z.number().nullable(),
  unitPriceOverride: z.number().nullable(),
});
/**
 * Compare unitPriceOverride with null, not by truthiness: 0 is an accepted override, so with a
 * unitPrice of 1000 and an override of 0 the line's price is 0, not 1000.
 */
export type DealProductLine = z.infer<typeof DealProductLine>;

/**
 * Has an id of its own beside the pair it joins; unlinkMinuteDeal takes a single id, not the
 * minute and the deal.
 */
export const DealMinuteLink = z.object({ id: z.string(), minuteId: z.string(), dealId: z.string() });
export type DealMinuteLink = z.infer<typeof DealMinuteLink>;

/** One thing that happened around a customer. */
export const CustomerTimelineItem = z.object({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  description: z.string().nullish(),
  createdAt: Timestamp,
  actorName: z.string().nullish(),
  actorAvatarUrl: z.string().nullish(),
  entityType: z.string().nullish(),
  entityId: z.string().nullish(),
});
/**
 * Nullish fields may be null or missing altogether, so readers must treat both alike.
 */
export type CustomerTimelineItem = z.infer<typeof CustomerTimelineItem>;

/**
 * getCustomerTimeline accepts a cursor of at most 20 characters, so a nextCursor must stay within
 * that to be usable for the next page; this schema sets no length on it.
 */
export const CustomerTimelinePage = z.object({
  items: z.array(CustomerTimelineItem),
  nextCursor: z.string().optional(),
});
export type CustomerTimelinePage = z.infer<typeof CustomerTimelinePage>;

/**
 * The base that the deal calls extend with their own fields. extend returns a new schema, so this
 * one stays unchanged, but a stricter rule here applies to each call built on it.
 */
const dealRef = z.object({ dealId: z.string().min(1) });
const rowRef = z.object({ id: z.string().min(1) });
/**
 * Takes whole numbers from 0 to 1,000,000,000,000, so 99.5 and -1 fail. Null is added where the
 * schema is used, which keeps "no override" apart from a price of 0.
 */
const wholeYen = z.number().int().min(0).max(1e12);

/** A customer's deals with their people, products and minutes, and the customer's activity. */
export const crmDealSectionsContract = {
  listDeals: oc.input(z.object({ companyId: z.string().min(1) })).output(z.array(Deal)),
  createDeal: oc
    .input(
      z.object({
        companyId: z.string().min(1),
        title: z.string().trim().min(1).max(200),
        status: z.string().min(1).max(100),
      }),
    )
    .output(Deal),
  updateDeal: oc.input(dealRef.extend({ updates: DealUpdates })).output(Deal),
  deleteDeal: oc.input(dealRef).output(SuccessResult),
  listDealPersons: oc.input(dealRef).output(z.array(DealPerson)),
  addDealPerson: oc
    .input(
      dealRef.extend({
        personId: z.string().min(1),
        role: z.string().max(50).nullable(),
        isPrimary: z.boolean(),
      }),
    )
    .output(DealPerson),
  updateDealPerson: oc
    .input(
      rowRef.extend({
        updates: z.object({ isPrimary: z.boolean(), role: z.string().max(50).nullable() }).partial(),
      }),
    )
    .output(DealPerson),
  removeDealPerson: oc.input(rowRef).output(SuccessResult),
  listDealProducts: oc.input(dealRef).output(z.array(DealProductLine)),
  addDealProduct: oc
    .input(
      dealRef.extend({
        productId: z.string().min(1),
        quantity: z.number().int().min(1).max(1_000_000),
        unitPriceOverride: wholeYen.nullable(),
      }),
    )
    .output(DealProductLine),
  updateDealProduct: oc
    .input(
      rowRef.extend({
        updates: z
          .object({
            quantity: z.number().int().min(1).max(1_000_000),
            unitPriceOverride: wholeYen.nullable(),
          })
          .partial(),
      }),
    )
    .output(DealProductLine),
  removeDealProduct: oc.input(rowRef).output(SuccessResult),
  listDealMinutes: oc.input(dealRef).output(z.array(DealMinuteLink)),
  linkMinuteDeal: oc.input(dealRef.extend({ minuteId: z.string().min(1) })).output(DealMinuteLink),
  unlinkMinuteDeal: oc.input(rowRef).output(SuccessResult),
  getCustomerTimeline: oc
    .input(
      z.object({
        companyId: z.string().min(1),
        limit: z.number().int().min(1).max(100).default(30),
        cursor: z.string().max(20).optional(),
      }),
    )
    .output(CustomerTimelinePage),
};

/** The organisation's deals. */
export const crmDealsContract = {
  listDealsByOrg: oc.input(EmptyInput).output(z.array(OrgDealRow)),
  ...crmDealSectionsContract,
};
