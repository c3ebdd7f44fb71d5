/*
 * Describes the values exchanged with the server as Zod schemas, with TypeScript types inferred
 * from them so that a check and its type change together. Small pieces come first (identifiers,
 * times, free-form values, common answers), then closed lists of allowed words by subject, and
 * last two builders that wrap an item schema into a page. Nothing here holds state; a schema acts
 * only when a caller parses with it. A word outside its list fails the parse, and inside a page
 * one such item fails the whole page.
 */
import { z } from "zod";

// Identifiers are opaque server-issued texts; the brand only keeps kinds apart in the code.
const id = <B extends string>(_brand: B) => z.string().brand<B>();

/**
 * Schema and type share one name, as TypeScript keeps values and types apart: the schema parses,
 * the type annotates. The brand exists only for the compiler, which then refuses a UserId where an
 * OrganizationId is wanted; at run time any string passes, an empty one included.
 */
export const OrganizationId = id("OrganizationId");
export type OrganizationId = z.infer<typeof OrganizationId>;
export const UserId = id("UserId");
export type UserId = z.infer<typeof UserId>;
export const MemberId = id("MemberId");
export type MemberId = z.infer<typeof MemberId>;
export const TeamId = id("TeamId");
export type TeamId = z.infer<typeof TeamId>;
export const CompanyId = id("CompanyId");
export type CompanyId = z.infer<typeof CompanyId>;
export const ContactId = id("ContactId");
export type ContactId = z.infer<typeof ContactId>;
export const DealId = id("DealId");
export type DealId = z.infer<typeof DealId>;
export const TaskId = id("TaskId");
export type TaskId = z.infer<typeof TaskId>;
export const MinuteId = id("MinuteId");
export type MinuteId = z.infer<typeof MinuteId>;
export const ProductId = id("ProductId");
export type ProductId = z.infer<typeof ProductId>;
export const ReportId = id("ReportId");
export type ReportId = z.infer<typeof ReportId>;
export const FolderId = id("FolderId");
export type FolderId = z.infer<typeof FolderId>;
export const AccountId = id("AccountId");
export type AccountId = z.infer<typeof AccountId>;
export const PersonId = id("PersonId");
export type PersonId = z.infer<typeof PersonId>;

/** A point in time sent either as a date value or as ISO 8601 text. */
export const Timestamp = z.union([z.date(), z.string().max(64)]);
/**
 * Either a Date or a string, so code that calculates with it should go through toDate first. The
 * schema limits the text to 64 characters but does not check that it reads as a date.
 */
export type Timestamp = z.infer<typeof Timestamp>;

/** Text that the record carries as null when it has none. */
export const textN = z.string().nullable();
/** A time that may be null. */
export const tsN = Timestamp.nullable();

/**
 * Written out by hand because a schema that contains itself cannot have its type inferred. Date is
 * allowed beside the usual JSON kinds.
 */
export type JsonValue = string | number | boolean | null | Date | JsonValue[] | { [key: string]: JsonValue };
// Free-form stored values still have bounds: a text of 100,000 characters, a key of 200.
const JSON_TEXT_MAX = 100_000;
/**
 * Both limits count for each single text or key, not for the value as a whole.
 */
const JSON_KEY_MAX = 200;
/**
 * The schema names itself, so lazy puts off looking it up until the first parse, when the constant
 * exists. The value {"a": [1, null]} passes through the record, then the array, then the number
 * and null branches.
 */
export const JsonValue: z.ZodType<JsonValue> = z.lazy(() =>
  z.union([
    z.string().max(JSON_TEXT_MAX),
    z.number(),
    z.boolean(),
    z.null(),
    z.date(),
    z.array(JsonValue),
    z.record(z.string().max(JSON_KEY_MAX), JsonValue),
  ]),
);
/**
 * Same contents as JsonValue, but the outermost value must be an object: {"a": 1} passes, while
 * [1] and "a" fail here and pass there.
 */
export const JsonObject = z.record(z.string().max(JSON_KEY_MAX), JsonValue);
export type JsonObject = z.infer<typeof JsonObject>;

