/*
 * Zod schemas for meeting minutes at the boundary with the server: the stored record, lighter row
 * forms, and the results of submitting, generating, approving and sharing. Each schema and the
 * type inferred from it share one name, so a field is changed in the schema and the type follows.
 * Small item schemas are nested in the larger ones, so a limit set on an item also holds wherever
 * it is reused. Plain `z.object` drops keys it does not declare instead of failing, so a new field
 * stays invisible until it is added here.
 */
import { z } from "zod";
import {
  CompanyId,
  JsonObject,
  JsonValue,
  MinuteId,
  OrganizationId,
  TeamId,
  textN,
  tsN,
  UserId,
} from "../common";

/**
 * A bare field map and not a schema, so that it can be spread into `ActionItem` and also wrapped
 * for its children. A limit changed here therefore applies to both levels. A sub-item that arrives
 * with its own `children` still parses, but loses that key.
 */
const actionItemFields = {
  id: z.string(),
  text: z.string().max(5000),
  assigneeUserId: z.string().optional(),
  assigneeUserName: z.string().max(200).optional(),
};
/** An action item with one level of sub-items; sub-items have none of their own. */
export const ActionItem = z.object({
  ...actionItemFields,
  children: z.array(z.object(actionItemFields)).optional(),
});
export type ActionItem = z.infer<typeof ActionItem>;

/**
 * Lengths are inclusive: a title of 500 characters passes and one of 501 fails. The number of
 * decisions has no limit, only the length of each. Missing `decisions` and an empty list both pass
 * and stay distinct.
 */
export const AgendaItem = z.object({
  id: z.string(),
  title: z.string().max(500),
  notes: z.string().max(20_000).optional(),
  decisions: z.array(z.string().max(5000)).optional(),
});
export type AgendaItem = z.infer<typeof AgendaItem>;

/**
 * Keeps the last editor but not the creator. Unlike agenda and action items, its texts have no
 * length limit, and both times are required strings.
 */
export const MinuteMemo = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  updatedAt: z.string(),
  updatedByUserId: UserId,
  updatedByUserName: z.string(),
  createdAt: z.string(),
});
export type MinuteMemo = z.infer<typeof MinuteMemo>;

/**
 * `isExternal` may be absent, so test it for `true` and do not expect an explicit `false`.
 */
export const Participant = z.object({
  userId: z.string(),
  userName: z.string().max(200),
  isExternal: z.boolean().optional(),
});
export type Participant = z.infer<typeof Participant>;

/**
 * Whether generation is running or failed has no field of its own; it is read from the marks in
 * `title` and `summary`. The nested limits also apply when reading: one action item of 5001
 * characters fails the parse of the whole minute. Nullable fields must be present, while the
 * `nullish` and `optional` ones may be left out, as with the linked company's fields at the end.
 * `status` is the company's and says nothing about the minute's progress.
 */
export const Minute = z.object({
  id: MinuteId,
  organizationId: OrganizationId,
  userId: UserId.nullable(),
  /** The team the minute belongs to: its owner's primary team, if any. */
  teamId: TeamId.nullish(),
  title: z.string(),
  /** The transcript in the stored transcript-text format. */
  content: textN,
  duration: textN,
  durationSeconds: z.number().int().nullable(),
  summary: textN,
  noteBody: textN,
  keyPoints: z.array(z.string()).nullable(),
  actionItems: z.array(ActionItem).nullable(),
  memos: z.array(MinuteMemo).nullable(),
  audioFileUrl: textN,
  companyId: CompanyId.nullable(),
  /** A `MeetingType` carried as text. */
  meetingType: z.string(),
  participants: z.array(Participant).nullable(),
  agendaItems: z.array(AgendaItem).nullable(),
  isApproved: z.boolean().nullable(),
  approvedAt: tsN,
  approvedBy: UserId.nullable(),
  crmDraft: JsonObject.nullable(),
  crmDraftAi: JsonObject.nullable(),
  crmResult: JsonObject.nullable(),
  crmApplied: z.boolean().nullable(),
  crmAppliedAt: tsN,
  trashedAt: tsN,
  createdAt: tsN,
  updatedAt: tsN,
  /** Of the linked company: its status key, address and amounts in whole yen. */
  status: textN.optional(),
  companyAddress: textN.optional(),
  oneTimeAmount: z.number().nullish(),
  subscriptionAmount: z.number().nullish(),
});
export type Minute = z.infer<typeof Minute>;

/**
 * Leaves out heavy parts such as the transcript, note body and memos, but keeps `title`, `summary`
 * and `isApproved`, so the generation marks and `isAwaitingApproval` work on it too. `meetingType`
 * may be missing here but not null.
 */
export const MinuteSummary = z.object({
  id: MinuteId,
  organizationId: OrganizationId,
  userId: UserId.nullable(),
  title: z.string(),
  summary: textN,
  durationSeconds: z.number().int().nullable(),
  companyId: CompanyId.nullable(),
  isApproved: z.boolean().nullable(),
  trashedAt: tsN,
  createdAt: tsN,
  /** A `MeetingType` carried as text. */
  meetingType: z.string().optional(),
  teamId: TeamId.nullish(),
  crmDraft: JsonObject.nullish(),
  participants: z.array(Participant).nullish(),
  approvedAt: tsN.optional(),
  /** The linked company's name. */
  companyName: textN.optional(),
});
export type MinuteSummary = z.infer<typeof MinuteSummary>;

/**
 * `crmDraft` and `participants` are taken as general JSON, so a participant that `Participant`
 * would refuse does not fail the row. Code that reads them has to check their shape first.
 */
