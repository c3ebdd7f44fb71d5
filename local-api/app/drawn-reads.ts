// What a page the server draws at the request reads with, and the drawing step its routes share.
import { type PageDrawing, pageDrawing } from "../foundation/http/drawn-page";
import type { SessionInfo } from "../kernel/session/auth";

/** The reads a request may draw its page with: its own session's, as the procedures take it. */
export interface ReadsOfRequest {
  /** The session's user; null where the request carries no session the procedures accept. */
  user: SessionInfo["user"] | null;
  /** The organisation the session acts in; null where it acts in none. */
  organizationId: string | null;
  /**
   * The read `path` (`crm/getMinute`) with the plain JSON `input` through its procedure, as its own
   * request with the same headers would make it: the answer in the procedures' wire form, or null for a
   * refusal or any other failure.
   */
  read(path: string, input: unknown): Promise<unknown>;
}

/** The reads of the request whose headers are given. */
export type RequestReads = (headers: Headers) => Promise<ReadsOfRequest>;

/**
 * The markup the build's drawing `name` makes through `draw`, with the drawing; null where the build has
 * none or it fails. A failure is logged by its kind alone: its message may quote what was drawn.
 */
export async function drawnMarkup(
  staticDir: string,
  name: string,
  log: (line: string) => void,
  draw: (drawPage: PageDrawing["draw"]) => unknown,
): Promise<{ drawing: PageDrawing; markup: string } | null> {
  try {
    const drawing = await pageDrawing(staticDir, name);
    return drawing && { drawing, markup: String(await draw(drawing.draw)) };
  } catch (error) {
    log(`[local-api] drawing ${name} failed (${error instanceof Error ? error.name : "?"}); sent undrawn`);
    return null;
  }
}
