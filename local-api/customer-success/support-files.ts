// Files the operators attach in a support room: kept in the object storage stand-in, reached only
// through addresses this server signed, and never shown inline unless they are plain raster images.
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { type ChatFileAttachment, SUPPORT_FILE_MAX_BYTES } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest } from "../foundation/errors";
import { decodeUpload } from "../foundation/lib/upload-decoder";
import { readObject, writeObject } from "../foundation/storage/object-store";
import { buildSignedUrl, verifySignedRequest } from "../foundation/storage/signing";
import type { ServerDeps } from "../kernel/deps";
import { getSupportFile, insertSupportFile } from "./support-chat-store";

export const SUPPORT_FILE_TOO_LARGE = "ファイルサイズは10MB以下にしてください";
// A conversation is read long after it was written, so its addresses outlive an ordinary download link.
const FILE_URL_TTL_MS = 365 * 24 * 3600 * 1000;
const INLINE_IMAGES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);
const FILE_ID = /^[a-f0-9]{32}$/;

export const supportFilePath = (id: string) => `/api/support-files/${id}`;

interface UploadContext {
  db: Db;
  dataDir: string;
  origin: string;
  secret: string;
  userId: string;
}

export interface SupportUpload {
  channelId: string;
  fileBase64: string;
  fileName: string;
  mimeType: string;
}

/** Decodes and keeps one file of the room; answers the attachment that a message may carry. */
export function storeSupportFile(ctx: UploadContext, upload: SupportUpload): ChatFileAttachment {
  // The declared type is the sender's claim; the shared decoder reads the type from the bytes.
  const file = decodeUpload(upload.fileBase64, {
    maxBytes: SUPPORT_FILE_MAX_BYTES,
    tooLarge: SUPPORT_FILE_TOO_LARGE,
  });
  const mimeType = file.mimeType;
  const bytes = file.bytes;
  const id = randomUUID().replace(/-/g, "");
  const objectKey = `support-files/${id}`;
  writeObject(ctx.dataDir, objectKey, bytes);
  insertSupportFile(
    ctx.db,
    { id, channelId: upload.channelId, objectKey, mimeType, fileName: upload.fileName },
    ctx.userId,
    new Date().toISOString(),
  );
  return {
    type: INLINE_IMAGES.has(mimeType) ? "image" : "file",
    url: buildSignedUrl(ctx.origin, ctx.secret, "GET", supportFilePath(id), FILE_URL_TTL_MS),
    name: upload.fileName,
  };
}

/**
 * The attachments a message may carry: each must be a live address this server signed for a file of
 * this room; its type and name are the stored ones, whatever the caller wrote.
 */
export function checkedAttachments(
  ctx: Pick<UploadContext, "db" | "origin" | "secret">,
  channelId: string,
  attachments: readonly ChatFileAttachment[],
): ChatFileAttachment[] {
  return attachments.map((a) => {
    let url: URL;
    try {
      url = new URL(a.url);
    } catch {
      throw badRequest("添付ファイルが不正です");
    }
    const id = url.pathname.startsWith("/api/support-files/") ? url.pathname.slice(19) : "";
    const file = FILE_ID.test(id) ? getSupportFile(ctx.db, id) : undefined;
    const signed =
      url.origin === new URL(ctx.origin).origin &&
      verifySignedRequest(
        ctx.secret,
        "GET",
        supportFilePath(id),
        url.searchParams.get("expires") ?? undefined,
        url.searchParams.get("signature") ?? undefined,
      ) === "ok";
    if (!file || !signed || file.channelId !== channelId) throw badRequest("添付ファイルが不正です");
    return {
      type: INLINE_IMAGES.has(file.mimeType) ? "image" : "file",
      url: url.toString(),
      name: file.fileName,
    };
  });
}

/** Serves a room's files to holders of a signed address; anything but a plain image is a download. */
export function installSupportFileRoute(app: Hono, deps: ServerDeps): void {
  app.get("/api/support-files/:id", (c) => {
    const id = c.req.param("id");
    if (!FILE_ID.test(id)) return c.body(null, 404);
    const check = verifySignedRequest(
      deps.secret,
      "GET",
      supportFilePath(id),
      c.req.query("expires"),
      c.req.query("signature"),
    );
    if (check !== "ok") return c.body(null, 403);
    const row = getSupportFile(deps.db, id);
    const bytes = row ? readObject(deps.dataDir, row.objectKey) : null;
    if (!row || !bytes) return c.body(null, 404);
    const inline = INLINE_IMAGES.has(row.mimeType);
    return c.body(new Uint8Array(bytes), 200, {
      "content-type": inline ? row.mimeType : "application/octet-stream",
      "content-disposition": `${inline ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(row.fileName)}`,
      "content-security-policy": "sandbox",
      "cache-control": "private, max-age=3600",
      "x-content-type-options": "nosniff",
    });
  });
}
