/*
 * Registers a POST route, present only with test hooks enabled, that stores demo mode as "1" or
 * "0" in app_meta.
 */
import { z } from "zod";
import { registerRoutes } from "../http/routes";

registerRoutes((app, deps) => {
  if (!deps.hooks.enabled) return;
  app.post("/__test/demo-mode", async (c) => {
    // A body that is not JSON becomes undefined and fails the schema, giving 400.
    const p = z.object({ on: z.boolean() }).safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    deps.db
      .prepare(
        "INSERT INTO app_meta (key, value) VALUES ('demo_mode', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(p.data.on ? "1" : "0");
    return c.json({ ok: true });
  });
});