export const MinuteCrmRow = z.object({
  id: MinuteId,
  organizationId: OrganizationId,
  userId: UserId.nullable(),
  title: z.string(),
  summary: textN,
  durationSeconds: z.number().int().nullable(),
  companyId: CompanyId.nullable(),
  meetingType: textN,
  isApproved: z.boolean().nullable(),
  approvedAt: tsN,
  approvedBy: UserId.nullable(),
  crmDraft: JsonValue,
  participants: JsonValue,
  createdAt: tsN,
  updatedAt: tsN,
});
export type MinuteCrmRow = z.infer<typeof MinuteCrmRow>;

/**
 * The single literal means the meeting was accepted for processing; no minutes come with it.
 */
export const SubmitMeetingResult = z.object({ meetingId: MinuteId, status: z.literal("queued") });
export type SubmitMeetingResult = z.infer<typeof SubmitMeetingResult>;

export const MinuteAudioUrl = z.object({
  queryString: z.string(),
  audioFileUrl: textN,
  presignedUrl: textN,
});
export type MinuteAudioUrl = z.infer<typeof MinuteAudioUrl>;

/**
 * `success` is not tied to the other two fields: either may be null although the approval
 * succeeded.
 */
export const MinuteApproval = z.object({
  success: z.boolean(),
  crmResult: JsonObject.nullable(),
  followUpEmail: JsonObject.nullable(),
});
export type MinuteApproval = z.infer<typeof MinuteApproval>;

/**
 * The counts are not checked against the list. Three results with two successes should come with
 * `approvedCount` 2 and `failedCount` 1, but keeping them in step is the sender's job.
 */
export const BulkApprovalResult = z.object({
  success: z.boolean(),
  approvedCount: z.number().int(),
  failedCount: z.number().int(),
  results: z.array(z.object({ minuteId: MinuteId, success: z.boolean(), error: z.string().optional() })),
});
export type BulkApprovalResult = z.infer<typeof BulkApprovalResult>;

/**
 * `isDefault` is a flag on each row, so the schema cannot ensure that a list holds just one
 * default.
 */
export const ShareTemplate = z.object({
  id: z.string(),
  userId: UserId,
  organizationId: OrganizationId,
  name: z.string(),
  content: z.string(),
  isDefault: z.boolean(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type ShareTemplate = z.infer<typeof ShareTemplate>;
export const DefaultTemplateResult = z.object({ id: z.string(), isDefault: z.boolean() });
export type DefaultTemplateResult = z.infer<typeof DefaultTemplateResult>;
export const MigrateTemplatesResult = z.object({ migrated: z.number().int() });
export type MigrateTemplatesResult = z.infer<typeof MigrateTemplatesResult>;

/**
 * Every list is required, so finding nothing is expressed as an empty array. Companies and
 * contacts carry names only, without ids of stored records.
 */
export const GeneratedMinutes = z.object({
  title: z.string(),
  summary: z.string(),
  keyPoints: z.array(z.string()),
  actionItems: z.array(ActionItem),
  entities: z.object({
    companies: z.array(z.object({ name: z.string() })),
    contacts: z.array(z.object({ name: z.string(), role: z.string().optional() })),
  }),
});
export type GeneratedMinutes = z.infer<typeof GeneratedMinutes>;

/**
 * `kind` selects the variant, so `record` can be read only after narrowing to "done" and `reason`
 * only after "failed". An unknown kind fails the parse; a new stage must be added here first.
 */
export const MinutesJobStatus = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("transcribing") }),
  z.object({ kind: z.literal("reasoning") }),
  z.object({ kind: z.literal("done"), record: GeneratedMinutes }),
  z.object({ kind: z.literal("failed"), reason: z.string() }),
]);
export type MinutesJobStatus = z.infer<typeof MinutesJobStatus>;

/** A suggested assignee of one action item. */
export const ActionItemAssignment = z.object({
  actionItem: z.string(),
  suggestedAssigneeName: z.string(),
  reason: z.string(),
});
/**
 * The suggestion holds a name and no user id, so filling an item's `assigneeUserId` takes a
 * separate lookup.
 */
export type ActionItemAssignment = z.infer<typeof ActionItemAssignment>;

/** Corrections users made to the AI's CRM drafts, counted over the organisation's approved minutes. */
export const AccuracyMetrics = z.object({
  totalMinutesWithCorrections: z.number().int(),
  totalMinutesWithoutCorrections: z.number().int(),
  correctionTypeCounts: z.array(z.object({ correctionType: z.string(), count: z.number().int() })),
  fieldAccuracy: z.array(z.object({ fieldPath: z.string(), recentCorrections: z.number().int() })),
});
export type AccuracyMetrics = z.infer<typeof AccuracyMetrics>;

export const MinuteShareLink = z.object({ token: z.string(), expiresAt: tsN });
export type MinuteShareLink = z.infer<typeof MinuteShareLink>;

/** What a share link shows to a reader without an account. */
export const SharedMinutes = z.object({
  minute: z.object({
    title: z.string(),
    createdAt: tsN,
    summary: textN,
    keyPoints: z.array(z.string()),
    actionItems: z.array(z.object({ id: z.string(), text: z.string() })),
    noteBody: textN,
  }),
  expiresAt: tsN,
});
/**
 * Parsing cuts each action item down to `id` and `text`, so assignees and sub-items are dropped.
 * `keyPoints` cannot be null here, though it can in `Minute`, so null has to become an empty list
 * first.
 */
export type SharedMinutes = z.infer<typeof SharedMinutes>;
