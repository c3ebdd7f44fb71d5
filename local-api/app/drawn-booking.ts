// A booking page, drawn at the request from its public reads.
import type { Hono } from "hono";
import { japanParts } from "../../renderer/foundation/contract";
import { drawnPageResponse } from "../foundation/http/drawn-page";
import { drawnMarkup, type RequestReads } from "./drawn-reads";

/** What the build draws a booking page with. */
const DRAWING = "booking-page";

/** The month the page opens on: Japan's, as the page's own calendar takes it. */
export function openingMonth(now = Date.now()): string {
  const { year, month } = japanParts(now);
  return `${year}-${String(month).padStart(2, "0")}`;
}

/**
 * Answers a booking page's address with the page drawn, read as a guest's browser reads it: the page
 * and its month's open days. An unknown or switched-off page, or a drawing that fails, goes on to the
 * plain start page, whose app then says the page is not found.
 */
export function installDrawnBooking(
  app: Hono,
  staticDir: string,
  reads: RequestReads,
  log: (line: string) => void,
): void {
  app.get("/book/:pageId", async (c, next) => {
    const pageId = c.req.param("pageId");
    const as = await reads(c.req.raw.headers);
    const page = await as.read("publicScheduling/getPageById", { pageId });
    const id = (page as { json?: { id?: unknown } } | null)?.json?.id;
    if (typeof id !== "string") return next();
    const month = openingMonth();
    // The calendar asks by the page's own id.
    const days = await as.read("publicScheduling/getAvailableDays", { pageId: id, month });
    const drawn = await drawnMarkup(staticDir, DRAWING, log, (draw) => draw(pageId, { page, days, month }));
    if (!drawn) return next();
    return drawnPageResponse(staticDir, drawn.drawing, drawn.markup, c.req.raw.headers);
  });
}
