// Test hooks of the console under /__test/console, test mode only: many organisations at once, a set
// month of AI credits, and an organisation's customer at the payment provider.
import type { Hono } from "hono";
import { z } from "zod";
import { setStripeCustomer } from "../billing/card-payments";
import type { ServerDeps } from "../kernel/deps";
import { setCreditsOverride } from "../kernel/org-controls/controls-store";
import { planMembers } from "../organization/org-settings-store";
import { monthOf } from "../usage/credits";
import { setCreditsUsed } from "../usage/credits-store";
import { seedBulkOrganizations } from "./org-seed-bulk";

const Bulk = z.object({
  count: z.number().int().min(1).max(20_000),
  prefix: z.string().min(1).max(50).optional(),
});
const Credits = z.object({
  organizationId: z.string(),
  used: z.number().int().min(0),
  limit: z.number().int().min(0),
});

/** Installs the console's test routes; a server not in test mode gets none. */
export function installConsoleTestRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/console/organizations", async (c) => {
    const body = Bulk.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    return c.json({ ids: seedBulkOrganizations(deps.db, body.data.count, body.data.prefix) });
  });
  app.post("/__test/console/credits", async (c) => {
    const body = Credits.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    const [first, ...rest] = planMembers(deps.db, body.data.organizationId);
    if (!first) return c.json({ error: "NO_MEMBERS" }, 400);
    const month = monthOf(new Date());
    setCreditsUsed(deps.db, first.userId, month, body.data.used);
    for (const m of rest) setCreditsUsed(deps.db, m.userId, month, 0);
    setCreditsOverride(deps.db, body.data.organizationId, body.data.limit);
    return c.json({ ok: true });
  });
  // A selected organisation that vanishes before a bulk change makes that change fail for it alone.
  app.post("/__test/console/remove-organization", async (c) => {
    const body = z
      .object({ organizationId: z.string() })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    deps.db.prepare("DELETE FROM organization WHERE id = ?").run(body.data.organizationId);
    return c.json({ ok: true });
  });
  // The organisation's customer at the payment provider, as a card set-up there would leave it.
  app.post("/__test/console/stripe-customer", async (c) => {
    const body = z
      .object({ organizationId: z.string(), customerId: z.string().min(1).max(255).nullable() })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json({ error: "BAD_REQUEST" }, 400);
    setStripeCustomer(deps.db, body.data.organizationId, body.data.customerId);
    return c.json({ ok: true });
  });
}
