// A member's minute page, drawn at the request from what that member's own session reads.
import type { Hono } from "hono";
import { drawnPageResponse } from "../foundation/http/drawn-page";
import { drawnMarkup, type RequestReads } from "./drawn-reads";

/** What the build draws a member's minute page with. */
const DRAWING = "member-minute";

/** A read's answer in the procedures' wire form, for the fields looked at here. */
const fieldsOf = (answer: unknown) =>
  ((answer as { json?: unknown } | null)?.json ?? {}) as { organizationId?: unknown; trashedAt?: unknown };

/**
 * Answers a minute's address with its page drawn, where the request's session (checked as every
 * procedure checks it) acts in the address's organisation and the page's own minute read answers it
 * with a minute there that is not in the trash. Anything else, and a drawing that fails, goes on to the
 * plain start page, whose app then reads for itself and says what it finds.
 */
export function installDrawnMinute(
  app: Hono,
  staticDir: string,
  reads: RequestReads,
  log: (line: string) => void,
): void {
  app.get("/org/:organizationId/minutes/:minuteId", async (c, next) => {
    const { organizationId, minuteId } = c.req.param();
    // The app draws no page of its own from a query, but the web client's drawn-page table lets a
    // drawing stand only without one.
    if (new URL(c.req.url).search) return next();
    const as = await reads(c.req.raw.headers);
    if (!as.user || as.organizationId !== organizationId) return next();
    const [minute, organization] = await Promise.all([
      as.read("crm/getMinute", { minuteId }),
      as.read("organization/getCurrentOrganization", {}),
    ]);
    const found = fieldsOf(minute);
    if (!minute || !organization || found.organizationId !== organizationId || found.trashedAt) return next();
    const user = as.user;
    const drawn = await drawnMarkup(staticDir, DRAWING, log, (draw) =>
      draw(organizationId, minuteId, user, { minute, organization }),
    );
    if (!drawn) return next();
    return drawnPageResponse(staticDir, drawn.drawing, drawn.markup, c.req.raw.headers, true);
  });
}
