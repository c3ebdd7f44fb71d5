// POST /api/client-error/report: crash reports of the desktop host. A bearer token, when sent,
// must be valid; the report is then filed under the sender's active organisation.
import type { Hono } from "hono";
import { z } from "zod";
import type { ServerDeps } from "../kernel/deps";
import { getSessionFromHeaders } from "../kernel/session/auth";
import { insertClientErrorReport } from "./store";

/**
 * Reports are small; anything far larger is not one of ours. A report at its field limits, every
 * unit written as a six-byte JSON escape, still fits (about 140 KB).
 */
export const MAX_REPORT_BYTES = 256 * 1024;

export const ClientErrorReportBody = z.object({
  source: z.string().regex(/^[a-z][a-z0-9_]{0,63}$/, "source must be a short snake_case name"),
  message: z.string().max(4000),
  stack: z.string().max(18000).optional(),
  userAgent: z.string().max(1000).optional(),
});

function fail(status: 400 | 401 | 413 | 415, error: string, message: string) {
  return Response.json({ error, message }, { status });
}

/** Installs the report endpoint. */
export function installClientErrorRoutes(app: Hono, deps: ServerDeps): void {
  app.post("/api/client-error/report", async (c) => {
    const req = c.req.raw;
    if (!(req.headers.get("content-type") ?? "").toLowerCase().startsWith("application/json"))
      return fail(415, "UNSUPPORTED_MEDIA_TYPE", "The report must be sent as application/json");
    const text = await req.text();
    if (new TextEncoder().encode(text).byteLength > MAX_REPORT_BYTES)
      return fail(413, "PAYLOAD_TOO_LARGE", `A report holds at most ${MAX_REPORT_BYTES} bytes`);

    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return fail(400, "BAD_REQUEST", "The body is not valid JSON");
    }
    const parsed = ClientErrorReportBody.safeParse(json);
    if (!parsed.success) return fail(400, "BAD_REQUEST", z.prettifyError(parsed.error));

    let organizationId: string | null = null;
    let userId: string | null = null;
    if (req.headers.has("authorization")) {
      const session = await getSessionFromHeaders(deps.auth, req.headers);
      if (!session) return fail(401, "UNAUTHORIZED", "The bearer token is not valid");
      userId = session.user.id;
      organizationId = session.session.activeOrganizationId ?? null;
    }
    const id = insertClientErrorReport(deps.db, {
      organizationId,
      userId,
      source: parsed.data.source,
      payload: parsed.data,
    });
    return c.json({ ok: true, id }, 201);
  });
}
