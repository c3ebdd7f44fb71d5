// What a support message's attachments may be, and which of their addresses the console will link to.
import type { ChatFileAttachment } from "@/foundation/contract";

export const SUPPORT_ATTACHMENT_ACCEPT = "image/*,.pdf,.xlsx,.xls,.docx,.doc,.txt,.csv";

/** A list of file attachments (the empty list too); task cards, report cards and null are not. */
export function isAttachmentList(value: unknown): value is ChatFileAttachment[] {
  return (
    Array.isArray(value) &&
    value.every(
      (a) =>
        typeof a === "object" &&
        a !== null &&
        typeof a.url === "string" &&
        (a.type === "image" || a.type === "file") &&
        typeof a.name === "string",
    )
  );
}

/**
 * The address to link an attachment to, or null. Customers write their attachments themselves, so only a
 * web address on the API server (where uploads are kept) is linked; anything else shows as plain text.
 */
export function safeAttachmentHref(url: string, serverOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, serverOrigin);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  return parsed.origin === new URL(serverOrigin).origin ? parsed.toString() : null;
}

/** The file as a data URL, the whole "data:…;base64," text included. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(file);
  });
}
