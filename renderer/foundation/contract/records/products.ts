/*
 * Describes, as zod schemas, a product, its link to a team, the inputs that create or change it,
 * and the documents and knowledge attached to it. Schemas share their name with the type inferred
 * from them, so editing a schema changes the type as well. Amounts in the stored shapes may be
 * null but their keys must be present, while the inputs also let those keys be left out. The
 * document union comes after the profile and knowledge schemas because it uses them as soon as the
 * module loads.
 */
import { z } from "zod";
import {
  BillingType,
  DocumentOcrStatus,
  JsonObject,
  JsonValue,
  KnowledgeItemSource,
  OrganizationId,
  ProductId,
  ProductPriority,
  ProductScope,
  TeamId,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";

/**
 * Null passes but a missing key does not, and a fraction such as 99.5 is refused.
 */
const yenN = z.number().int().nullable();

export const Product = z.object({
  id: ProductId,
  organizationId: OrganizationId,
  name: z.string(),
  billingType: BillingType.nullable(),
  unitPrice: yenN,
  oneTimeAmount: yenN,
  /** Per month or per year, by the billing type. */
  recurringAmount: yenN,
  scope: ProductScope,
  /** The owning team of a product of one team. */
  scopeTeamId: TeamId.nullable(),
  isActive: z.boolean().nullable(),
  pricingConfig: JsonObject.optional(),
  customFields: JsonObject.optional(),
  createdBy: UserId.nullable(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type Product = z.infer<typeof Product>;

export const AvailableProduct = Product.extend({ priority: ProductPriority, isDefault: z.boolean() });
export type AvailableProduct = z.infer<typeof AvailableProduct>;

/**
 * The nested product is a reduced copy with plain strings for `id`, `billingType` and `scope`, so
 * a value outside the enums does not fail the whole row. Keys not listed there, such as
 * `pricingConfig`, are dropped on parse.
 */
export const TeamProduct = z.object({
  teamProductId: z.string(),
  teamId: TeamId,
  productId: ProductId,
  isDefault: z.boolean(),
  createdAt: tsN,
  product: z.object({
    id: z.string(),
    name: z.string(),
    billingType: textN,
    unitPrice: yenN,
    oneTimeAmount: yenN,
    recurringAmount: yenN,
    scope: z.string(),
    isActive: z.boolean().nullable(),
    customFields: JsonObject.optional(),
  }),
});
export type TeamProduct = z.infer<typeof TeamProduct>;

export const CreateProductInput = z.object({
  name: z.string().min(1).max(255),
  billingType: BillingType.nullish(),
  unitPrice: z.number().int().nullish(),
  oneTimeAmount: z.number().int().nullish(),
  recurringAmount: z.number().int().nullish(),
  scope: ProductScope.optional(),
  pricingConfig: JsonObject.optional(),
  customFields: JsonObject.optional(),
});
export type CreateProductInput = z.infer<typeof CreateProductInput>;

/** Only the fields present change. */
export const UpdateProductInput = z.object({
  id: z.string(),
  name: z.string().min(1).max(255).optional(),
  billingType: BillingType.nullish(),
  unitPrice: z.number().int().nullish(),
  oneTimeAmount: z.number().int().nullish(),
  recurringAmount: z.number().int().nullish(),
  pricingConfig: JsonObject.optional(),
  customFields: JsonObject.optional(),
});
/**
 * Absent and null stay distinct after parsing: `{ id, unitPrice: null }` keeps the null, while `{
 * id }` has no `unitPrice` at all. `name` may be absent but not null, and a `scope` sent along is
 * stripped.
 */
export type UpdateProductInput = z.infer<typeof UpdateProductInput>;

export const ProductProfile = z.object({
  aliases: z.array(z.string()),
  recentTopics: z.array(z.string()),
  dealKeywords: z.array(z.string()),
  readme: textN,
});
export type ProductProfile = z.infer<typeof ProductProfile>;

export const ProductKnowledge = z.object({
  title: z.string(),
  content: z.string(),
  structured: JsonValue.nullable(),
  updatedAt: tsN,
});
export type ProductKnowledge = z.infer<typeof ProductKnowledge>;

export const ProductKnowledgeItem = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  source: KnowledgeItemSource,
  structured: JsonValue.nullable(),
  updatedAt: tsN,
});
export type ProductKnowledgeItem = z.infer<typeof ProductKnowledgeItem>;

/**
 * `hasDocument` picks the branch, so code must test it before reading `sourceId` or the OCR
 * fields. `profile` and `knowledgeItems` are in both branches and can be read without that test.
 */
export const ProductDocument = z.discriminatedUnion("hasDocument", [
  z.object({
    hasDocument: z.literal(false),
    profile: ProductProfile.nullable(),
    knowledgeItems: z.array(ProductKnowledgeItem),
  }),
  z.object({
    hasDocument: z.literal(true),
    sourceId: z.string(),
    fileName: textN,
    fileSizeBytes: z.number().int().nullable(),
    uploadedAt: tsN,
    /** Moves from "pending" through "processing" to "completed" or "failed". */
    ocrStatus: DocumentOcrStatus.nullable(),
    ocrError: textN,
    /** While a document is read: the pages read so far and in all (scanned pages take a while). */
    ocrProgress: z
      .object({ pagesDone: z.number().int(), pagesTotal: z.number().int() })
      .nullable()
      .optional(),
    extractedText: textN,
    knowledge: ProductKnowledge.nullable(),
    profile: ProductProfile.nullable(),
    knowledgeItems: z.array(ProductKnowledgeItem),
  }),
]);
export type ProductDocument = z.infer<typeof ProductDocument>;

export const ProductFaqEntry = z.object({ question: z.string().min(1), answer: z.string().min(1) });
export type ProductFaqEntry = z.infer<typeof ProductFaqEntry>;

/**
 * One empty string in a list fails the whole list, not just that entry.
 */
const entries = () => z.array(z.string().min(1));
/**
 * Only `summary` is required. A missing list becomes `[]`, whereas a missing `pricing` or `faq`
 * stays absent. The `describe` texts are metadata on the schema and do not affect what passes.
 */
const knowledgeShape = {
  summary: z.string().min(1).describe("商品の一行サマリー"),
  features: entries().default([]).describe("主要機能・特徴"),
  targetCustomers: entries().default([]).describe("想定ターゲット顧客"),
  competitiveAdvantages: entries().default([]).describe("競合優位性・差別化ポイント"),
  useCases: entries().default([]).describe("活用事例・ユースケース"),
  pricing: z.string().optional().describe("価格情報（自由文）"),
  faq: z.array(ProductFaqEntry).optional().describe("よくある質問"),
};

/**
 * Parsing `{ summary: "営業支援" }` gives that summary plus four empty lists, so readers can loop over
 * the lists without a check.
 */
export const ProductKnowledgeStructure = z.object(knowledgeShape);
export type ProductKnowledgeStructure = z.infer<typeof ProductKnowledgeStructure>;
/** The same structure with every field optional. */
export const ProductKnowledgeStructurePartial = ProductKnowledgeStructure.partial();
export type ProductKnowledgeStructurePartial = z.infer<typeof ProductKnowledgeStructurePartial>;
