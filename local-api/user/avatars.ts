// Profile pictures, kept in the object storage stand-in and served by an unguessable address.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { AVATAR_MAX_BYTES } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest } from "../foundation/errors";
import { sniffImageType } from "../foundation/lib/upload-decoder";
import { readObject, writeObject } from "../foundation/storage/object-store";
import type { ServerDeps } from "../kernel/deps";

const AVATAR_PATH = "/api/avatars/";
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes, checks and stores one picture; returns its address on this server. */
export function storeAvatar(
  db: Db,
  dataDir: string,
  userId: string,
  fileBase64: string,
  mimeType: string,
): string {
  const text = fileBase64.replace(/\s+/g, "");
  if (!BASE64.test(text)) throw badRequest("画像データが正しくありません");
  const bytes = Buffer.from(text, "base64");
  if (bytes.length === 0) throw badRequest("画像データがありません");
  if (bytes.length > AVATAR_MAX_BYTES) throw badRequest("画像が大きすぎます");
  const sniffed = sniffImageType(bytes);
  // The declared type is only a claim: the bytes decide, and they must agree with it.
  if (!sniffed || sniffed !== mimeType) {
    throw badRequest("JPEG / PNG / WebP / GIF の画像を選択してください");
  }
  const id = randomBytes(16).toString("hex");
  const key = `avatars/${id}`;
  writeObject(dataDir, key, bytes);
  db.prepare(
    "INSERT INTO avatar_images (id, user_id, object_key, mime_type, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, userId, key, sniffed, new Date().toISOString());
  return `${AVATAR_PATH}${id}`;
}

interface AvatarRow {
  objectKey: string;
  mimeType: string;
}

/** Serves stored pictures with their checked type; the browser must not guess another. */
export function installAvatarRoute(app: Hono, deps: ServerDeps): void {
  app.get(`${AVATAR_PATH}:id`, (c) => {
    const id = c.req.param("id");
    if (!/^[a-f0-9]{32}$/.test(id)) return c.body(null, 404);
    const row = deps.db
      .prepare<[string], AvatarRow>(
        "SELECT object_key AS objectKey, mime_type AS mimeType FROM avatar_images WHERE id = ?",
      )
      .get(id);
    const bytes = row ? readObject(deps.dataDir, row.objectKey) : null;
    if (!row || !bytes) return c.body(null, 404);
    return c.body(new Uint8Array(bytes), 200, {
      "content-type": row.mimeType,
      "cache-control": "private, max-age=86400, immutable",
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; sandbox",
    });
  });
}
