import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, MeetingType, SuccessResult } from "../common";
import { idList, MAX_BULK_COMPANY_IDS } from "../limits";
import { CompanyListChanges } from "../records/company-list-schema";
import {
  BulkAssignTeamResult,
  CompanyDetail,
  CompanyListRow,
  CompanySheetPage,
  UpsertContactResult,
} from "../records/customers";
import {
  DefaultTemplateResult,
  MigrateTemplatesResult,
  Minute,
  MinuteSummary,
  ShareTemplate,
} from "../records/minutes";
import { crmBoundedReadsContract } from "./crm-bounded-reads";
import { crmCardsContract } from "./crm-cards";
import { crmCompaniesContract } from "./crm-companies";
import { crmCompanyPageContract } from "./crm-company-page";
import { crmDealsContract } from "./crm-deals";
import { crmMeetingsContract } from "./crm-meetings";
import { crmMinutesContract } from "./crm-minutes";
import { crmOnboardingContract } from "./crm-onboarding";
import { crmRecordingContract } from "./crm-recording";
import { crmShareTemplatesContract } from "./crm-share-templates";
import { crmStatusesContract } from "./crm-statuses";

export const MinutesFilterMode = z.enum(["all", "mine"]);
export type MinutesFilterMode = z.infer<typeof MinutesFilterMode>;

export const ListMinutesInput = z
  .object({
    isApproved: z.boolean().optional(),
    /** "all": the whole organisation; "mine": the user's own. */
    filterMode: MinutesFilterMode.optional(),
    meetingType: MeetingType.optional(),
    /** "personal" asks for the user's own minutes, like `filterMode` "mine". */
    scope: z.string().max(50).optional(),
    companyId: z.string().optional(),
    limit: z.number().int().min(1).optional(),
  })
  .optional();
export type ListMinutesInput = z.infer<typeof ListMinutesInput>;

/** A share template kept on the device by older clients. */
export const MigratedShareTemplate = z.object({
  name: z.string().trim().min(1).max(255),
  content: z.string().max(20000),
  isDefault: z.boolean().optional(),
});
export type MigratedShareTemplate = z.infer<typeof MigratedShareTemplate>;

/** One pipeline status of the organisation's customers. */
export const SessionCrmStatus = z.object({
  id: z.string(),
  statusKey: z.string(),
  label: z.string(),
  color: z.string().nullable(),
  position: z.number().int(),
  isWon: z.boolean(),
  isClosedLost: z.boolean(),
});
export type SessionCrmStatus = z.infer<typeof SessionCrmStatus>;
/** The same record under the name the screens that read it give it. */
export type CrmStatus = SessionCrmStatus;

export const GlobalSearchResultType = z.enum(["minute", "company", "task"]);
export type GlobalSearchResultType = z.infer<typeof GlobalSearchResultType>;

/** One hit of the organisation-wide search. */
export const GlobalSearchResult = z.object({
  type: GlobalSearchResultType,
  id: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
});
export type GlobalSearchResult = z.infer<typeof GlobalSearchResult>;

export const GlobalSearchInput = z.object({ query: z.string().max(200) });
export type GlobalSearchInput = z.infer<typeof GlobalSearchInput>;

export const ServerCapabilities = z.object({ demoMode: z.boolean() });
export type ServerCapabilities = z.infer<typeof ServerCapabilities>;

const crmProcedures = {
  ...crmRecordingContract,
  ...crmCompaniesContract,
  ...crmBoundedReadsContract,
  ...crmCompanyPageContract,
  ...crmMeetingsContract,
  ...crmCardsContract,
  ...crmMinutesContract,
  ...crmStatusesContract,
  ...crmShareTemplatesContract,
  ...crmDealsContract,
  ...crmOnboardingContract,
  getCompany: oc.input(z.object({ companyId: z.string() })).output(CompanyDetail),
  listCompanies: oc
    .input(
      z
        .object({
          teamId: z.string().optional(),
          /** Companies without any team. */
          unassigned: z.boolean().optional(),
          /** Only companies whose name or contact name holds this text, in any letter case. */
          search: z.string().max(200).optional(),
          /** Only these companies. */
          ids: z.array(z.string().max(200)).max(100).optional(),
          /** At most this many, from the top of the list's order. */
          limit: z.number().int().min(1).max(100).optional(),
        })
        .optional(),
    )
    .output(z.array(CompanyListRow)),
  /** The customer list's compact answer: the whole list, or what changed since `since`. */
  syncCompanyList: oc
    .input(
      z
        .object({
          teamId: z.string().optional(),
          unassigned: z.boolean().optional(),
          /** The `version` of the answer the client holds. */
          since: z.string().max(200).optional(),
        })
        .optional(),
    )
    .output(CompanyListChanges),
  listCompaniesForSheet: oc
    .input(
      z.object({
        limit: z.number().int().min(1).default(75),
        /** A row offset. */
        cursor: z.number().int().min(0).optional(),
        statuses: z.array(z.string().max(100)).optional(),
      }),
    )
    .output(CompanySheetPage),
  setCompanyTeams: oc
    .input(
      z.object({
        companyId: z.string(),
        primaryTeamId: z.string().nullish(),
        subTeamIds: idList(100).optional(),
      }),
    )
    .output(SuccessResult),
  bulkAssignTeam: oc
    .input(
      z.object({
        companyIds: idList(MAX_BULK_COMPANY_IDS).min(1),
        teamId: z.string(),
        isPrimary: z.boolean().optional(),
      }),
    )
    .output(BulkAssignTeamResult),
  upsertPrimaryContact: oc
    .input(z.object({ companyId: z.string(), name: z.string().trim().min(1).max(255) }))
    .output(UpsertContactResult),
  getMinute: oc.input(z.object({ minuteId: z.string() })).output(Minute),
  listMinutes: oc.input(ListMinutesInput).output(z.array(MinuteSummary)),
  listShareTemplates: oc.input(EmptyInput).output(z.array(ShareTemplate)),
  setDefaultShareTemplate: oc.input(z.object({ id: z.string() })).output(DefaultTemplateResult),
  migrateShareTemplates: oc
    .input(z.object({ templates: z.array(MigratedShareTemplate).max(100) }))
    .output(MigrateTemplatesResult),
  listCrmStatuses: oc.input(EmptyInput).output(z.array(SessionCrmStatus)),
  globalSearch: oc.input(GlobalSearchInput).output(z.array(GlobalSearchResult)),
  getServerCapabilities: oc.input(EmptyInput).output(ServerCapabilities),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type CrmProcedures = typeof crmProcedures;
export interface CrmContract extends CrmProcedures {}
export const crmContract: CrmContract = crmProcedures;
