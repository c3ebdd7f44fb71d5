// A transcription engine for tests: real HTTP speaking the OpenAI transcription wire format
// (multipart POST …/audio/transcriptions), answering scripted texts in order and keeping what it got.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedStretch {
  model: string;
  language: string;
  responseFormat: string;
  authorization: string | null;
  /** From the WAV header. */
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationMs: number;
  /** When the request arrived and when it was answered (ms, this process's clock). */
  receivedAt: number;
  answeredAt: number;
}

export interface TranscriptionServer {
  /** Base address, as STT_TRANSCRIBE_URL takes it (…/v1). */
  url: string;
  received: ReceivedStretch[];
  /** Answers in turn; past the end the last answer repeats ("" when none). */
  script(answers: (string | { text: string; segments?: unknown[] })[]): void;
  /** Wait before each answer (the engine's own time). */
  delayMs: number;
  /** Refuses connections for this long (listening stops), then comes back on the same port. */
  goDown(ms: number): Promise<void>;
  /** Answers the next n requests with this status. */
  failNext(n: number, status: number): void;
  stop(): Promise<void>;
}

interface Part {
  name: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its named parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return [];
  const marker = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(marker);
  while (at !== -1) {
    const start = at + marker.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(marker, start);
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after the marker and before the next
    const split = chunk.indexOf("\r\n\r\n");
    const head = chunk.subarray(0, split).toString("utf8");
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    parts.push({ name, data: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}

function readWav(wav: Buffer) {
  if (wav.length < 44 || wav.toString("ascii", 0, 4) !== "RIFF" || wav.toString("ascii", 8, 12) !== "WAVE")
    return null;
  const channels = wav.readUInt16LE(22);
  const sampleRate = wav.readUInt32LE(24);
  const bitsPerSample = wav.readUInt16LE(34);
  const dataBytes = wav.readUInt32LE(40);
  return {
    channels,
    sampleRate,
    bitsPerSample,
    durationMs: (dataBytes / (sampleRate * channels * (bitsPerSample / 8))) * 1000,
  };
}

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Starts the test engine on a free loopback port. */
export async function startTranscriptionServer(): Promise<TranscriptionServer> {
  let answers: (string | { text: string; segments?: unknown[] })[] = [];
  let answered = 0;
  let failures = 0;
  let failStatus = 503;
  const received: ReceivedStretch[] = [];

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(value));
    };
    if (req.method !== "POST" || !req.url?.endsWith("/audio/transcriptions"))
      return reply(404, { error: { message: "Not found" } });
    const raw = await body(req);
    const parts = parseMultipart(raw, req.headers["content-type"] ?? "");
    const field = (name: string) => parts.find((p) => p.name === name)?.data;
    const file = field("file");
    const wav = file ? readWav(file) : null;
    if (!wav) return reply(400, { error: { message: "file must be a WAV" } });
    if (failures > 0) {
      failures -= 1;
      return reply(failStatus, { error: { message: "scripted failure" } });
    }
    const receivedAt = Date.now();
    if (server.delayMs > 0) await new Promise((r) => setTimeout(r, server.delayMs));
    // A caller that went away meanwhile takes no answer of the script: the next caller gets it.
    if (req.socket.destroyed) return;
    const answer = answers[Math.min(answered, answers.length - 1)] ?? "";
    answered += 1;
    received.push({
      model: field("model")?.toString() ?? "",
      language: field("language")?.toString() ?? "",
      responseFormat: field("response_format")?.toString() ?? "",
      authorization: req.headers.authorization ?? null,
      ...wav,
      receivedAt,
      answeredAt: Date.now(),
    });
    reply(200, typeof answer === "string" ? { text: answer } : answer);
  };

  let http: Server = createServer((req, res) => void handle(req, res));
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      http.once("error", reject);
      http.listen(port, "127.0.0.1", () => resolve((http.address() as AddressInfo).port));
    });
  const port = await listen(0);
  let stopped = false;
  const close = () =>
    new Promise<void>((resolve) => {
      http.closeAllConnections();
      http.close(() => resolve());
    });

  const server: TranscriptionServer = {
    url: `http://127.0.0.1:${port}/v1`,
    received,
    delayMs: 0,
    script: (list) => {
      answers = list;
      answered = 0;
    },
    goDown: async (ms) => {
      await close();
      setTimeout(() => {
        if (stopped) return;
        http = createServer((req, res) => void handle(req, res));
        void listen(port);
      }, ms).unref();
    },
    failNext: (n, status) => {
      failures = n;
      failStatus = status;
    },
    stop: () => {
      stopped = true;
      return close();
    },
  };
  return server;
}
