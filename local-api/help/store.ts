/*
 * Stores help requests and reads their screenshots back. The picture's bytes live in a table of
 * their own, keyed by the request's id, and the request row holds only a flag; the record returned
 * to the sender carries an address in place of the bytes.
 */
import type { HelpRequest } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/** Address under which operator staff read a help request's screenshot. */
export function screenshotPath(helpRequestId: string): string {
  // Must match the path that the screenshot route is registered under.
  return `/api/help/screenshots/${encodeURIComponent(helpRequestId)}`;
}

export interface NewHelpRequest {
  organizationId: string;
  userId: string;
  message: string;
  pageUrl: string;
  userAgent: string;
  requestId: string | null;
  /**
   * Already decoded bytes, or null when the sender attached no picture.
   */
  screenshot: { mediaType: string; data: Buffer } | null;
}

/** Stores a new pending request with its screenshot, and answers it as the record the sender gets back. */
export function insertHelpRequest(db: Db, req: NewHelpRequest): HelpRequest {
  const id = newId("help_");
  const now = nowIso();
  // Both inserts share one transaction, so has_screenshot cannot be 1 without its screenshot row.
  // The trailing call is what runs it.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO help_requests (id, organization_id, user_id, message, page_url, user_agent, request_id,
         has_screenshot, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      id,
      req.organizationId,
      req.userId,
      req.message,
      req.pageUrl,
      req.userAgent,
      req.requestId,
      req.screenshot ? 1 : 0,
      now,
      now,
    );
    if (req.screenshot)
      db.prepare(
        "INSERT INTO help_request_screenshots (help_request_id, media_type, data) VALUES (?, ?, ?)",
      ).run(id, req.screenshot.mediaType, req.screenshot.data);
  })();
  // Built from the input, not read back, so its status and nulls must stay in step with the insert
  // and the column defaults.
  return {
    id,
    organizationId: req.organizationId,
    userId: req.userId,
    screenshotUrl: req.screenshot ? screenshotPath(id) : null,
    message: req.message,
    pageUrl: req.pageUrl,
    userAgent: req.userAgent,
    requestId: req.requestId,
    status: "pending",
    resolvedAt: null,
    resolvedBy: null,
    notes: null,
    createdAt: now,
    updatedAt: now,
  };
}

interface ScreenshotRow {
  mediaType: string;
  data: Buffer;
}

/** A request's stored screenshot, or null. */
export function getScreenshot(db: Db, helpRequestId: string): ScreenshotRow | null {
  const row = db
    .prepare<[string], ScreenshotRow>(
      "SELECT media_type AS mediaType, data FROM help_request_screenshots WHERE help_request_id = ?",
    )
    .get(helpRequestId);
  // The lookup gives undefined when no row matches; callers are promised null.
  return row ?? null;
}
