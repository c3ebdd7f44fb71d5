/*
 * Registers a POST route that stores demo mode in app_meta as "1" or "0", but only while the hooks
 * are enabled.
 */
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";

/** Tests turn the server's demo mode on and off. */
export function installDemoModeRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/demo-mode", async (c) => {
    // A body that is not JSON becomes undefined, fails the schema and gets a 400.
    const p = z.object({ on: z.boolean() }).safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    deps.db
      .prepare(
        "INSERT INTO app_meta (key, value) VALUES ('demo_mode', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(p.data.on ? "1" : "0");
    return c.json({ ok: true });
  });
}
