import type { Hono } from "hono";
import { z } from "zod";
import { userIdByEmail } from "../auth/store";
import type { ServerDeps } from "../deps";
import type { Installer } from "../install";
import { installCalendarConsent, scriptedConsent } from "./consent";
import { link } from "./store";

function routes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  // Links an account's outside calendar, as the settings screen would after the provider's consent.
  app.post("/__test/linked-calendar/link", async (c) => {
    const p = z.object({ email: z.string().min(1) }).safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const userId = userIdByEmail(deps.db, p.data.email);
    if (!userId) return c.json({ error: "NOT_FOUND", message: "No such account" }, 404);
    link(deps.db, userId);
    return c.json({ ok: true });
  });
}

/** The members' linked outside calendars and the test hook that links one. */
export function install(server: Installer): void {
  server.routes(routes);
}

/**
 * The calendar provider's consent, answered before the auth service sees the request; in test mode a hook
 * makes the next consents fail with a code (null grants again).
 */
export function installLinkSocial(app: Hono, deps: ServerDeps): void {
  const consent = scriptedConsent();
  installCalendarConsent(app, deps, consent);
  if (!deps.hooks.enabled) return;
  app.post("/__test/linked-calendar/consent", async (c) => {
    const p = z
      .object({ error: z.string().min(1).max(100).nullable() })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    consent.failWith(p.data.error);
    return c.json({ ok: true });
  });
}
