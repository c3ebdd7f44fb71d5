// POST /api/minutes: the desktop's plain-HTTP submission of a recorded meeting for its minutes. It runs
// the typed submission itself (same checks, same repeat handling, same generation stand-in), and charges
// priority generation to the user's AI credits.
import { call, ORPCError } from "@orpc/server";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { SERVER_ERRORS, SubmitMeetingInput } from "../../renderer/foundation/contract";
import { readBodyCapped } from "../foundation/storage/http";
import type { ServerDeps } from "../kernel/deps";
import { getSessionFromHeaders } from "../kernel/session/auth";
import { createSignInLimiter } from "../kernel/session/sign-in-limiter";
import { spendCredits } from "../usage";
import { meetingRouter } from "./meeting-router";
import { holdCharge, releaseCharge } from "./minutes-generator/charges";
import { getSubmission, minuteExists } from "./minutes-generator/store";

/** Credits one priority generation costs. */
export const PRIORITY_GENERATION_CREDITS = 25;
/** A two-hour transcript stays far below this; the typed input caps the text at 2 million characters. */
export const MAX_MINUTES_BODY_BYTES = 8 * 1024 * 1024;

type ErrorCode = keyof typeof SERVER_ERRORS;

function refuse(c: Context, code: ErrorCode, message?: string) {
  const entry = SERVER_ERRORS[code];
  return c.json({ error: code, message: message ?? entry.message }, entry.status as 400);
}

/** Test-mode control of the route: answer 503 "busy" to the next submissions. */
export interface MinutesRouteControl {
  busyTimes: number;
}

/** Installs POST /api/minutes and, in test mode, POST /__test/minutes/busy. */
export function installMinutesSubmitRoutes(app: Hono, deps: ServerDeps): void {
  const control: MinutesRouteControl = { busyTimes: 0 };
  // The submission never signs anyone in; its context only has to be complete.
  const signInLimiter = createSignInLimiter();

  app.post("/api/minutes", async (c) => {
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return refuse(c, "UNAUTHORIZED", "User not authenticated");
    if (deps.hooks.enabled && control.busyTimes > 0) {
      control.busyTimes -= 1;
      return c.text("busy", 503);
    }
    const bytes = await readBodyCapped(c.req.raw, MAX_MINUTES_BODY_BYTES);
    if (!bytes) return refuse(c, "PAYLOAD_TOO_LARGE");
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      return refuse(c, "BAD_REQUEST", "Send the meeting as JSON");
    }
    const parsed = SubmitMeetingInput.safeParse(body);
    if (!parsed.success) return refuse(c, "BAD_REQUEST", z.prettifyError(parsed.error));
    const input = parsed.data;
    const userId = session.user.id;

    // A repeat of an accepted submission is answered as before and costs nothing again.
    const isRepeat = !!getSubmission(deps.db, input.meetingId) || minuteExists(deps.db, input.meetingId);
    const charged =
      !isRepeat && input.priority === "immediate"
        ? spendCredits(deps.db, userId, PRIORITY_GENERATION_CREDITS)
        : false;
    if (!isRepeat && input.priority === "immediate" && !charged) return refuse(c, "INSUFFICIENT_CREDITS");
    // Held until the minutes are written; a failed generation gives the credits back.
    if (charged)
      holdCharge(deps.db, input.meetingId, input.organizationId, userId, PRIORITY_GENERATION_CREDITS);

    try {
      const result = await call(meetingRouter.submitMeeting, input, {
        context: {
          db: deps.db,
          auth: deps.auth,
          headers: c.req.raw.headers,
          hooks: deps.hooks,
          realtime: deps.realtime,
          origin: deps.origin(),
          session,
          secret: deps.secret,
          dataDir: deps.dataDir,
          signInLimiter,
          ai: deps.ai,
          mailer: deps.mailer,
          webhooks: deps.webhooks,
          speech: deps.speech,
        },
      });
      return c.json(result);
    } catch (error) {
      if (charged) releaseCharge(deps.db, input.meetingId);
      if (error instanceof ORPCError && Object.hasOwn(SERVER_ERRORS, error.code))
        return refuse(c, error.code as ErrorCode, error.message);
      throw error;
    }
  });

  if (!deps.hooks.enabled) return;
  app.post("/__test/minutes/busy", async (c) => {
    const p = z
      .object({ times: z.number().int().min(0).max(100) })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    control.busyTimes = p.data.times;
    return c.json({ ok: true });
  });
}
