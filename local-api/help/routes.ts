/*
 * Serves a help request's stored screenshot over plain HTTP, after checking the session and then
 * the operator role.
 */
import type { Hono } from "hono";
import { isExecutiveOperator } from "../foundation/lib/access";
import type { ServerDeps } from "../kernel/deps";
import { getSessionFromHeaders } from "../kernel/session/auth";
import { getScreenshot } from "./store";

/** Help-request screenshots, for the executive console's operators only. */
export function installScreenshotRoutes(app: Hono, deps: ServerDeps): void {
  app.get("/api/help/screenshots/:id", async (c) => {
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ error: "UNAUTHORIZED", message: "User not authenticated" }, 401);
    // Other users skip the lookup and get the same 404 as an unknown id, so the answer does not
    // reveal which screenshots exist.
    const shot = isExecutiveOperator(session.user) ? getScreenshot(deps.db, c.req.param("id")) : null;
    if (!shot) return c.json({ error: "NOT_FOUND", message: "Not found" }, 404);
    return new Response(new Uint8Array(shot.data), {
      headers: { "content-type": shot.mediaType, "cache-control": "private, no-store" },
    });
  });
}
