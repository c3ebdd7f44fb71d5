/*
 * Serves the stored screenshot of a help request over plain HTTP, after checking the session and
 * then the account's role.
 */
import { getSessionFromHeaders } from "../auth/auth";
import { registerRoutes } from "../http/routes";
import { getScreenshot } from "./store";

// Help-request screenshots are for the operator's staff only.
registerRoutes((app, deps) => {
  app.get("/api/help/screenshots/:id", async (c) => {
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ error: "UNAUTHORIZED", message: "User not authenticated" }, 401);
    const role = session.user.role ?? "";
    // Other roles skip the lookup and get the same 404 as an unknown id, so the answer does not
    // tell them whether a screenshot exists.
    const shot =
      role === "customer_success" || role === "vantrel" ? getScreenshot(deps.db, c.req.param("id")) : null;
    if (!shot) return c.json({ error: "NOT_FOUND", message: "Not found" }, 404);
    return new Response(new Uint8Array(shot.data), {
      headers: { "content-type": shot.mediaType, "cache-control": "private, no-store" },
    });
  });
});
