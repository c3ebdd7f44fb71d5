// The speech-to-text stand-in's stream: the service's protocol over a WebSocket.
import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { readSpeechSourceMessage } from "../../../renderer/foundation/contract";
import type {
  Recogniser,
  RecognitionUpdate,
  SttControl,
  SttFaultPlan,
  SttStreamStats,
  SttToken,
} from "../../adapters/speech";
import type { ServerDeps } from "../../kernel/deps";
import { consumeOnboardingKey } from "../onboarding-transcription-key";
import { hashTemporaryKey } from "./keys";
import { lateStretchesOf } from "./late-stretches";
import { consumeTemporaryKey, getSession } from "./store";

export const STT_PATH = "/stt/transcribe-websocket";
export const STT_MODEL = "stt-rt-v3";
/** The first message must arrive within this time. */
export const CONFIG_TIMEOUT_MS = 10_000;
/** A stalled handshake is dropped after this long, so no socket lingers for ever. */
const STALLED_HANDSHAKE_MS = 120_000;
const MAX_FRAME_BYTES = 1024 * 1024;

const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: MAX_FRAME_BYTES });

interface SttConfig {
  api_key?: unknown;
  model?: unknown;
  audio_format?: unknown;
  sample_rate?: unknown;
  num_channels?: unknown;
}

function toWire(t: SttToken) {
  return {
    text: t.text,
    start_ms: t.startMs,
    end_ms: t.endMs,
    // An unnamed speaker goes without the field, as the service sends a token it labels no one in.
    ...(t.speaker ? { speaker: t.speaker } : {}),
    is_final: t.isFinal,
    language: "ja",
  };
}

/** Checks the configuration message; null when it is acceptable. */
function configError(config: SttConfig): { code: number; message: string } | null {
  if (typeof config.api_key !== "string" || !config.api_key) return { code: 401, message: "Missing api_key" };
  if (config.model !== STT_MODEL) return { code: 400, message: `Unsupported model: ${String(config.model)}` };
  if (config.audio_format !== "pcm_s16le")
    return { code: 400, message: `Unsupported audio_format: ${String(config.audio_format)}` };
  if (config.sample_rate !== 16000) return { code: 400, message: "sample_rate must be 16000 for pcm_s16le" };
  if (config.num_channels !== 1) return { code: 400, message: "num_channels must be 1" };
  return null;
}

/**
 * Upgraded sockets leave the HTTP server's bookkeeping, so its close would wait on them for ever:
 * each stream watches its server and ends itself once the server stops listening.
 */
function endWhenServerStops(req: IncomingMessage, end: () => void): () => void {
  const httpServer = (req.socket as { server?: { listening: boolean } }).server;
  if (!httpServer) return () => {};
  const timer = setInterval(() => {
    if (!httpServer.listening) end();
  }, 250);
  timer.unref();
  return () => clearInterval(timer);
}

