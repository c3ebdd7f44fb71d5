// A card image as it arrives in a data address: decoded, capped and typed by its own bytes.
import { badRequest } from "../../foundation/errors";

/** The largest card image accepted, in bytes. */
export const MAX_CARD_IMAGE_BYTES = 10 * 1024 * 1024;

export type CardImageType = "image/png" | "image/jpeg" | "image/webp" | "image/heic" | "image/heif";

export interface CardImage {
  bytes: Buffer;
  /** The type the bytes show, never the one the sender claimed. */
  type: CardImageType;
}

const HEIC_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs"]);
const HEIF_BRANDS = new Set(["mif1", "msf1", "heif"]);

/** The image type the bytes begin with, or null for anything else. */
export function sniffCardImageType(bytes: Buffer): CardImageType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "image/png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (
    bytes.length >= 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  )
    return "image/webp";
  if (bytes.length >= 12 && bytes.toString("latin1", 4, 8) === "ftyp") {
    const brand = bytes.toString("latin1", 8, 12);
    if (HEIC_BRANDS.has(brand)) return "image/heic";
    if (HEIF_BRANDS.has(brand)) return "image/heif";
  }
  return null;
}

const DATA_URL = /^data:([a-z0-9.+/-]*)(;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/i;

const SIDE_NAMES = { front: "表面", back: "裏面" } as const;

/** Decodes one data address into a card image; BAD_REQUEST for anything but an accepted image. */
export function decodeCardImage(dataUrl: string, which: keyof typeof SIDE_NAMES): CardImage {
  const side = SIDE_NAMES[which];
  const tooLarge = `${side}の画像は${MAX_CARD_IMAGE_BYTES / 1024 / 1024}MB以下にしてください`;
  // Base64 needs four characters for every three bytes; a longer text cannot be a permitted image.
  if (dataUrl.length > Math.ceil(MAX_CARD_IMAGE_BYTES / 3) * 4 + 200) throw badRequest(tooLarge);
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw badRequest(`${side}の画像を読み取れませんでした`);
  const bytes = Buffer.from(match[3] ?? "", "base64");
  if (bytes.length === 0) throw badRequest(`${side}の画像が空です`);
  if (bytes.length > MAX_CARD_IMAGE_BYTES) throw badRequest(tooLarge);
  const type = sniffCardImageType(bytes);
  if (!type) throw badRequest(`${side}の画像はPNG・JPEG・WebP・HEIC・HEIFのいずれかにしてください`);
  return { bytes, type };
}
