// The REST exchange of product documents: the raw PDF uploaded, deleted and viewed.
import type { Context, Hono } from "hono";
import { membershipOf } from "../foundation/lib/access";
import { readBodyCapped } from "../foundation/storage/http";
import type { ServerDeps } from "../kernel/deps";
import { getSessionFromHeaders } from "../kernel/session/auth";
import {
  announceIngest,
  readDocumentBytes,
  removeDocumentBytes,
  runDocumentAnalysis,
  storeDocumentBytes,
} from "./document-pipeline";
import { deleteDocument, getStoredDocument, upsertDocument } from "./document-store";
import { modelProductAnalyzer } from "./product-facts-model";
import { getProduct } from "./store";

/** The largest product PDF taken, 25 MiB (the client checks the same figure before it sends). */
export const MAX_DOCUMENT_BYTES = 26_214_400;
/**
 * The division gives 26_214_400 / 1024 / 1024 = 25, so the text reads "25MB" and follows the limit
 * when that changes.
 */
export const DOCUMENT_TOO_LARGE = `ファイルサイズが上限 (${MAX_DOCUMENT_BYTES / 1024 / 1024}MB) を超えています`;
export const NOT_A_PDF = "PDF ファイルを選択してください";
const PDF_MAGIC = "%PDF-";

/** A file name as the client sent it, made safe to store and to name in a header. */
export function cleanFileName(header: string | undefined): string {
  let name = "";
  try {
    // A malformed escape makes decodeURIComponent throw, as the bare percent sign in "100%.pdf"
    // does; the header is then kept undecoded rather than failing the upload.
    name = header ? decodeURIComponent(header) : "";
  } catch {
    name = header ?? "";
  }
  // Path parts and control characters never become part of the stored name.
  const base = name.split(/[\\/]/).pop() ?? "";
  // Blanks are trimmed before the cut to 255 UTF-16 units, so leading ones don't use up the
  // length.
  const clean = base
    .split("")
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f)
    .join("")
    .trim()
    .slice(0, 255);
  // A missing header, or a name ending in a slash such as "docs/", leaves nothing by this point
  // and takes the default.
  return clean || "document.pdf";
}

/**
 * Callers tell a refusal from a found product by the "error" key, so the success shape must not
 * gain a field of that name.
 */
type Refusal = { status: 400 | 401 | 403 | 404 | 413; error: string };

/** The signed-in caller's organisation and the product in it, or why not. */
async function productOfCaller(
  c: Context,
  deps: ServerDeps,
): Promise<{ orgId: string; productId: string; userId: string } | Refusal> {
  const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
  if (!session) return { status: 401, error: "認証されていません" };
  const active = session.session.activeOrganizationId;
  // The session's active organisation counts only when a membership is found for it; otherwise the
  // user's earliest membership is taken.
  const orgId =
    (active && membershipOf(deps.db, session.user.id, active)?.organizationId) ||
    deps.db
      .prepare<[string], { organizationId: string }>(
        "SELECT organizationId FROM member WHERE userId = ? ORDER BY createdAt LIMIT 1",
      )
      .get(session.user.id)?.organizationId;
  if (!orgId) return { status: 403, error: "組織に所属していません" };
  const productId = c.req.param("id") ?? "";
  // This check ties the product to the organisation. The document queries that follow filter on
  // the product id alone, so it has to come before them.
  if (!getProduct(deps.db, orgId, productId)) return { status: 404, error: "商品が見つかりません" };
  return { orgId, productId, userId: session.user.id };
}

const refuse = (c: Context, r: Refusal) => c.json({ error: r.error }, r.status);

/** Upload (raw body), deletion and viewing of a product's PDF. */
export function installDocumentRoutes(app: Hono, deps: ServerDeps): void {
  const pipeline = (organizationId: string, userId: string) => ({
    db: deps.db,
    realtime: deps.realtime,
    dataDir: deps.dataDir,
    analyzer: modelProductAnalyzer(deps.ai, { organizationId, userId }),
  });

  app.post("/api/products/:id/document", async (c) => {
    // A missing header counts as 0 and an unparsable one as NaN, and both pass the comparison. The
    // capped read below is therefore still needed.
    const declared = Number(c.req.header("content-length") ?? "0");
    if (declared > MAX_DOCUMENT_BYTES) return refuse(c, { status: 413, error: DOCUMENT_TOO_LARGE });
    const target = await productOfCaller(c, deps);
    if ("error" in target) return refuse(c, target);
    const bytes = await readBodyCapped(c.req.raw, MAX_DOCUMENT_BYTES);
    if (!bytes) return refuse(c, { status: 413, error: DOCUMENT_TOO_LARGE });
    // Latin-1 maps each byte to one character, so this compares bytes. A body shorter than five
    // bytes can't match and is refused.
    if (Buffer.from(bytes.subarray(0, PDF_MAGIC.length)).toString("latin1") !== PDF_MAGIC)
      return refuse(c, { status: 400, error: NOT_A_PDF });
    storeDocumentBytes(deps.dataDir, target.orgId, target.productId, bytes);
    // A replacing upload keeps the existing row's id, while its status returns to pending and the
    // earlier text and error are cleared.
    const sourceId = upsertDocument(
      deps.db,
      target.productId,
      cleanFileName(c.req.header("x-file-name")),
      bytes.length,
    );
    announceIngest(deps.realtime, target.orgId, target.productId);
    // Not awaited, so the 201 answer doesn't wait for the analysis to finish.
    void runDocumentAnalysis(pipeline(target.orgId, target.userId), target.orgId, target.productId);
    return c.json({ success: true, sourceId }, 201);
  });

  app.delete("/api/products/:id/document", async (c) => {
    const target = await productOfCaller(c, deps);
    if ("error" in target) return refuse(c, target);
    // The deleted row decides the answer: a repeated request finds none, gets 404, and neither
    // removes bytes nor announces anything.
    if (!deleteDocument(deps.db, target.productId))
      return refuse(c, { status: 404, error: "PDF がありません" });
    removeDocumentBytes(deps.dataDir, target.orgId, target.productId);
    announceIngest(deps.realtime, target.orgId, target.productId);
    return c.json({ success: true });
  });

  app.get("/api/products/:id/document/view", async (c) => {
    const target = await productOfCaller(c, deps);
    if ("error" in target) return refuse(c, target);
    const doc = getStoredDocument(deps.db, target.productId);
    // The disk is read only when a row exists; a row whose bytes can't be had gets the same 404 as
    // no row.
    const bytes = doc && readDocumentBytes(deps.dataDir, target.orgId, target.productId);
    if (!doc || !bytes) return refuse(c, { status: 404, error: "PDF がありません" });
    // Header values can't carry Japanese characters directly, so "見積.pdf" goes out as
    // "%E8%A6%8B%E7%A9%8D.pdf", the form that filename* expects.
    const name = encodeURIComponent(doc.fileName ?? "document.pdf");
    return c.body(new Uint8Array(bytes), 200, {
      "content-type": "application/pdf",
      "content-disposition": `inline; filename*=UTF-8''${name}`,
      "cache-control": "private, no-store",
      "x-content-type-options": "nosniff",
    });
  });
}
