/*
 * Describes the customer side of the contract as Zod schemas: companies with their contacts,
 * owners, products and teams, the sheet and list rows, deals, the trash and business cards. The
 * wide `Company` schema is the base: the detail record extends it with lists, and the profile
 * drops two of those lists again in favour of counts. Most other rows are separate, narrower
 * shapes, so a field added to `Company` does not reach them. Inferred types share their schema's
 * name, and input schemas also trim, limit or fill in values, so use the parsed result and not the
 * raw input.
 */
import { z } from "zod";
import {
  CompanyId,
  ContactId,
  DealId,
  FolderId,
  JsonValue,
  MinuteId,
  OrganizationId,
  ProductId,
  TaskId,
  TeamId,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";
import { INLINE_FILE_TEXT_MAX } from "../limits";

/**
 * Accepts null but not a missing key; a field that may also be absent needs `.optional()` on top,
 * as `durationSeconds` has. Fractions fail.
 */
const intN = z.number().int().nullable();

export const Contact = z.object({
  id: ContactId,
  companyId: CompanyId,
  name: z.string(),
  email: textN,
  phone: textN,
  role: textN,
  isPrimary: z.boolean(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type Contact = z.infer<typeof Contact>;

/**
 * Differs from `Contact` on purpose-relevant points: `isPrimary` may be null, `nameReading` and
 * `assigneeId` are added, and there is no `updatedAt`. The two cannot stand in for each other.
 */
export const ContactRow = z.object({
  id: ContactId,
  companyId: CompanyId,
  name: z.string(),
  nameReading: textN,
  email: textN,
  phone: textN,
  role: textN,
  isPrimary: z.boolean().nullable(),
  assigneeId: UserId.nullable(),
  createdAt: tsN,
});
export type ContactRow = z.infer<typeof ContactRow>;

/**
 * Empty details are left out here, not sent as null: `.optional()` refuses null, so a null e-mail
 * address must be dropped before a contact takes this shape.
 */
export const ContactSummary = z.object({
  id: ContactId,
  name: z.string(),
  email: z.string().optional(),
  phone: z.string().optional(),
  role: z.string().optional(),
});
export type ContactSummary = z.infer<typeof ContactSummary>;

/**
 * `status` and `folder` must be texts here, while `CompanyListRow` uses the `textN` schema for
 * both. The two amounts are whole numbers or null, so 1500 passes and 1500.5 fails. Changes here
 * flow into `CompanyDetail` and `CompanyProfile`, which are derived from this schema.
 */
export const Company = z.object({
  id: CompanyId,
  organizationId: OrganizationId,
  name: z.string(),
  phone: textN,
  email: textN,
  country: textN,
  /** Key of one of the organisation's pipeline statuses. */
  status: z.string(),
  folder: z.string(),
  salesConfidence: textN,
  contactName: textN,
  decisionMakingAuthority: textN,
  expectedOrderDate: tsN,
  expectedPaymentDate: tsN,
  internalOwnerId: UserId.nullable(),
  productName: textN,
  oneTimeAmount: intN,
  subscriptionAmount: intN,
  nextAction: textN,
  memo: textN,
  isDraft: z.boolean().nullable(),
  createdBy: UserId.nullable(),
  trashedAt: tsN,
  address: textN,
  invoiceEmail: textN,
  closingDay: intN,
  paymentSightDays: intN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type Company = z.infer<typeof Company>;

export const CompanyOwner = z.object({
  id: z.string(),
  companyId: CompanyId,
  userId: UserId,
  userName: z.string().nullish(),
  userAvatarUrl: z.string().nullish(),
  isPrimary: z.boolean().nullable(),
  createdAt: tsN,
});
export type CompanyOwner = z.infer<typeof CompanyOwner>;

/**
 * The avatar is called `userAvatar` here and `userAvatarUrl` in `CompanyOwner`, so converting one
 * into the other needs a mapping; a plain spread would lose the picture.
 */
export const CompanyOwnerSummary = z.object({
  id: z.string(),
  userId: UserId,
  isPrimary: z.boolean().nullable(),
  userName: textN,
  userAvatar: textN,
});
export type CompanyOwnerSummary = z.infer<typeof CompanyOwnerSummary>;

/**
 * Holds the product as a required name without a product id, unlike `PurchasedProduct`, which
 * refers to one by `productId` and may lack the name.
 */
export const CompanyProduct = z.object({
  id: z.string(),
  companyId: CompanyId,
  organizationId: OrganizationId,
  productName: z.string(),
  amount: intN,
  purchasedAt: tsN,
  createdBy: UserId.nullable(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type CompanyProduct = z.infer<typeof CompanyProduct>;

export const PurchasedProduct = z.object({
  id: z.string(),
  companyId: CompanyId,
  productId: ProductId,
  organizationId: OrganizationId,
  productName: z.string().nullish(),
  amount: intN,
  purchasedAt: tsN,
  createdBy: UserId.nullable(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type PurchasedProduct = z.infer<typeof PurchasedProduct>;

export const CompanyTeam = z.object({
  id: z.string(),
  companyId: CompanyId,
  teamId: TeamId,
  teamName: z.string().nullish(),
  isPrimary: z.boolean(),
  assignedAt: tsN,
  assignedBy: UserId.nullable(),
});
export type CompanyTeam = z.infer<typeof CompanyTeam>;

/**
 * The nested deals, tasks and minutes are cut-down shapes. Parsing strips what they do not
 * declare: a full `Deal` placed in `deals` comes out without its `customFields`, for example.
 */
export const CompanyDetail = Company.extend({
  contacts: z.array(Contact),
  owners: z.array(CompanyOwner),
  products: z.array(CompanyProduct),
  purchasedProducts: z.array(PurchasedProduct),
  companyTeams: z.array(CompanyTeam),
  deals: z.array(
    z.object({
      id: DealId,
      title: z.string(),
      status: z.string(),
      estimatedAmount: textN,
      ownerId: UserId.nullable(),
      expectedOrderDate: tsN,
      createdAt: tsN,
      updatedAt: tsN,
    }),
  ),
  tasks: z.array(
    z.object({
      id: TaskId,
      title: z.string(),
      status: z.string(),
      priority: z.string(),
      dueDate: tsN,
      createdAt: tsN,
    }),
  ),
  minutes: z.array(
    z.object({
      id: MinuteId,
      title: z.string(),
      summary: textN,
      isApproved: z.boolean().nullable(),
      durationSeconds: intN.optional(),
      /** Stored lists, possibly as JSON text. */
      keyPoints: JsonValue.optional(),
      actionItems: JsonValue.optional(),
      createdAt: tsN,
    }),
  ),
  /** What the signed-in user may do with this company; absent or null when the server does not say. */
  viewerPermissions: z
    .object({ canEdit: z.boolean().optional(), canDelete: z.boolean().optional() })
    .nullish(),
});
/**
 * A permission can be true, false or unknown. With `viewerPermissions` null, or `canEdit` missing,
 * `viewerPermissions?.canEdit` gives undefined, which `=== false` does not catch but `!` does.
 */
export type CompanyDetail = z.infer<typeof CompanyDetail>;

/** One of a company's minutes as the customer page shows it. */
export const CompanyMinute = CompanyDetail.shape.minutes.element;
/**
 * Taken from the element of the detail's `minutes` list, so a field added there appears here too,
 * and turning that list into something other than an array would break this.
 */
export type CompanyMinute = z.infer<typeof CompanyMinute>;

/** The company as the customer page heads it: its lists are read in pages, their figures come with it. */
export const CompanyProfile = CompanyDetail.omit({ tasks: true, minutes: true }).extend({
  /** Minutes outside the trash. */
  minuteCount: z.number().int().min(0),
  latestMinuteAt: tsN,
  /** Tasks not completed. */
  openTaskCount: z.number().int().min(0),
  /** Every task of the company, completed or not. */
  taskCount: z.number().int().min(0),
});
/**
 * Contacts, owners, products, teams and deals still come whole; only tasks and minutes give way to
 * figures. A company with 12 tasks, 5 of them open, has `taskCount` 12 and `openTaskCount` 5.
 */
export type CompanyProfile = z.infer<typeof CompanyProfile>;

/**
 * `CompanyListEntry` picks twelve of these fields, and `decodeCompanyLines` rebuilds them from
 * positional lines. Renaming a picked field or changing the shape of `owners` therefore means
 * changing that decoder and the wire schema as well.
 */
export const CompanyListRow = z.object({
  id: CompanyId,
  name: z.string(),
  contactName: textN,
  phone: textN,
  email: textN,
  country: textN,
  status: textN,
  folder: textN,
  salesConfidence: textN,
  internalOwnerId: UserId.nullable(),
  nextAction: textN,
  updatedAt: tsN,
  createdAt: tsN,
  createdBy: UserId.nullable(),
  /** Names of the products the company bought. */
  products: z.array(z.string()),
  owners: z.array(z.object({ userId: UserId, name: textN })),
});
export type CompanyListRow = z.infer<typeof CompanyListRow>;

/**
 * Plain objects of field schemas, not schemas themselves, so that both sheet rows can spread them
 * around their own contact fields. A column added to the head or tail appears in both rows.
 */
const sheetRowHead = {
  id: CompanyId,
  name: z.string(),
  status: textN,
  internalOwnerId: UserId.nullable(),
  expectedPaymentDate: tsN,
};
const sheetRowTail = {
  productName: textN,
  oneTimeAmount: intN,
  subscriptionAmount: intN,
  nextAction: textN,
  memo: textN,
  folder: textN,
  email: textN,
  phone: textN,
  updatedAt: tsN,
  ownerName: textN,
  primaryTeamId: TeamId.nullable(),
  primaryTeamName: textN,
  createdBy: UserId.nullable(),
};

export const CompanySheetRow = z.object({
  ...sheetRowHead,
  contacts: z.array(z.object({ id: ContactId, name: z.string(), isPrimary: z.boolean() })),
  contactName: textN,
  ...sheetRowTail,
});
export type CompanySheetRow = z.infer<typeof CompanySheetRow>;

/** One spreadsheet row per contact; a company without contacts gives one row with null contact fields. */
export const CompanyContactSheetRow = z.object({
  ...sheetRowHead,
  contactId: ContactId.nullable(),
  contactName: textN,
  contactIsPrimary: z.boolean().nullable(),
  ...sheetRowTail,
});
/**
 * The company id does not identify a row: a company with three contacts gives three rows with the
 * same `id`. Use `contactId` with it as the key, and allow for null.
 */
export type CompanyContactSheetRow = z.infer<typeof CompanyContactSheetRow>;

/**
 * `totalCount` is separate from `items` and not compared with its length, so do not take one for
 * the other.
 */
export const CompanySheetPage = z.object({ items: z.array(CompanySheetRow), totalCount: z.number().int() });
export type CompanySheetPage = z.infer<typeof CompanySheetPage>;

export const CompanyRef = z.object({ id: CompanyId, name: z.string() });
export type CompanyRef = z.infer<typeof CompanyRef>;

/** Amount of a purchase: whole yen, not negative. */
export const PurchaseAmountRule = z
  .number({ error: "金額は数値で入力してください" })
  .int("金額は整数で入力してください")
  .min(0, "金額は0以上で入力してください")
  .nullish();
/** A purchase date as YYYY-MM-DD, or the empty text for none. */
export const PurchaseDateRule = z
  .string()
  .regex(/^(\d{4}-\d{2}-\d{2})?$/, "日付形式が正しくありません")
  .nullish();

/**
 * A missing name and an empty one give the same message; 255 characters pass and 256 fail. The
 * amount and date may be left out or null. An amount of 0 passes, while -1 and 1.5 each fail with
 * their own message.
 */
export const CompanyProductInput = z.object({
  productName: z
    .string({ error: "商品名は必須です" })
    .min(1, "商品名は必須です")
    .max(255, "商品名は255文字以内にしてください"),
  amount: PurchaseAmountRule,
  purchasedAt: PurchaseDateRule,
});
export type CompanyProductInput = z.infer<typeof CompanyProductInput>;

/**
 * `type` and `timestamp` accept any text, so readers need a fallback for a type they do not know
 * and must parse the time themselves.
 */
export const CompanyActivity = z.object({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  description: textN,
  timestamp: z.string(),
  userId: UserId.nullable(),
  userName: textN,
});
export type CompanyActivity = z.infer<typeof CompanyActivity>;
export const CompanyTimelinePage = z.object({ items: z.array(CompanyActivity) });
export type CompanyTimelinePage = z.infer<typeof CompanyTimelinePage>;

/**
 * Carries no status, unlike the tasks inside `CompanyDetail`; whether a task is done has to be
 * read from `completedAt`.
 */
export const CompanyTaskRow = z.object({
  id: TaskId,
  title: z.string(),
  dueDate: textN,
  completedAt: textN,
  assignees: z.array(z.object({ id: UserId, name: z.string() })),
  priority: textN,
});
export type CompanyTaskRow = z.infer<typeof CompanyTaskRow>;
export const CompanyTaskList = z.object({ tasks: z.array(CompanyTaskRow) });
export type CompanyTaskList = z.infer<typeof CompanyTaskList>;

export const CrmMemberRow = z.object({
  id: z.string(),
  userId: UserId,
  role: textN,
  userName: textN,
  userEmail: textN,
  createdAt: tsN,
});
export type CrmMemberRow = z.infer<typeof CrmMemberRow>;

export const ProductNameEntry = z.object({ id: z.string(), productName: z.string() });
export type ProductNameEntry = z.infer<typeof ProductNameEntry>;

/**
 * The schema lets the two counts differ, so a successful parse does not mean that every requested
 * company was assigned: compare them.
 */
export const BulkAssignTeamResult = z.object({
  assignedCount: z.number().int(),
  totalRequested: z.number().int(),
});
export type BulkAssignTeamResult = z.infer<typeof BulkAssignTeamResult>;
export const PromoteDraftsResult = z.object({ promotedCount: z.number().int() });
export type PromoteDraftsResult = z.infer<typeof PromoteDraftsResult>;
export const RepairCompaniesResult = z.object({
  createdCompanies: z.number().int(),
  linkedMinutes: z.number().int(),
});
export type RepairCompaniesResult = z.infer<typeof RepairCompaniesResult>;
export const UpsertContactResult = z.object({ contactId: ContactId, action: z.enum(["created", "updated"]) });
export type UpsertContactResult = z.infer<typeof UpsertContactResult>;

/**
 * `estimatedAmount` is text, so convert it before adding: "100" + "200" gives "100200", not 300.
 * `caseType`, `tags` and `lastActivityAt` may be absent or null, whereas the other nullable ids
 * must be present, if only as null.
 */
export const Deal = z.object({
  id: DealId,
  companyId: CompanyId,
  ownerId: UserId.nullable(),
  title: z.string(),
  /** The deal's stage. */
  status: z.string(),
  /** A `ConfidenceLevel` carried as text. */
  confidence: textN,
  /** The expected amount in yen, written as text. */
  estimatedAmount: textN,
  expectedOrderDate: tsN,
  expectedPaymentDate: tsN,
  trashedAt: tsN,
  assigneeId: UserId.nullable(),
  primaryAccountId: CompanyId.nullable(),
  productId: ProductId.nullable(),
  lostReasonCategory: textN,
  lostReasonNote: textN,
  caseType: z.string().nullish(),
  tags: z.array(z.string()).nullish(),
  lastActivityAt: Timestamp.nullish(),
  customFields: JsonValue,
  createdAt: tsN,
  updatedAt: tsN,
});
export type Deal = z.infer<typeof Deal>;

/**
 * A flat row that brings the company's and owner's names along, so a list can be drawn without
 * looking them up. `companyName` is required; a row without it fails.
 */
export const DealListRow = z.object({
  id: DealId,
  title: z.string(),
  status: textN,
  confidence: textN,
  expectedOrderDate: tsN,
  expectedPaymentDate: tsN,
  createdAt: tsN,
  updatedAt: tsN,
  companyId: CompanyId,
  companyName: z.string(),
  ownerId: UserId.nullable(),
  ownerName: textN,
});
export type DealListRow = z.infer<typeof DealListRow>;

export const DealRef = z.object({
  id: DealId,
  title: z.string(),
  status: z.string(),
  ownerId: UserId.nullable(),
});
export type DealRef = z.infer<typeof DealRef>;

/** How long a trashed company waits before the server deletes it for good; the trash's notice and count follow it. */
export const TRASH_RETENTION_DAYS = 365;

/** The folder a company without one is listed under. */
export const DEFAULT_FOLDER_NAME = "その他";

export const CustomerFolder = z.object({ id: FolderId, name: z.string() });
export type CustomerFolder = z.infer<typeof CustomerFolder>;

/** A company in the trash, as the trash tab lists it. */
export const TrashedCompany = z.object({
  id: CompanyId,
  name: z.string(),
  folder: textN,
  trashedAt: tsN,
});
/**
 * The days left follow from `trashedAt` and `TRASH_RETENTION_DAYS`: 360 days after the company was
 * trashed, 365 - 360 = 5 remain.
 */
export type TrashedCompany = z.infer<typeof TrashedCompany>;

export const TrashCompaniesResult = z.object({ trashedCount: z.number().int() });
export type TrashCompaniesResult = z.infer<typeof TrashCompaniesResult>;
export const RestoreCompaniesResult = z.object({ restoredCount: z.number().int() });
export type RestoreCompaniesResult = z.infer<typeof RestoreCompaniesResult>;
/**
 * Only true is accepted for `success`, so an answer with false fails the parse and never reaches a
 * reader as a result. A `deletedCount` of 0 passes.
 */
export const PermanentlyDeleteCompaniesResult = z.object({
  success: z.literal(true),
  deletedCount: z.number().int(),
});
export type PermanentlyDeleteCompaniesResult = z.infer<typeof PermanentlyDeleteCompaniesResult>;

/** A business card's images as data addresses of PNG, JPEG, WebP, HEIC or HEIF; the back is optional. */
export const BusinessCardImages = z.object({
  frontImageDataUrl: z.string().min(1).max(INLINE_FILE_TEXT_MAX),
  backImageDataUrl: z.string().min(1).max(INLINE_FILE_TEXT_MAX).optional(),
});
/**
 * The limit applies to each image separately and counts characters of the encoded text, not bytes
 * of the image. In base64, 3,000 bytes take 4,000 characters, plus the prefix.
 */
export type BusinessCardImages = z.infer<typeof BusinessCardImages>;

/** The fields a card reader can find on a card. */
export const BUSINESS_CARD_FIELDS = [
  "personName",
  "personNameReading",
  "companyName",
  "department",
  "title",
  "postalCode",
  "address",
  "phone",
  "mobile",
  "fax",
  "email",
  "website",
] as const;
/**
 * The union of the listed names, which exists only because of `as const`; without it this would
 * widen to string. A new name in the list also becomes a valid confidence key.
 */
export type BusinessCardField = (typeof BUSINESS_CARD_FIELDS)[number];

/** The recogniser's confidence in each field it read, 0 to 100. */
export const BusinessCardFieldConfidence = z.partialRecord(
  z.enum(BUSINESS_CARD_FIELDS),
  z.number().min(0).max(100),
);
/**
 * Fields the reader did not find are simply absent, so look-ups can give undefined. Keys outside
 * `BUSINESS_CARD_FIELDS` are refused, and `notes`, which the extraction has, is one of them.
 */
export type BusinessCardFieldConfidence = z.infer<typeof BusinessCardFieldConfidence>;

/** What a card reader found on a card; every field may be missing. */
export const BusinessCardExtraction = z.object({
  personName: z.string().optional(),
  personNameReading: z.string().optional(),
  companyName: z.string().optional(),
  department: z.string().optional(),
  title: z.string().optional(),
  postalCode: z.string().optional(),
  email: z.string().optional(),
  phone: z.string().optional(),
  mobile: z.string().optional(),
  fax: z.string().optional(),
  address: z.string().optional(),
  website: z.string().optional(),
  notes: z.string().optional(),
  confidence: BusinessCardFieldConfidence.optional(),
});
export type BusinessCardExtraction = z.infer<typeof BusinessCardExtraction>;

/**
 * Trims first and measures afterwards, so 255 characters followed by spaces still fit a limit of
 * 255. For the same reason a later `.min(1)` refuses a text of spaces only.
 */
const cardText = (max: number) => z.string().trim().max(max);
/** The card's fields as the user corrected them. */
export const BusinessCardEditedData = z.object({
  name: cardText(255).min(1),
  company: cardText(255).min(1),
  title: cardText(255),
  email: cardText(255),
  phone: cardText(50),
  address: cardText(500),
  website: cardText(500),
  // Read from the card since the reader became real; older clients send none of them.
  nameReading: cardText(255).default(""),
  mobile: cardText(50).default(""),
  fax: cardText(50).default(""),
});
/**
 * This is the type after parsing, in which `nameReading`, `mobile` and `fax` are always strings
 * because their defaults fill the gap. `title`, `email`, `phone`, `address` and `website` have no
 * default: they may be blank but must be sent.
 */
export type BusinessCardEditedData = z.infer<typeof BusinessCardEditedData>;

export const BusinessCardRegistrationStatus = z.enum(["unregistered", "registered"]);
export type BusinessCardRegistrationStatus = z.infer<typeof BusinessCardRegistrationStatus>;

/** A saved card of the card list. */
export const BusinessCard = z.object({
  id: z.string(),
  registrationStatus: BusinessCardRegistrationStatus,
  frontImageUrl: z.string().optional(),
  images: z.array(z.object({ imageUrl: z.string() })),
  extracted: z
    .object({
      companyName: z.string().optional(),
      personName: z.string().optional(),
      title: z.string().optional(),
    })
    .optional(),
  companyName: z.string().optional(),
  contactName: z.string().optional(),
  companyId: CompanyId.optional(),
  createdAt: Timestamp,
});
export type BusinessCard = z.infer<typeof BusinessCard>;

/**
 * The preview returns only what was read from the card, while saving returns the id of a card; the
 * preview result therefore offers no id to refer to.
 */
export const PreviewBusinessCardResult = z.object({ extracted: BusinessCardExtraction });
export type PreviewBusinessCardResult = z.infer<typeof PreviewBusinessCardResult>;
export const SaveBusinessCardResult = z.object({ businessCardId: z.string() });
export type SaveBusinessCardResult = z.infer<typeof SaveBusinessCardResult>;
export const RegisterBusinessCardsResult = z.object({ registeredCount: z.number().int() });
export type RegisterBusinessCardsResult = z.infer<typeof RegisterBusinessCardsResult>;
