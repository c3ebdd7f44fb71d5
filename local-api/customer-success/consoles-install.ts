// Test hooks of the console's cost page: usage booked as a test needs it (real calls book themselves).
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import type { Installer } from "../kernel/install";
import { bookUsage } from "./ai-usage-ledger";

/**
 * Counts must be whole and not negative, but zero is allowed; the time may be left out.
 */
const Usage = z.object({
  organizationId: z.string().min(1),
  model: z.string().min(1).max(200),
  inputTokens: z.number().int().min(0),
  outputTokens: z.number().int().min(0),
  thinkingTokens: z.number().int().min(0),
  credits: z.number().int().min(0),
  at: z.iso.datetime().optional(),
});

function routes(app: Hono, deps: ServerDeps): void {
  // Without the hooks enabled the route is never registered.
  if (!deps.hooks.enabled) return;
  app.post("/__test/console/ai-usage", async (c) => {
    // A body that is not JSON becomes undefined, which fails the schema and gives the same 400 as
    // a wrong field.
    const body = Usage.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    // The time is split off because bookUsage takes it as a separate argument.
    const { at, ...entry } = body.data;
    bookUsage(deps.db, entry, at);
    return c.json({ ok: true });
  });
}

export function installConsolePages(server: Installer): void {
  server.routes(routes);
}
