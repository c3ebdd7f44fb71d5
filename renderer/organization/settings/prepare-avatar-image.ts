// Checking, shrinking and encoding a picked picture before it is uploaded.
import { AVATAR_MIME_TYPES } from "@/foundation/contract";
import { AVATAR_TEXTS as T } from "./texts";

export const AVATAR_KEEP_MAX_BYTES = 1024 * 1024;
export const AVATAR_PICK_MAX_BYTES = 100 * 1024 * 1024;
/** The types the server stores; anything else is refused before it is read. */
export const AVATAR_ACCEPT = AVATAR_MIME_TYPES.join(",");
type AvatarMimeType = (typeof AVATAR_MIME_TYPES)[number];
const isAvatarType = (type: string): type is AvatarMimeType =>
  (AVATAR_MIME_TYPES as readonly string[]).includes(type);

export interface PreparedImage {
  base64: string;
  mimeType: AvatarMimeType;
  previewDataUrl: string;
}

/** Shrinks a large picture to a JPEG of at most 512 px, in a worker whose script ships with the app. */
export type Compressor = (file: File) => Promise<Blob>;

const bundledCompressor: Compressor = async (file) => {
  const [{ default: compress }, { default: libURL }] = await Promise.all([
    import("browser-image-compression"),
    import("browser-image-compression/dist/browser-image-compression.js?url"),
  ]);
  return compress(file, {
    maxSizeMB: 0.9,
    maxWidthOrHeight: 512,
    fileType: "image/jpeg",
    useWebWorker: true,
    libURL: new URL(libURL, location.href).href,
  });
};

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error()));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(blob);
  });
}

/**
 * Checks one picked picture and returns its Base64 and a preview; a file over 1 MiB is replaced by a
 * small JPEG. Fails with a message meant for the user.
 */
export async function prepareAvatarImage(
  file: File,
  compress: Compressor = bundledCompressor,
): Promise<PreparedImage> {
  if (!file.type.startsWith("image/")) throw new Error(T.notImage);
  // Only the four types the server keeps; an SVG could carry script.
  if (!isAvatarType(file.type)) throw new Error(T.unsupportedType);
  if (file.size > AVATAR_PICK_MAX_BYTES) throw new Error(T.tooLarge);
  let out: Blob = file;
  if (file.size > AVATAR_KEEP_MAX_BYTES) {
    try {
      out = await compress(file);
    } catch {
      throw new Error(T.processFailed);
    }
  }
  let dataUrl: string;
  try {
    dataUrl = await readDataUrl(out);
  } catch {
    throw new Error(T.readFailed);
  }
  const comma = dataUrl.indexOf(",");
  if (comma < 0) throw new Error(T.readFailed);
  const mimeType = out.type || file.type;
  if (!isAvatarType(mimeType)) throw new Error(T.processFailed);
  return { base64: dataUrl.slice(comma + 1), mimeType, previewDataUrl: dataUrl };
}