function runStream(
  ws: WebSocket,
  req: IncomingMessage,
  deps: ServerDeps,
  control: SttControl,
  fault: SttFaultPlan | null,
): void {
  const stopWatching = endWhenServerStops(req, () => ws.terminate());
  ws.on("close", stopWatching);
  if (fault && !fault.atFrame && fault.mode === "close") {
    ws.close(1011, "Internal error");
    return;
  }
  const stats: SttStreamStats = {
    recordingSessionId: null,
    meetingId: null,
    framesReceived: 0,
    bytesReceived: 0,
    sha256: createHash("sha256").digest("hex"),
    tokenMessagesSent: 0,
    finalTokensSent: 0,
    closed: false,
  };
  const hash = createHash("sha256");
  let configured = false;
  let stalled = false;
  let odd: number | null = null;
  let recogniser: Recogniser | null = null;
  let finishing = false;
  let badNoteLogged = false;

  const fail = (code: number, message: string) => {
    if (ws.readyState === WebSocket.OPEN)
      ws.send(JSON.stringify({ error_code: code, error_message: message }));
    ws.close(1000);
  };
  const send = (update: RecognitionUpdate | null, finished = false) => {
    if (stalled) return;
    if (ws.readyState !== WebSocket.OPEN) return;
    const tokens = update ? [...update.finalTokens, ...update.interimTokens] : [];
    if (!tokens.length && !finished) return;
    stats.tokenMessagesSent += 1;
    stats.finalTokensSent += update?.finalTokens.length ?? 0;
    const audioMs = Math.round(recogniser?.audioMs ?? 0);
    ws.send(
      JSON.stringify({
        tokens: tokens.map(toWire),
        final_audio_proc_ms: audioMs,
        total_audio_proc_ms: audioMs,
        ...(finished ? { finished: true } : {}),
      }),
    );
  };
  const finish = () => {
    if (finishing) return;
    finishing = true;
    void (recogniser?.finish() ?? Promise.resolve()).then(() => {
      send(null, true);
      ws.close(1000);
    });
  };
  // The recorder's note of which source carries the voice; a bad one is dropped, the stream goes on.
  const readNote = (text: string) => {
    const note = readSpeechSourceMessage(text);
    if (note.kind === "source") recogniser?.markSource?.(note.source);
    else if (note.kind === "invalid" && !badNoteLogged) {
      badNoteLogged = true;
      control.log(
        `[stt] a source note was ignored (${note.reason}); later ones on this stream are not logged`,
      );
    }
  };
  const configTimer = setTimeout(() => {
    if (!configured) fail(408, "No configuration message received");
  }, CONFIG_TIMEOUT_MS);

  ws.on("close", () => {
    clearTimeout(configTimer);
    stats.closed = true;
    recogniser?.close();
  });
  ws.on("error", () => {});
  ws.on("message", (data: RawData, isBinary: boolean) => {
    if (stalled) return;
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    if (!configured) {
      if (isBinary) return fail(400, "The first message must be the JSON configuration");
      let config: SttConfig;
      try {
        config = JSON.parse(bytes.toString("utf8")) as SttConfig;
      } catch {
        return fail(400, "The configuration is not valid JSON");
      }
      if (!config || typeof config !== "object") return fail(400, "The configuration must be a JSON object");
      const problem = configError(config);
      if (problem) return fail(problem.code, problem.message);
      const keyHash = hashTemporaryKey(config.api_key as string);
      const sessionId = consumeTemporaryKey(deps.db, keyHash, Date.now());
      const session = sessionId ? getSession(deps.db, sessionId) : undefined;
      // A trial key of the first-run wizard streams without a recording session.
      const trial = !sessionId && consumeOnboardingKey(deps.db, keyHash, Date.now());
      if (session?.status !== "active" && !trial)
        return fail(401, "Invalid, expired or already used temporary API key");
      if (fault && !fault.atFrame && fault.mode === "error")
        return fail(503, "Service is temporarily unavailable");
      configured = true;
      clearTimeout(configTimer);
      stats.recordingSessionId = session?.id ?? null;
      stats.meetingId = session?.meetingId ?? null;
      control.streams.push(stats);
      recogniser = control.createRecogniser({
        emit: (update) => send(update),
        fail: (message) => fail(500, message),
        // Each heard stretch is kept until its text is out; what the stream cannot carry the server writes.
        keeper:
          session && deps.speech.transcribe
            ? lateStretchesOf(deps).keeper(
                {
                  meetingId: session.meetingId,
                  organizationId: session.organizationId,
                  recordingSessionId: session.id,
                },
                () => !stalled && ws.readyState === WebSocket.OPEN,
              )
            : undefined,
      });
      return;
    }
    if (!isBinary) {
      // An empty text message asks for the end of the stream; other texts are notes or keep-alives.
      if (bytes.length === 0) finish();
      else if (!finishing) readNote(bytes.toString("utf8"));
      return;
    }
    if (bytes.length === 0) return finish();
    if (finishing) return;
    stats.framesReceived += 1;
    stats.bytesReceived += bytes.length;
    hash.update(bytes);
    stats.sha256 = hash.copy().digest("hex");
    if (fault?.atFrame === stats.framesReceived) {
      if (fault.mode === "stall") {
        stalled = true;
        return;
      }
      if (fault.mode === "close") return ws.close(1011, "Internal error");
      return fail(503, "Service is temporarily unavailable");
    }
    let pcm = bytes;
    if (odd !== null) {
      pcm = Buffer.concat([Buffer.from([odd]), bytes]);
      odd = null;
    }
    if (pcm.length % 2) {
      odd = pcm[pcm.length - 1];
      pcm = pcm.subarray(0, pcm.length - 1);
    }
    const samples = new Int16Array(pcm.length / 2);
    for (let i = 0; i < samples.length; i++) samples[i] = pcm.readInt16LE(i * 2);
    recogniser!.push(samples);
  });
}

/** Takes the speech-to-text stream's upgrade; every other path is left to the next handler. */
export function handleSttUpgrade(
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  deps: ServerDeps,
  control: SttControl,
): boolean {
  const path = (req.url ?? "").split("?")[0];
  if (path !== STT_PATH) return false;
  const fault = control.takeFault();
  if (fault && !fault.atFrame && fault.mode === "stall") {
    // Never answer the handshake: the client sees a socket that neither opens nor fails.
    const timer = setTimeout(() => socket.destroy(), STALLED_HANDSHAKE_MS);
    const stopWatching = endWhenServerStops(req, () => socket.destroy());
    socket.on("end", () => socket.destroy());
    socket.on("close", () => {
      clearTimeout(timer);
      stopWatching();
    });
    socket.on("error", () => {});
    return true;
  }
  wss.handleUpgrade(req, socket, head, (ws) => runStream(ws, req, deps, control, fault));
  return true;
}
