// Images attached to assistant turns, kept in the object storage stand-in behind signed addresses.
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { AI_IMAGE_MAX_BYTES } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest } from "../foundation/errors";
import { readObject, writeObject } from "../foundation/storage/object-store";
import { buildSignedUrl, verifySignedRequest } from "../foundation/storage/signing";
import type { ServerDeps } from "../kernel/deps";
import { getImage, insertImage } from "./store";

/**
 * Captures the image type and the base64 body. Whitespace is allowed in the body, since Node's
 * base64 decoder skips it.
 */
const DATA_URL = /^data:(image\/[A-Za-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/;
/** How long an image address stays valid. */
const IMAGE_URL_TTL_MS = 7 * 24 * 3600 * 1000;
/**
 * Signing and checking both build the path here; if the two differed, issued addresses would stop
 * verifying.
 */
const imagePath = (id: string) => `/api/ai/images/${id}`;

interface UploadContext {
  db: Db;
  dataDir: string;
  origin: string;
  secret: string;
  userId: string;
  orgId: string;
}

/** Decodes and stores one uploaded image; returns its signed address. */
export function storeUploadedImage(ctx: UploadContext, fileBase64: string, mimeType: string): string {
  const match = DATA_URL.exec(fileBase64);
  // The declared type must equal the one inside the data URL, because mimeType is stored and later
  // sent as the content type.
  if (!match || match[1] !== mimeType) throw badRequest("画像データが正しくありません");
  const bytes = Buffer.from(match[2] ?? "", "base64");
  // A body of only padding or whitespace passes the pattern yet decodes to nothing.
  if (bytes.length === 0) throw badRequest("画像データがありません");
  // The limit applies to decoded bytes, not to the base64 text, which is about a third longer.
  if (bytes.length > AI_IMAGE_MAX_BYTES) throw badRequest("画像サイズは10MB以下にしてください");
  // Without its dashes a UUID is 32 lowercase hex characters, the shape the route below insists
  // on.
  const id = randomUUID().replace(/-/g, "");
  const key = `ai-images/${id}`;
  // The object is written before its row, so a failed write leaves no row pointing at nothing.
  writeObject(ctx.dataDir, key, bytes);
  insertImage(ctx.db, id, { userId: ctx.userId, orgId: ctx.orgId }, key, mimeType, new Date().toISOString());
  return buildSignedUrl(ctx.origin, ctx.secret, "GET", imagePath(id), IMAGE_URL_TTL_MS);
}

/** Serves stored images to holders of a signed address. */
export function installImageRoute(app: Hono, deps: ServerDeps): void {
  app.get("/api/ai/images/:id", (c) => {
    const id = c.req.param("id");
    if (!/^[a-f0-9]{32}$/.test(id)) return c.body(null, 404);
    // The signature is checked before the database is read, so a bad one gets 403 whether or not
    // the image exists.
    const check = verifySignedRequest(
      deps.secret,
      "GET",
      imagePath(id),
      c.req.query("expires"),
      c.req.query("signature"),
    );
    if (check !== "ok") return c.body(null, 403);
    const row = getImage(deps.db, id);
    const bytes = row ? readObject(deps.dataDir, row.objectKey) : null;
    if (!row || !bytes) return c.body(null, 404);
    return c.body(new Uint8Array(bytes), 200, {
      "content-type": row.mimeType,
      "cache-control": "private, max-age=3600",
      "x-content-type-options": "nosniff",
    });
  });
}