/**
 * Takes undefined or an object, so a call without input is valid, but null is not. Unknown keys
 * are dropped: {"a": 1} parses to {}.
 */
export const EmptyInput = z.object({}).optional();
/**
 * False is a valid answer too, so a successful parse does not mean that the operation succeeded;
 * callers have to look at the flag.
 */
export const SuccessResult = z.object({ success: z.boolean() });
/**
 * Where a mail the server was asked to send stands: handed to its mail server ("queued"), or kept on a
 * server that has none ("not_configured"), so that no screen claims a mail went out.
 */
export const MailDelivery = z.enum(["queued", "not_configured"]);
export type MailDelivery = z.infer<typeof MailDelivery>;
/** The answer of a write that sends a mail. */
export const MailedResult = SuccessResult.extend({ delivery: MailDelivery.optional() });
/**
 * The message may be absent but not null, unlike the nullable texts above.
 */
export const SuccessMessage = z.object({ success: z.boolean(), message: z.string().optional() });
export const IdResult = z.object({ id: z.string() });
export const SuccessWithId = z.object({ success: z.boolean(), id: z.string() });
/**
 * Same fields as SuccessWithId; the order of keys makes no difference to parsing or to the type.
 */
export const IdSuccessResult = z.object({ id: z.string(), success: z.boolean() });
export const CountResult = z.object({ count: z.number().int() });
/**
 * Refuses negative numbers, which the other counts here let through; 0 is valid and means nothing
 * was removed.
 */
export const RemovedCountResult = z.object({ removedCount: z.number().int().min(0) });
/**
 * Only true parses, so the inferred type has no failure case to handle: an answer with false is a
 * parse error.
 */
export const BulkDeleteResult = z.object({ success: z.literal(true), deletedCount: z.number().int() });
export const UnreadCount = z.object({ unreadCount: z.number().int() });
export type SuccessResult = z.infer<typeof SuccessResult>;
export type SuccessMessage = z.infer<typeof SuccessMessage>;
export type IdResult = z.infer<typeof IdResult>;
export type SuccessWithId = z.infer<typeof SuccessWithId>;
export type IdSuccessResult = z.infer<typeof IdSuccessResult>;
export type CountResult = z.infer<typeof CountResult>;
export type RemovedCountResult = z.infer<typeof RemovedCountResult>;
export type BulkDeleteResult = z.infer<typeof BulkDeleteResult>;
export type UnreadCount = z.infer<typeof UnreadCount>;

/**
 * Roles in an organisation and roles in a team are separate lists that share only "member"; "lead"
 * fails here and "admin" fails as a team role.
 */
export const OrgRole = z.enum(["owner", "admin", "member"]);
export type OrgRole = z.infer<typeof OrgRole>;
export const TeamRole = z.enum(["lead", "member"]);
export type TeamRole = z.infer<typeof TeamRole>;

/** Reads a timestamp that came as a date value or as ISO 8601 text. */
export function toDate(value: Timestamp): Date {
  // A Date is handed back as the same object, so changing the result changes the caller's value.
  // Text that is no date gives an Invalid Date instead of an exception.
  return value instanceof Date ? value : new Date(value);
}

// Organisation, members and billing.
export const PlanType = z.enum(["standard", "premium", "unlimited"]);
export type PlanType = z.infer<typeof PlanType>;
/**
 * Leaves out "unlimited", so a current plan that passes PlanType may still fail here and cannot be
 * handed on unchecked.
 */
export const SelectablePlanType = z.enum(["standard", "premium"]);
export type SelectablePlanType = z.infer<typeof SelectablePlanType>;
export const BillingMode = z.enum(["stripe", "invoice"]);
export type BillingMode = z.infer<typeof BillingMode>;
export const BillingInterval = z.enum(["monthly", "annual"]);
export type BillingInterval = z.infer<typeof BillingInterval>;
export const PlanChangeRequestStatus = z.enum(["pending", "approved", "rejected", "cancelled"]);
export type PlanChangeRequestStatus = z.infer<typeof PlanChangeRequestStatus>;
/**
 * Shares only the word "unlimited" with PlanType; "standard" passes there and fails here.
 */
