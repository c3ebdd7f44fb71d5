// Test hook switching an organisation's own databases on or off; only a server started in test mode has it.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import { setCustomDatabaseEnabled } from "../organization/org-settings-store";

const Switch = z.object({ organizationId: z.string().min(1).max(200), enabled: z.boolean() });

/** POST /__test/custom-databases { organizationId, enabled }. */
export function installCustomDatabaseTestRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/custom-databases", async (c) => {
    const parsed = Switch.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
    setCustomDatabaseEnabled(deps.db, parsed.data.organizationId, parsed.data.enabled);
    return c.json({ ok: true });
  });
}
