// Test hook of the report schedule: runs it for a given moment. Installed only in test mode.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import { runReportSchedule } from "./schedule";

const RunBody = z.object({ at: z.iso.datetime({ offset: true }) });

export function installReportTestRoutes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/reports/run-schedule", async (c) => {
    const p = RunBody.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    return c.json({ posted: runReportSchedule(deps, new Date(p.data.at)) });
  });
}
