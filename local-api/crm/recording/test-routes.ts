// Test hook of the recording sessions: how long ago a session was last heard from.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../../kernel/deps";
import { setSessionHeartbeat } from "./store";

const IdleBody = z.object({ meetingId: z.string().min(1), idleMs: z.number().int().min(0) });

/** POST /__test/recording/idle: the meeting's active sessions were last heard `idleMs` ago. */
export function installRecordingTestRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/recording/idle", async (c) => {
    const p = IdleBody.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const changed = setSessionHeartbeat(deps.db, p.data.meetingId, Date.now() - p.data.idleMs);
    return changed > 0 ? c.json({ ok: true, changed }) : c.json({ error: "NOT_FOUND" }, 404);
  });
}
