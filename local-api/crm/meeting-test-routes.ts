// Test hooks of meeting submission and the recording balance; only a server started in test mode has them.
import type { Context, Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import { listSubmissions } from "./minutes-generator/store";

const RecordingUsage = z.object({
  organizationId: z.string().min(1),
  /** Absent: back to the real figures. */
  usedMinutes: z.number().int().min(0).optional(),
  limitMinutes: z.number().int().min(0).nullable().optional(),
});

async function parse<T>(c: Context, schema: z.ZodType<T>): Promise<T | Response> {
  const parsed = schema.safeParse(await c.req.json().catch(() => undefined));
  if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
  return parsed.data;
}

/** Used and limit minutes, held or failing generations, the stored submissions, and dropped sockets. */
export function installMeetingTestRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/recording/usage", async (c) => {
    const body = await parse(c, RecordingUsage);
    if (body instanceof Response) return body;
    const usage =
      body.usedMinutes === undefined
        ? null
        : { usedMinutes: body.usedMinutes, limitMinutes: body.limitMinutes ?? null };
    deps.hooks.setRecordingUsage(body.organizationId, usage);
    return c.json({ ok: true });
  });
  app.post("/__test/minutes/hold", async (c) => {
    const body = await parse(c, z.object({ hold: z.boolean() }));
    if (body instanceof Response) return body;
    deps.hooks.minutes.setHold(body.hold);
    return c.json({ ok: true });
  });
  app.post("/__test/minutes/fail", async (c) => {
    const body = await parse(c, z.object({ times: z.number().int().min(0).max(100) }));
    if (body instanceof Response) return body;
    deps.hooks.minutes.failNext(body.times);
    return c.json({ ok: true });
  });
  app.post("/__test/minutes/submissions", (c) => c.json({ submissions: listSubmissions(deps.db) }));
  // Drops the user's event sockets as a lost network would: the clients reconnect by themselves.
  app.post("/__test/sockets/close", async (c) => {
    const body = await parse(c, z.object({ userId: z.string().min(1) }));
    if (body instanceof Response) return body;
    let closed = 0;
    for (const socket of deps.realtime.io.sockets.sockets.values()) {
      if (socket.data.session?.user.id !== body.userId) continue;
      socket.conn.close();
      closed += 1;
    }
    return c.json({ ok: true, closed });
  });
}