export const SellingConfig = z.enum(["standard_premium", "custom_premium", "unlimited"]);
export type SellingConfig = z.infer<typeof SellingConfig>;
export const MemberHealth = z.enum(["good", "normal", "warning", "danger"]);
export type MemberHealth = z.infer<typeof MemberHealth>;
/**
 * Ends in "resolved" where TaskStatus ends in "completed", so the two are not interchangeable
 * although their first two words agree.
 */
export const HelpRequestStatus = z.enum(["pending", "in_progress", "resolved"]);
export type HelpRequestStatus = z.infer<typeof HelpRequestStatus>;
export const NotificationType = z.enum([
  "chat_mention",
  "chat_dm",
  "task_assigned",
  "task_due_soon",
  "task_overdue",
  "minutes_pending",
  "minutes_completed",
  "report_request",
  "report_submitted",
  "deal_status_changed",
  "follow_up_reminder",
]);
export type NotificationType = z.infer<typeof NotificationType>;

// Customers, meetings and chat.
export const AccountKind = z.enum([
  "self",
  "customer",
  "prospect",
  "franchisee",
  "partner",
  "reseller",
  "vendor",
]);
export type AccountKind = z.infer<typeof AccountKind>;
/**
 * The list order is no ranking of the values: compared as text, "high" comes before "low" and
 * "low" before "medium", so sorting by level needs its own table.
 */
export const ConfidenceLevel = z.enum(["low", "medium", "high"]);
export type ConfidenceLevel = z.infer<typeof ConfidenceLevel>;
/**
 * A missing answer has its own word, "unknown"; null fails the parse.
 */
export const DecisionMakingAuthority = z.enum(["final_decision", "influential", "staff_level", "unknown"]);
export type DecisionMakingAuthority = z.infer<typeof DecisionMakingAuthority>;
export const MeetingType = z.enum(["sales", "internal"]);
export type MeetingType = z.infer<typeof MeetingType>;
export const AppointmentStatus = z.enum(["scheduled", "completed", "cancelled"]);
export type AppointmentStatus = z.infer<typeof AppointmentStatus>;
export const BookingStatus = z.enum(["confirmed", "cancelled"]);
export type BookingStatus = z.infer<typeof BookingStatus>;
export const ChannelType = z.enum(["direct", "team", "company", "self", "support"]);
export type ChannelType = z.infer<typeof ChannelType>;
/**
 * Words must match letter for letter: "painPoint" is in camel case, and "pain_point" would fail.
 */
export const KnowledgeCategory = z.enum(["painPoint", "competitor", "requirement", "insight", "fact"]);
export type KnowledgeCategory = z.infer<typeof KnowledgeCategory>;

// Tasks, reports, products and record databases.
export const TaskStatus = z.enum(["pending", "in_progress", "completed"]);
export type TaskStatus = z.infer<typeof TaskStatus>;
/**
 * "none" is a value like the others, so a task without a priority carries this word and not null.
 */
export const TaskPriority = z.enum(["high", "medium", "low", "none"]);
export type TaskPriority = z.infer<typeof TaskPriority>;
export const ReportType = z.enum(["daily", "weekly"]);
export type ReportType = z.infer<typeof ReportType>;
export const ReportStatus = z.enum(["draft", "submitted", "approved"]);
export type ReportStatus = z.infer<typeof ReportStatus>;
/**
 * Overlaps with PropertyType in number, date, select and multi_select only; "short_text",
 * "long_text" and "time" fail there, so one list cannot stand in for the other.
 */
export const ReportFieldType = z.enum([
  "short_text",
  "long_text",
  "number",
  "date",
  "time",
  "select",
  "multi_select",
]);
export type ReportFieldType = z.infer<typeof ReportFieldType>;
export const BillingType = z.enum(["one_time", "subscription"]);
export type BillingType = z.infer<typeof BillingType>;
export const ProductScope = z.enum(["organization", "team"]);
export type ProductScope = z.infer<typeof ProductScope>;
/**
 * Writes "org" where ProductScope writes "organization"; of the two lists only "team" is common,
 * so a scope has to be mapped before it is used here.
 */
