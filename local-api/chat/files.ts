// Files attached to chat messages: kept in the object storage stand-in, served under an unguessable
// address, and always as downloads except for the picture types a browser shows without running anything.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import {
  CHAT_FILE_MAX_BYTES,
  CHAT_FILE_TOO_LARGE,
  type ChatFileAttachment,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { badRequest } from "../foundation/errors";
import { decodeUpload } from "../foundation/lib/upload-decoder";
import { readObject, writeObject } from "../foundation/storage/object-store";
import type { ServerDeps } from "../kernel/deps";

export const CHAT_FILE_PATH = "/api/chat-files/";
const FILE_ID = /^[a-f0-9]{32}$/;
const INVALID_ATTACHMENT = "添付ファイルが不正です";

export interface ChatFileUpload {
  orgId: string;
  channelId: string;
  userId: string;
  fileBase64: string;
  fileName: string;
}

/** Decodes, checks and stores one file; the answer is the attachment the message will carry. */
export function storeChatFile(db: Db, dataDir: string, up: ChatFileUpload): ChatFileAttachment {
  const file = decodeUpload(up.fileBase64, { maxBytes: CHAT_FILE_MAX_BYTES, tooLarge: CHAT_FILE_TOO_LARGE });
  const id = randomBytes(16).toString("hex");
  const key = `chat-files/${id}`;
  writeObject(dataDir, key, file.bytes);
  const name = safeFileName(up.fileName);
  db.prepare(
    `INSERT INTO chat_files (id, organization_id, channel_id, uploaded_by, name, mime_type, size, object_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, up.orgId, up.channelId, up.userId, name, file.mimeType, file.bytes.length, key, nowIso());
  return { type: file.image ? "image" : "file", url: `${CHAT_FILE_PATH}${id}`, name };
}

interface StoredFileRow {
  channelId: string;
  mimeType: string;
  name: string;
}

/**
 * The files a message may carry: each must be a file this server stored for this very room, named by
 * the address the upload answered; its type and name are the stored ones, whatever the caller wrote.
 */
export function checkedChatAttachments(
  db: Db,
  channelId: string,
  attachments: readonly ChatFileAttachment[],
): ChatFileAttachment[] {
  const find = db.prepare<[string], StoredFileRow>(
    "SELECT channel_id AS channelId, mime_type AS mimeType, name FROM chat_files WHERE id = ?",
  );
  return attachments.map((a) => {
    const id = a.url.startsWith(CHAT_FILE_PATH) ? a.url.slice(CHAT_FILE_PATH.length) : "";
    const row = FILE_ID.test(id) ? find.get(id) : undefined;
    if (!row || row.channelId !== channelId) throw badRequest(INVALID_ATTACHMENT);
    return {
      type: row.mimeType.startsWith("image/") ? "image" : "file",
      url: `${CHAT_FILE_PATH}${id}`,
      name: row.name,
    };
  });
}

/** The name without control characters or path separators, which a download header must not carry. */
function safeFileName(name: string): string {
  return [...name]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === "\u007f" || ch === "/" || ch === "\\" ? "_" : ch))
    .join("")
    .slice(0, 255);
}

interface FileRow {
  objectKey: string;
  mimeType: string;
  name: string;
}

/** Serves stored files: pictures with their checked type, everything else as an opaque download. */
export function installChatFileRoute(app: Hono, deps: ServerDeps): void {
  app.get(`${CHAT_FILE_PATH}:id`, (c) => {
    const id = c.req.param("id");
    if (!/^[a-f0-9]{32}$/.test(id)) return c.body(null, 404);
    const row = deps.db
      .prepare<[string], FileRow>(
        "SELECT object_key AS objectKey, mime_type AS mimeType, name FROM chat_files WHERE id = ?",
      )
      .get(id);
    const bytes = row ? readObject(deps.dataDir, row.objectKey) : null;
    if (!row || !bytes) return c.body(null, 404);
    const image = row.mimeType.startsWith("image/");
    return c.body(new Uint8Array(bytes), 200, {
      "content-type": row.mimeType,
      "content-disposition": `${image ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(row.name)}`,
      // Even a file opened directly may run nothing.
      "content-security-policy": "default-src 'none'; img-src 'self'; sandbox",
      "cache-control": "private, max-age=86400, immutable",
    });
  });
}
