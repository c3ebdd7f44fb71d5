// Test hooks of the assistant stand-in, installed only in test mode.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import { monthOf } from "../usage/credits";
import { setCreditsUsed } from "../usage/credits-store";
import { type AssistantControl, isScenario } from "./control";

/**
 * `scenario` may be null but must be present, so an empty object is refused while an explicit null
 * reaches `control.pick` as null.
 */
const ScenarioBody = z.object({
  scenario: z.string().refine(isScenario, "unknown scenario").nullable(),
  times: z.number().int().min(1).max(100).optional(),
});
const CreditsBody = z.object({ email: z.string().min(1), used: z.number().int().min(0) });

/** POST /__test/assistant/scenario and /__test/assistant/credits. */
export function installAssistantTestRoutes(app: Hono, deps: ServerDeps, control: AssistantControl): void {
  // With the hooks disabled, neither route is registered on `app`, so the handlers below need no
  // check of their own.
  if (!deps.hooks.enabled) return;
  app.post("/__test/assistant/scenario", async (c) => {
    // A body that is not JSON becomes undefined and fails the schema, so it gets the same 400 as a
    // wrong field instead of throwing.
    const p = ScenarioBody.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const scenario = p.data.scenario;
    // The schema has already refused unknown names; `isScenario` is asked again to narrow the
    // string for `pick`.
    control.pick(scenario !== null && isScenario(scenario) ? scenario : null, p.data.times);
    return c.json({ ok: true });
  });
  app.post("/__test/assistant/credits", async (c) => {
    const p = CreditsBody.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const user = deps.db
      .prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?")
      .get(p.data.email);
    if (!user) return c.json({ error: "NOT_FOUND" }, 404);
    // The figure is written for the current month alone, and only once the email has matched a
    // user.
    setCreditsUsed(deps.db, user.id, monthOf(new Date()), p.data.used);
    return c.json({ ok: true });
  });
}
