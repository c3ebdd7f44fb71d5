// Test hooks' HTTP routes under /__test, installed only when the server starts in test mode.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";

/**
 * A fault with times 2 hits the next two calls of its procedure and then lets calls through; times
 * 0 is accepted but never fires, and leaving times out keeps the fault on until a reset. The delay
 * is capped at two minutes.
 */
const Fault = z.object({
  procedure: z.string().min(1),
  code: z.string().optional(),
  message: z.string().optional(),
  data: z.record(z.string(), z.unknown()).optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  times: z.number().int().min(0).optional(),
});
const Emit = z.object({
  event: z.string().min(1),
  payload: z.unknown(),
  orgId: z.string().optional(),
  userId: z.string().optional(),
});

/** Hooks for tests only; installed solely when the server was started in test mode. */
export function installTestRoutes(
  app: Hono,
  deps: ServerDeps,
  ctl: { setMinimumVersion: (v: string) => void },
): void {
  const body = async <T>(req: Request, schema: z.ZodType<T>) => {
    // A body that is not JSON becomes undefined, which the object schemas passed here reject, so
    // it ends in the route's 400 instead of a thrown parse error.
    const parsed = schema.safeParse(await req.json().catch(() => undefined));
    return parsed;
  };
  app.post("/__test/fault", async (c) => {
    const p = await body(c.req.raw, Fault);
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    // The procedure name is the key and the rest is the stored fault, so posting again for the
    // same procedure replaces the earlier fault together with its remaining count.
    const { procedure, ...fault } = p.data;
    deps.hooks.setFault(procedure, fault);
    return c.json({ ok: true });
  });
  app.post("/__test/reset", (c) => {
    // Clears the faults and the health flag only; a minimum version set through its own route and
    // sessions deleted by a kick stay as they are.
    deps.hooks.reset();
    return c.json({ ok: true });
  });
  app.post("/__test/health", async (c) => {
    const p = await body(c.req.raw, z.object({ down: z.boolean() }));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    deps.hooks.healthDown = p.data.down;
    return c.json({ ok: true });
  });
  app.post("/__test/minimum-version", async (c) => {
    const p = await body(c.req.raw, z.object({ minimumVersion: z.string() }));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    ctl.setMinimumVersion(p.data.minimumVersion);
    return c.json({ ok: true });
  });
  app.post("/__test/emit", async (c) => {
    const p = await body(c.req.raw, Emit);
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const { event, payload, orgId, userId } = p.data;
    // The organisation wins when both ids are given. An empty id counts as absent, and with
    // neither the event goes out unaddressed through io.
    if (orgId) deps.realtime.emitToOrg(orgId, event, payload);
    else if (userId) deps.realtime.emitToUser(userId, event, payload);
    else deps.realtime.io.emit(event, payload);
    return c.json({ ok: true });
  });
  app.post("/__test/kick", async (c) => {
    const p = await body(c.req.raw, z.object({ userId: z.string().min(1) }));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    // The session rows go first, so no stored session of the user is left by the time the kick
    // runs.
    deps.db.prepare("DELETE FROM session WHERE userId = ?").run(p.data.userId);
    deps.realtime.kickUser(p.data.userId);
    return c.json({ ok: true });
  });
  // Every mail of the delivery log, oldest first, with its body opened (flows follow the links in it).
  app.get("/__test/outbox", (c) =>
    c.json(
      deps.mailer.list().map((m) => ({
        to: m.to,
        subject: m.subject,
        body: m.body,
        status: m.status,
        createdAt: m.createdAt,
      })),
    ),
  );
}
