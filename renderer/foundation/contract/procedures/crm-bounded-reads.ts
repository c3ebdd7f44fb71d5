import { oc } from "@orpc/contract";
import { z } from "zod";
import { isJapanDayKey } from "../japan-calendar";
import { CompanyMinute, CompanyProfile } from "../records/customers";
import { MinuteSummary } from "../records/minutes";
import { OrgDealRow } from "./crm-deals";

/** Companies one picker answer holds at most. */
export const MAX_COMPANY_CHOICES = 50;
/** Minutes one page of a company's minutes holds at most. */
export const MAX_COMPANY_MINUTES_PAGE = 50;
/** Japan days one read by day may span. */
export const MAX_MINUTE_DAYS = 31;
/** Minutes (or tasks) one read by day answers at most. */
export const MAX_MINUTES_OF_DAYS = 500;

/** Deals one read of the most recently changed answers at most. */
export const MAX_RECENT_DEALS = 500;

const Cursor = z.string().max(400);
const JapanDay = z.string().max(10).refine(isJapanDayKey, "日付は YYYY-MM-DD で指定してください");

export const FindCompanyChoicesInput = z.object({
  /** Text the name or the contact's name holds, in any letter case; blank lists them all. */
  search: z.string().max(200).optional(),
  /** The `nextCursor` of the answer before. */
  cursor: Cursor.optional(),
  limit: z.number().int().min(1).max(MAX_COMPANY_CHOICES).default(20),
});
export type FindCompanyChoicesInput = z.input<typeof FindCompanyChoicesInput>;

/** One company as a picker shows it. */
export const CompanyChoice = z.object({
  id: z.string(),
  name: z.string(),
  contactName: z.string().nullable(),
  status: z.string(),
});
export type CompanyChoice = z.infer<typeof CompanyChoice>;

/** Companies in the list's order (newest change first), with the cursor of the next when more follow. */
export const CompanyChoicePage = z.object({
  items: z.array(CompanyChoice),
  nextCursor: z.string().optional(),
});
export type CompanyChoicePage = z.infer<typeof CompanyChoicePage>;

export const ListCompanyMinutesInput = z.object({
  companyId: z.string().min(1).max(200),
  cursor: Cursor.optional(),
  limit: z.number().int().min(1).max(MAX_COMPANY_MINUTES_PAGE).default(20),
});
export type ListCompanyMinutesInput = z.input<typeof ListCompanyMinutesInput>;

/** Japan's days from `from` to `to` (itself included; `from` alone when left out), at most a month of them. */
export function japanDays<T extends z.ZodType<{ from: string; to?: string | undefined }>>(schema: T): T {
  return schema
    .refine((v) => !v.to || v.to >= v.from, { message: "終了日が開始日より前です", path: ["to"] })
    .refine((v) => !v.to || daysBetween(v.from, v.to) < MAX_MINUTE_DAYS, {
      message: `期間は ${MAX_MINUTE_DAYS} 日までです`,
      path: ["to"],
    });
}

/** The first Japan day and the last, "YYYY-MM-DD". */
export const JapanDayRange = { from: JapanDay, to: JapanDay.optional() };

export const ListMyMinutesOfDaysInput = japanDays(
  z.object({
    ...JapanDayRange,
    /** Only approved minutes, or only those awaiting approval; both when left out. */
    approved: z.boolean().optional(),
  }),
);
export type ListMyMinutesOfDaysInput = z.input<typeof ListMyMinutesOfDaysInput>;

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** A minute as a day's list names it. */
export const MinuteOfDay = z.object({ id: z.string(), title: z.string(), createdAt: z.string() });
export type MinuteOfDay = z.infer<typeof MinuteOfDay>;

export const ListRecentOrgDealsInput = z.object({
  limit: z.number().int().min(1).max(MAX_RECENT_DEALS),
  /** Only this company's deals. */
  companyId: z.string().min(1).max(200).optional(),
});
export type ListRecentOrgDealsInput = z.input<typeof ListRecentOrgDealsInput>;

/** The most recently changed deals, and whether older ones were left out. */
export const RecentOrgDeals = z.object({ items: z.array(OrgDealRow), more: z.boolean() });
export type RecentOrgDeals = z.infer<typeof RecentOrgDeals>;

const MinutePageOut = z.object({ items: z.array(MinuteSummary), nextCursor: z.string().optional() });

/** A company's minutes as the customer page shows them, with the cursor of the next when more follow. */
export const CompanyMinutePage = z.object({
  items: z.array(CompanyMinute),
  nextCursor: z.string().optional(),
});
export type CompanyMinutePage = z.infer<typeof CompanyMinutePage>;

// Reads that pickers and side panels make, each bounded by its limit, its company or its days.
export const crmBoundedReadsContract = {
  /** The organisation's live companies matching a search, a page at a time, for pickers. */
  findCompanyChoices: oc.input(FindCompanyChoicesInput).output(CompanyChoicePage),
  /** A company's minutes outside the trash, newest first, a page at a time. */
  listCompanyMinutes: oc.input(ListCompanyMinutesInput).output(MinutePageOut),
  /** The company as the customer page heads it, without its minutes and tasks. */
  getCompanyProfile: oc.input(z.object({ companyId: z.string().min(1).max(200) })).output(CompanyProfile),
  /** A company's minutes outside the trash with their key points and actions, newest first, in pages. */
  listCompanyMinuteDetails: oc.input(ListCompanyMinutesInput).output(CompanyMinutePage),
  /** The user's own minutes outside the trash recorded on the given Japan days, oldest first. */
  listMyMinutesOfDays: oc.input(ListMyMinutesOfDaysInput).output(z.array(MinuteOfDay)),
  /** The organisation's live deals as its deal list shows them, the `limit` most recently changed. */
  listRecentOrgDeals: oc.input(ListRecentOrgDealsInput).output(RecentOrgDeals),
  /** One deal as the organisation's deal list shows it. */
  getOrgDeal: oc.input(z.object({ dealId: z.string().min(1).max(200) })).output(OrgDealRow),
};
