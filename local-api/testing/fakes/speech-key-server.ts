// The real-time service's temporary-key API for tests: real HTTP, its request and answer as documented.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export interface KeyRequest {
  authorization: string | null;
  body: Record<string, unknown> | null;
}

export interface SpeechKeyServer {
  url: string;
  requests: KeyRequest[];
  issued: string[];
  /** "issue" (default), "refuse" (401, as for a wrong key) or "hang" (never answers). */
  mode: "issue" | "refuse" | "hang";
  stop: () => Promise<void>;
}

function read(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (c: Buffer) => (text += c.toString("utf8")));
    req.on("end", () => resolve(text));
  });
}

/** Starts the key API on a free loopback port; it takes only `Bearer <apiKey>`. */
export async function startSpeechKeyServer(apiKey: string): Promise<SpeechKeyServer> {
  const state: SpeechKeyServer = {
    url: "",
    requests: [],
    issued: [],
    mode: "issue",
    stop: async () => {},
  };
  const http = createServer(async (req, res) => {
    const text = await read(req);
    let body: Record<string, unknown> | null = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    state.requests.push({ authorization: req.headers.authorization ?? null, body });
    if (state.mode === "hang") return;
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(value));
    };
    if (state.mode === "refuse" || req.headers.authorization !== `Bearer ${apiKey}`)
      return json(401, { status_code: 401, error_type: "unauthenticated", message: "Invalid API key." });
    if (body?.usage_type !== "transcribe_websocket" || typeof body.expires_in_seconds !== "number")
      return json(400, { status_code: 400, error_type: "invalid_request", message: "Invalid request." });
    const key = `temp:${randomBytes(12).toString("hex")}`;
    state.issued.push(key);
    json(201, {
      api_key: key,
      expires_at: new Date(Date.now() + body.expires_in_seconds * 1000).toISOString(),
    });
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", () => r()));
  state.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/v1/auth/temporary-api-key`;
  state.stop = () =>
    new Promise<void>((r) => {
      http.closeAllConnections();
      http.close(() => r());
    });
  return state;
}
