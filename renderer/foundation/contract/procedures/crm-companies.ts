import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";

const RefId = z.string().min(1).max(200);

import {
  Company,
  CustomerFolder,
  PermanentlyDeleteCompaniesResult,
  RepairCompaniesResult,
  RestoreCompaniesResult,
  TrashCompaniesResult,
  TrashedCompany,
} from "../records/customers";

/** The most companies one trash, restore or delete request may name. */
export const COMPANY_BATCH_MAX = 1000;

const isCalendarDay = (text: string) => {
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  return date.getUTCFullYear() === y && date.getUTCMonth() + 1 === m && date.getUTCDate() === d;
};

/** A calendar day as YYYY-MM-DD, with no time and no zone: the day the user chose. */
export const CalendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, "日付は YYYY-MM-DD で指定してください")
  .refine(isCalendarDay, "存在しない日付です");

const text = (max: number) => z.string().trim().max(max).nullable();
/** Whole yen from 0. */
const yen = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).nullable();

/** The fields a company's write may change; null clears one. */
export const CompanyUpdates = z
  .object({
    name: z.string().trim().min(1).max(255),
    phone: text(50),
    email: text(255),
    country: text(100),
    status: z.string().min(1).max(100),
    folder: text(100),
    salesConfidence: text(50),
    contactName: text(255),
    decisionMakingAuthority: text(255),
    expectedOrderDate: CalendarDay.nullable(),
    expectedPaymentDate: CalendarDay.nullable(),
    internalOwnerId: RefId.nullable(),
    productName: text(255),
    oneTimeAmount: yen,
    subscriptionAmount: yen,
    nextAction: text(2000),
    memo: text(10000),
    address: text(500),
    invoiceEmail: text(255),
    closingDay: z.number().int().min(1).max(31).nullable(),
    paymentSightDays: z.number().int().min(0).max(365).nullable(),
  })
  .partial()
  .strict()
  .refine((u) => Object.keys(u).length > 0, "変更する項目がありません");
export type CompanyUpdates = z.infer<typeof CompanyUpdates>;

export const CreateCompanyInput = z.object({
  name: z.string().trim().min(1).max(255),
  email: z.string().trim().max(255).optional(),
  phone: z.string().trim().max(50).optional(),
  country: z.string().trim().max(100).optional(),
  status: z.string().min(1).max(100).optional(),
  folder: z.string().trim().max(100).optional(),
  primaryContactName: z.string().trim().max(255).optional(),
  productName: z.string().trim().max(255).optional(),
  oneTimeAmount: yen.optional(),
  subscriptionAmount: yen.optional(),
  nextAction: z.string().trim().max(2000).optional(),
  memo: z.string().trim().max(10000).optional(),
});
export type CreateCompanyInput = z.infer<typeof CreateCompanyInput>;

const CompanyIds = z.object({ companyIds: z.array(RefId).min(1).max(COMPANY_BATCH_MAX) });

/** Trashed companies one page of the trash holds at most. */
export const MAX_TRASHED_COMPANIES_PAGE = 100;

export const ListTrashedCompaniesPageInput = z.object({
  /** The `nextCursor` of the answer before. */
  cursor: z.string().max(400).optional(),
  limit: z.number().int().min(1).max(MAX_TRASHED_COMPANIES_PAGE).default(50),
});
export type ListTrashedCompaniesPageInput = z.input<typeof ListTrashedCompaniesPageInput>;

/** Ids of the trash one read answers at most. */
export const MAX_TRASHED_COMPANY_IDS = 5000;

export const ListTrashedCompanyIdsInput = z.object({
  cursor: z.string().max(400).optional(),
  limit: z.number().int().min(1).max(MAX_TRASHED_COMPANY_IDS).default(MAX_TRASHED_COMPANY_IDS),
});
export type ListTrashedCompanyIdsInput = z.input<typeof ListTrashedCompanyIdsInput>;

/** The trash most recently trashed first; the first page carries how many it holds. */
export const TrashedCompanyPage = z.object({
  items: z.array(TrashedCompany),
  nextCursor: z.string().optional(),
  total: z.number().int().min(0).optional(),
});
export type TrashedCompanyPage = z.infer<typeof TrashedCompanyPage>;

/** Writes of single companies, the trash, folders and repairs of the customer list. */
export const crmCompaniesContract = {
  createCompany: oc.input(CreateCompanyInput).output(Company),
  updateCompany: oc.input(z.object({ companyId: RefId, updates: CompanyUpdates })).output(Company),
  trashCompanies: oc.input(CompanyIds).output(TrashCompaniesResult),
  restoreCompanies: oc.input(CompanyIds).output(RestoreCompaniesResult),
  permanentlyDeleteCompanies: oc.input(CompanyIds).output(PermanentlyDeleteCompaniesResult),
  listTrashedCompanies: oc.input(EmptyInput).output(z.array(TrashedCompany)),
  listTrashedCompaniesPage: oc.input(ListTrashedCompaniesPageInput).output(TrashedCompanyPage),
  /** Every trashed company's id in the trash's order, a bounded slice at a time. */
  listTrashedCompanyIds: oc
    .input(ListTrashedCompanyIdsInput)
    .output(z.object({ ids: z.array(z.string()), nextCursor: z.string().optional() })),
  repairCompaniesFromMinutes: oc.input(EmptyInput).output(RepairCompaniesResult),
  listFolders: oc.input(EmptyInput).output(z.array(CustomerFolder)),
  createFolder: oc.input(z.object({ name: z.string().trim().min(1).max(100) })).output(CustomerFolder),
  deleteFolder: oc.input(z.object({ folderId: RefId })).output(SuccessResult),
  suggestProductNames: oc.input(z.object({ query: z.string().max(200) })).output(z.array(z.string())),
};
