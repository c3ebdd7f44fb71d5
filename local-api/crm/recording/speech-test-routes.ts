import { createHash } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import type { SttControl } from "../../adapters/speech/control";
import type { ServerDeps } from "../../kernel/deps";
import { assembleMeetingPcm } from "./meeting-audio";
import { countMeetingChunks } from "./store";

const Script = z.object({ text: z.string().max(100_000).nullable() });
/**
 * Without atFrame the fault strikes before any audio is taken; with it, on that audio frame,
 * counted from 1.
 */
const Fault = z.object({
  mode: z.enum(["error", "close", "stall"]),
  atFrame: z.number().int().min(1).optional(),
  times: z.number().int().min(1).max(1000).default(1),
});
const Meeting = z.object({ meetingId: z.string().min(1).max(200) });

/**
 * A body that is not JSON becomes undefined and fails the schema like any wrong one. Callers must
 * check for a Response and return it before using the result.
 */
async function parse<T>(c: Context, schema: z.ZodType<T>): Promise<T | Response> {
  const parsed = schema.safeParse(await c.req.json().catch(() => undefined));
  if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
  return parsed.data;
}

// Test hooks of the speech-to-text and storage stand-ins; only a server started in test mode has them.
export function installSttTestRoutes(app: Hono, deps: ServerDeps, control: SttControl): void {
  if (!deps.hooks.enabled) return;
  app.post("/__test/stt/script", async (c) => {
    const body = await parse(c, Script);
    if (body instanceof Response) return body;
    control.setScript(body.text);
    return c.json({ ok: true });
  });
  app.post("/__test/stt/fault", async (c) => {
    const body = await parse(c, Fault);
    if (body instanceof Response) return body;
    control.addFault(body);
    return c.json({ ok: true });
  });
  app.post("/__test/stt/reset", (c) => {
    control.reset();
    return c.json({ ok: true });
  });
  app.on(["GET", "POST"], "/__test/stt/streams", (c) => c.json({ streams: control.streams }));
  // When no audio can be assembled the answer has 0 bytes and the hash of empty input, not an
  // error.
  app.post("/__test/storage/meeting-audio", async (c) => {
    const body = await parse(c, Meeting);
    if (body instanceof Response) return body;
    const pcm = assembleMeetingPcm(deps.db, deps.dataDir, body.meetingId);
    return c.json({
      chunkCount: countMeetingChunks(deps.db, body.meetingId),
      bytes: pcm?.length ?? 0,
      sha256: createHash("sha256")
        .update(pcm ?? Buffer.alloc(0))
        .digest("hex"),
    });
  });
}
