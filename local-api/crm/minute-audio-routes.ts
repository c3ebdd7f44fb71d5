// A minute's audio, served by ranges from the stored chunks: the presigned storage address and the audio
// proxy answer Range requests (206) and never put the whole file together in memory.
import type { Context, Hono } from "hono";
import { z } from "zod";
import type { MinuteAudioUrl } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { outlivesMaximum, storageAnswers, storageOriginCheck } from "../foundation/storage/http";
import { readObject } from "../foundation/storage/object-store";
import { buildSignedUrl, verifySignedRequest } from "../foundation/storage/signing";
import { WAV_HEADER_BYTES, wavHeader } from "../foundation/storage/wav";
import type { ServerDeps } from "../kernel/deps";
import { listMeetingChunks } from "./recording/store";

/**
 * An open range ("bytes=N-", which is what a media element asks first) is answered with at most this
 * much: the element reads on by further ranges as it plays, instead of the whole hour arriving at once.
 */
export const OPEN_RANGE_MAX_BYTES = 256 * 1024;

/** Playback addresses live this long; the player asks for new ones when they lapse. */
export const MINUTE_AUDIO_TTL_MS = 15 * 60_000;

const proxyPath = (minuteId: string) => `/api/minutes-audio-proxy/${minuteId}`;
const storagePath = (orgId: string, minuteId: string) => `/storage/minute-audio/${orgId}/${minuteId}`;

interface AudioSigner {
  db: Db;
  secret: string;
  origin: string;
}

/** The signed playback addresses of a minute's audio; all null when nothing was recorded. */
export function signMinuteAudio(
  deps: AudioSigner,
  orgId: string,
  minuteId: string,
  ttlMs = MINUTE_AUDIO_TTL_MS,
): MinuteAudioUrl {
  if (listMeetingChunks(deps.db, minuteId).length === 0)
    return { queryString: "", audioFileUrl: null, presignedUrl: null };
  const proxy = buildSignedUrl(deps.origin, deps.secret, "GET", proxyPath(minuteId), ttlMs);
  return {
    queryString: proxy.slice(proxy.indexOf("?") + 1),
    audioFileUrl: storagePath(orgId, minuteId),
    presignedUrl: buildSignedUrl(deps.origin, deps.secret, "GET", storagePath(orgId, minuteId), ttlMs),
  };
}

/** The byte range a Range header asks for within `size`; null when absent, "bad" when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "bad" {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "bad";
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "bad";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "bad";
  return { start, end };
}

/** Streams bytes [start, end] of the WAV made of the header and the chunks, reading only the chunks needed. */
function wavRangeStream(
  dataDir: string,
  chunks: readonly { objectKey: string; byteLength: number }[],
  header: Buffer,
  start: number,
  end: number,
): ReadableStream<Uint8Array> {
  const parts: { offset: number; length: number; read: () => Buffer | null }[] = [
    { offset: 0, length: header.length, read: () => header },
  ];
  let offset = header.length;
  for (const chunk of chunks) {
    parts.push({ offset, length: chunk.byteLength, read: () => readObject(dataDir, chunk.objectKey) });
    offset += chunk.byteLength;
  }
  let i = parts.findIndex((p) => p.offset + p.length > start);
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const part = parts[i];
      if (i < 0 || !part || part.offset > end) return controller.close();
      i += 1;
      const bytes = part.read() ?? Buffer.alloc(part.length);
      const from = Math.max(0, start - part.offset);
      const to = Math.min(part.length, end - part.offset + 1);
      controller.enqueue(new Uint8Array(bytes.subarray(from, to)));
    },
  });
}

/** The presigned storage GET and the audio proxy of minute audio, with a test hook that refuses the former. */
export function installMinuteAudioRoutes(app: Hono, deps: ServerDeps): void {
  const { cors, fail, refuseUnsigned } = storageAnswers(
    storageOriginCheck(() => [deps.origin(), ...deps.publicOrigins]),
  );
  // Set only by the test hook: the storage refuses presigned reads as a misconfigured bucket would, and
  // the proxy takes the next signatures for expired ones.
  let presignedForbidden = false;
  let proxyExpiries = 0;
  const exposed = { "access-control-expose-headers": "content-range, accept-ranges, content-length" };

  const serve = (c: Context, minuteId: string, headers: Record<string, string>) => {
    const chunks = listMeetingChunks(deps.db, minuteId);
    if (chunks.length === 0) return c.json({ error: "No audio for this minute" }, 404, headers);
    const dataBytes = chunks.reduce((n, ch) => n + ch.byteLength, 0);
    const size = WAV_HEADER_BYTES + dataBytes;
    const range = parseRange(c.req.header("range"), size);
    const base = { ...headers, ...exposed, "accept-ranges": "bytes", "content-type": "audio/wav" };
    if (range === "bad") return c.body(null, 416, { ...base, "content-range": `bytes */${size}` });
    const open = !!range && /-\s*$/.test(c.req.header("range") ?? "");
    const { start, end: asked } = range ?? { start: 0, end: size - 1 };
    const end = open ? Math.min(asked, start + OPEN_RANGE_MAX_BYTES - 1) : asked;
    const body = wavRangeStream(deps.dataDir, chunks, wavHeader(dataBytes), start, end);
    const length = String(end - start + 1);
    if (!range) return c.body(body, 200, { ...base, "content-length": length });
    return c.body(body, 206, {
      ...base,
      "content-length": length,
      "content-range": `bytes ${start}-${end}/${size}`,
    });
  };

  app.get("/storage/minute-audio/:org/:minute", (c) => {
    const { org, minute } = c.req.param();
    const refused = refuseUnsigned(c, deps.secret, "GET", MINUTE_AUDIO_TTL_MS);
    if (refused) return refused;
    if (presignedForbidden) return fail(c, 403, "AccessDenied", "Access denied");
    const owner = deps.db
      .prepare<[string], { organizationId: string }>(
        "SELECT organization_id AS organizationId FROM minutes WHERE id = ?",
      )
      .get(minute);
    if (!owner || owner.organizationId !== org) return fail(c, 404, "NoSuchKey", "No audio for this minute");
    return serve(c, minute, cors(c));
  });

  // The signed query alone authorises the proxy, so an audio element can play it without headers.
  app.get("/api/minutes-audio-proxy/:minute", (c) => {
    const { minute } = c.req.param();
    const check = verifySignedRequest(
      deps.secret,
      "GET",
      c.req.path,
      c.req.query("expires"),
      c.req.query("signature"),
    );
    if (proxyExpiries > 0) {
      proxyExpiries -= 1;
      return c.json({ error: "Signature expired" }, 401);
    }
    if (check !== "ok" || outlivesMaximum(c.req.query("expires"), MINUTE_AUDIO_TTL_MS))
      return c.json({ error: check === "expired" ? "Signature expired" : "Invalid signature" }, 401);
    return serve(c, minute, {});
  });

  if (!deps.hooks.enabled) return;
  app.post("/__test/minutes/audio", async (c) => {
    const parsed = z
      .object({ presignedForbidden: z.boolean(), proxyExpiries: z.number().int().min(0).max(10).optional() })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: "BAD_REQUEST" }, 400);
    presignedForbidden = parsed.data.presignedForbidden;
    proxyExpiries = parsed.data.proxyExpiries ?? 0;
    return c.json({ ok: true });
  });
}
