// Files sent inline as base64 (chat attachments on both sides of a room): one decoder, so every
// side refuses an oversized file before decoding it and decides its type from its bytes alone.
import { badRequest } from "../errors";

const DATA_URL_PREFIX = /^data:[^,]*;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A decoded file and the type its bytes show. */
export interface DecodedUpload {
  bytes: Buffer;
  /** A picture type when the bytes are one, else "application/octet-stream". */
  mimeType: string;
  image: boolean;
}

/** The picture type the bytes themselves show, or null for anything but JPEG, PNG, WebP and GIF. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const ascii = (i: number, text: string) => at(i, ...[...text].map((ch) => ch.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (ascii(0, "GIF87a") || ascii(0, "GIF89a")) return "image/gif";
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return "image/webp";
  return null;
}

/**
 * Decodes base64, with or without a data-address prefix. Refused: more than `maxBytes` (judged on the
 * text's length before anything is decoded), text that is not base64, and an empty file. Whatever type
 * the sender declared, only the bytes make a file a picture.
 */
export function decodeUpload(
  fileBase64: string,
  limit: { maxBytes: number; tooLarge: string },
): DecodedUpload {
  const text = fileBase64.replace(DATA_URL_PREFIX, "").replace(/\s+/g, "");
  // Base64 takes 4 characters for 3 bytes.
  if (Math.floor((text.length * 3) / 4) - padding(text) > limit.maxBytes) throw badRequest(limit.tooLarge);
  if (!BASE64.test(text)) throw badRequest("ファイルのデータが正しくありません");
  const bytes = Buffer.from(text, "base64");
  if (bytes.length === 0) throw badRequest("空のファイルは添付できません");
  if (bytes.length > limit.maxBytes) throw badRequest(limit.tooLarge);
  const image = sniffImageType(bytes);
  return { bytes, mimeType: image ?? "application/octet-stream", image: image !== null };
}

function padding(text: string): number {
  return text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
}
