import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, SuccessResult } from "../common";

export const MyOrganizationRow = z.object({
  organizationId: z.string(),
  organizationName: z.string(),
  role: z.string(),
  membershipEmail: z.string().nullable().optional(),
});
export type MyOrganizationRow = z.infer<typeof MyOrganizationRow>;

export const MeRecord = z.object({ name: z.string().nullable(), avatarUrl: z.string().nullable() });
export type MeRecord = z.infer<typeof MeRecord>;

/** The address defaults of the mails the user sends from the service. */
export const EmailSettings = z.object({
  replyToAddress: z.string().nullable(),
  emailDisplayName: z.string().nullable(),
  defaultCcAddresses: z.array(z.string()),
  defaultBccAddresses: z.array(z.string()),
});
export type EmailSettings = z.infer<typeof EmailSettings>;

/** The settings with the sender every mail goes out from; null when the server has no mail server. */
export const EmailSettingsView = EmailSettings.extend({
  systemSender: z.object({ name: z.string(), address: z.string() }).nullable(),
});
export type EmailSettingsView = z.infer<typeof EmailSettingsView>;

const addressList = z.array(z.string().trim().min(1).max(320)).max(50);
export const UpdateEmailSettingsInput = z.object({
  replyToAddress: z.string().trim().max(320).nullable(),
  emailDisplayName: z.string().trim().max(100).nullable(),
  defaultCcAddresses: addressList,
  defaultBccAddresses: addressList,
});
export type UpdateEmailSettingsInput = z.infer<typeof UpdateEmailSettingsInput>;

/** The picture types a profile picture may have; anything else is refused by its bytes. */
export const AVATAR_MIME_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"] as const;
/** The largest stored profile picture; the client sends at most 1 MiB as it is, or a smaller JPEG. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

export const AvatarUploadInput = z.object({
  /** The picture's bytes in standard Base64, without a data-address prefix. */
  fileBase64: z
    .string()
    .min(1)
    .max(Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 4),
  mimeType: z.enum(AVATAR_MIME_TYPES, { error: "JPEG / PNG / WebP / GIF の画像を選択してください" }),
});
export type AvatarUploadInput = z.infer<typeof AvatarUploadInput>;

export const AvatarResult = z.object({ avatarUrl: z.string() });

export const userContract = {
  getMe: oc.input(EmptyInput).output(MeRecord),
  updateDisplayName: oc.input(z.object({ name: z.string().trim().min(1).max(100) })).output(SuccessResult),
  getEmailSettings: oc.input(EmptyInput).output(EmailSettingsView),
  updateEmailSettings: oc.input(UpdateEmailSettingsInput).output(EmailSettingsView),
  uploadAvatar: oc.input(AvatarUploadInput).output(AvatarResult),
  removeAvatar: oc.input(EmptyInput).output(SuccessResult),
  listOrganizations: oc.input(EmptyInput).output(z.array(MyOrganizationRow)),
  setLastActiveOrganization: oc.input(z.object({ organizationId: OrganizationId })).output(SuccessResult),
};