export const ProductPriority = z.enum(["default", "team", "org"]);
export type ProductPriority = z.infer<typeof ProductPriority>;
export const DocumentOcrStatus = z.enum(["pending", "processing", "completed", "failed"]);
export type DocumentOcrStatus = z.infer<typeof DocumentOcrStatus>;
/** The same record under the name the screens that read it give it. */
export type OcrStatus = DocumentOcrStatus;
export const KnowledgeItemSource = z.enum(["manual", "ai_extraction", "ai_auto", "import"]);
export type KnowledgeItemSource = z.infer<typeof KnowledgeItemSource>;
export const PropertyType = z.enum([
  "text",
  "number",
  "checkbox",
  "select",
  "multi_select",
  "date",
  "url",
  "email",
  "phone",
  "user",
  "relation",
  "formula",
]);
export type PropertyType = z.infer<typeof PropertyType>;
/**
 * "relation" is also a PropertyType, but here it names a source; the same word in both fields is
 * checked against two lists.
 */
export const PropertySource = z.enum(["system", "custom", "computed", "relation"]);
export type PropertySource = z.infer<typeof PropertySource>;
export const ViewType = z.enum(["table", "board", "calendar", "filtered"]);
export type ViewType = z.infer<typeof ViewType>;
export const ViewScope = z.enum(["personal", "org"]);
export type ViewScope = z.infer<typeof ViewScope>;
/**
 * Checks only the operator's name; whether it suits a property's type, and what operand goes with
 * it, is not part of this schema.
 */
export const FilterOperator = z.enum([
  "is_empty",
  "is_not_empty",
  "eq",
  "neq",
  "contains",
  "not_contains",
  "in",
  "not_in",
  "before",
  "after",
  "on_or_before",
  "on_or_after",
]);
export type FilterOperator = z.infer<typeof FilterOperator>;

// Assistant.
export const AiContextType = z.enum(["customer", "minutes"]);
export type AiContextType = z.infer<typeof AiContextType>;
export const AiMessageRole = z.enum(["user", "assistant", "system"]);
export type AiMessageRole = z.infer<typeof AiMessageRole>;
export const AiResponseMode = z.enum(["thinking", "normal", "cost_cut", "lite"]);
export type AiResponseMode = z.infer<typeof AiResponseMode>;
/**
 * Single and bulk forms are separate words, such as "createTask" and "bulkCreateTasks". The parse
 * checks the name alone, not the arguments of the action.
 */
export const AiActionType = z.enum([
  "sendEmail",
  "createTask",
  "startMeeting",
  "updateTask",
  "reassignTask",
  "approveMinutes",
  "updateDeal",
  "updateCompany",
  "createCompany",
  "createContact",
  "addTeamMember",
  "removeTeamMember",
  "sendNotification",
  "sendReportRequest",
  "bulkUpdateTasks",
  "bulkApproveMinutes",
  "deleteTask",
  "createDeal",
  "submitReport",
  "createProduct",
  "trashCompany",
  "sendChatMessage",
  "bulkReassignTasks",
  "generateSalesReport",
  "analyzeMemberPerformance",
  "generateTeamInsight",
  "bulkSendEmail",
  "bulkCreateTasks",
  "sendChatReply",
  "sendDailyReportRequest",
  "submitDailyReport",
  "submitWeeklyReport",
  "deleteChatMessage",
  "bulkSendChatMessage",
]);
export type AiActionType = z.infer<typeof AiActionType>;

// Operator console.
export const AlertPriority = z.enum(["urgent", "high", "medium", "low"]);
export type AlertPriority = z.infer<typeof AlertPriority>;
export const AlertStatus = z.enum(["active", "snoozed", "resolved"]);
export type AlertStatus = z.infer<typeof AlertStatus>;

/** A page of items with the number of all matching items. */
export const totalPage = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), total: z.number().int() });
/** A page of items reached by cursor; `nextCursor` is absent on the last page. */
export const cursorPage = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), nextCursor: z.string().optional() });
