import { z } from "zod";

// Identifiers are opaque server-issued texts; the brand only keeps kinds apart in the code.
const id = <B extends string>(_brand: B) => z.string().brand<B>();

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
export const Timestamp = z.union([z.date(), z.string()]);
export type Timestamp = z.infer<typeof Timestamp>;

export type JsonValue = string | number | boolean | null | Date | JsonValue[] | { [key: string]: JsonValue };
export const JsonValue: z.ZodType<JsonValue> = z.lazy(() =>
  z.union([
    z.string(),
    z.number(),
    z.boolean(),
    z.null(),
    z.date(),
    z.array(JsonValue),
    z.record(z.string(), JsonValue),
  ]),
);
export const JsonObject = z.record(z.string(), JsonValue);
export type JsonObject = z.infer<typeof JsonObject>;

export const EmptyInput = z.object({}).optional();
export const SuccessResult = z.object({ success: z.boolean() });
export const SuccessMessage = z.object({ success: z.boolean(), message: z.string().optional() });
export const IdResult = z.object({ id: z.string() });
export const SuccessWithId = z.object({ success: z.boolean(), id: z.string() });
export const IdSuccessResult = z.object({ id: z.string(), success: z.boolean() });
export const CountResult = z.object({ count: z.number().int() });
export const RemovedCountResult = z.object({ removedCount: z.number().int().min(0) });
export const BulkDeleteResult = z.object({ success: z.literal(true), deletedCount: z.number().int() });
export const UnreadCount = z.object({ unreadCount: z.number().int() });

export const OrgRole = z.enum(["owner", "admin", "member"]);
export type OrgRole = z.infer<typeof OrgRole>;
export const TeamRole = z.enum(["lead", "member"]);
export type TeamRole = z.infer<typeof TeamRole>;
