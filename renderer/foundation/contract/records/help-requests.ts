import { z } from "zod";
import { HelpRequestStatus, OrganizationId, textN, tsN, UserId } from "../common";

/** A help request as a user sends it from the signed-in frame. */
export const HelpRequest = z.object({
  id: z.string(),
  organizationId: z.string(),
  userId: z.string(),
  screenshotUrl: textN,
  message: z.string(),
  pageUrl: textN,
  userAgent: textN,
  /** The request id of the last server call before sending. */
  requestId: textN,
  status: HelpRequestStatus,
  resolvedAt: tsN,
  resolvedBy: textN,
  notes: textN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type HelpRequest = z.infer<typeof HelpRequest>;

export const HelpRequestListItem = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  organizationName: z.string(),
  userId: UserId,
  userName: z.string(),
  userEmail: z.string(),
  screenshotUrl: textN,
  message: textN,
  pageUrl: textN,
  requestId: textN,
  status: textN,
  notes: textN,
  createdAt: tsN,
  resolvedAt: tsN,
  resolvedBy: UserId.nullable(),
});
export type HelpRequestListItem = z.infer<typeof HelpRequestListItem>;

export const HelpRequestPage = z.object({ items: z.array(HelpRequestListItem), total: z.number().int() });
export type HelpRequestPage = z.infer<typeof HelpRequestPage>;

/** A help request in detail, or null. */
export const HelpRequestDetail = HelpRequestListItem.extend({ userAgent: textN }).nullable();
export type HelpRequestDetail = z.infer<typeof HelpRequestDetail>;

/** Largest screenshot a help request accepts, as data-URL text. */
export const HELP_SCREENSHOT_MAX_CHARS = 2_000_000;

/** What the support inquiry sends. */
export const CreateHelpRequestInput = z.object({
  /** A JPEG as a complete data URL. */
  screenshotBase64: z
    .string()
    .max(HELP_SCREENSHOT_MAX_CHARS)
    .regex(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/)
    .optional(),
  message: z.string().trim().min(1).max(5000),
  pageUrl: z.string().max(2000),
  userAgent: z.string().max(1000),
  requestId: z.string().max(200).optional(),
});
export type CreateHelpRequestInput = z.infer<typeof CreateHelpRequestInput>;
