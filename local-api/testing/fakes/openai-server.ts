// A scripted OpenAI-compatible chat-completions server for tests, over real HTTP: JSON answers, and
// server-sent event streams in the wire format of the chat-completions API (text and tool-call deltas,
// a usage chunk, [DONE]). Each request takes the next scripted reply; every request body is kept.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ScriptedToolCall {
  id?: string;
  name: string;
  /** The call's arguments; an object is sent as its JSON text, a string as it is (to send broken JSON). */
  arguments: unknown;
}

/** One scripted answer. */
export interface ScriptedReply {
  /** Answer with this HTTP status and `errorBody` in place of a completion (429, 500 …). */
  status?: number;
  errorBody?: unknown;
  headers?: Record<string, string>;
  text?: string;
  toolCalls?: ScriptedToolCall[];
  usage?: { promptTokens: number; completionTokens: number; reasoningTokens?: number };
  finishReason?: string;
  /** Streamed answers: drop the connection after this many data chunks. */
  cutAfterChunks?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Characters per streamed text chunk. */
  chunkSize?: number;
}

export interface RecordedRequest {
  path: string;
  headers: IncomingMessage["headers"];
  body: ChatRequestBody;
}

/** The parts of a chat-completions request a test reads. */
export interface ChatRequestBody {
  model?: string;
  stream?: boolean;
  messages?: { role: string; content: unknown; tool_calls?: unknown; tool_call_id?: string }[];
  tools?: { type: string; function: { name: string; description?: string; parameters?: unknown } }[];
  response_format?: { type: string; json_schema?: { name?: string; schema?: unknown } };
  stream_options?: { include_usage?: boolean };
  [key: string]: unknown;
}

export interface TestModelServer {
  /** Base address to use as AI_BASE_URL (ends in /v1). */
  url: string;
  /** Queues replies, answered in order. */
  script(...replies: ScriptedReply[]): void;
  /** Answers requests once the queue is empty (default: a 500 saying nothing is scripted). */
  fallback(reply: ((body: ChatRequestBody) => ScriptedReply) | null): void;
  /** Every chat request received, in order. */
  readonly requests: RecordedRequest[];
  /** Replies still queued. */
  pending(): number;
  /** Forgets queued replies, the fallback and the recorded requests, so one case's leftovers never answer the next. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_USAGE = { promptTokens: 120, completionTokens: 80 };

function usageJson(u: ScriptedReply["usage"]) {
  const usage: NonNullable<ScriptedReply["usage"]> = u ?? DEFAULT_USAGE;
  return {
    prompt_tokens: usage.promptTokens,
    completion_tokens: usage.completionTokens,
    total_tokens: usage.promptTokens + usage.completionTokens,
    ...(usage.reasoningTokens
      ? { completion_tokens_details: { reasoning_tokens: usage.reasoningTokens } }
      : {}),
  };
}

const argsText = (a: unknown) => (typeof a === "string" ? a : JSON.stringify(a ?? {}));

function completion(model: string, reply: ScriptedReply) {
  const toolCalls = (reply.toolCalls ?? []).map((c, i) => ({
    id: c.id ?? `call_${i + 1}`,
    type: "function",
    function: { name: c.name, arguments: argsText(c.arguments) },
  }));
  return {
    id: "chatcmpl-test",
    object: "chat.completion",
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [
      {
        index: 0,
        message: {
          role: "assistant",
          content: reply.text ?? null,
          ...(toolCalls.length ? { tool_calls: toolCalls } : {}),
        },
        finish_reason: reply.finishReason ?? (toolCalls.length ? "tool_calls" : "stop"),
      },
    ],
    usage: usageJson(reply.usage),
  };
}

/** The data chunks of a streamed answer, in order. */
function streamChunks(model: string, reply: ScriptedReply): unknown[] {
  const base = {
    id: "chatcmpl-test",
    object: "chat.completion.chunk",
    created: Math.floor(Date.now() / 1000),
    model,
  };
  const chunk = (delta: unknown, finish: string | null = null) => ({
    ...base,
    choices: [{ index: 0, delta, finish_reason: finish }],
  });
  const chunks: unknown[] = [chunk({ role: "assistant", content: "" })];
  const text = reply.text ?? "";
  const size = Math.max(1, reply.chunkSize ?? 8);
  for (let i = 0; i < text.length; i += size) chunks.push(chunk({ content: text.slice(i, i + size) }));
  (reply.toolCalls ?? []).forEach((c, index) => {
    const args = argsText(c.arguments);
    chunks.push(
      chunk({
        tool_calls: [
          {
            index,
            id: c.id ?? `call_${index + 1}`,
            type: "function",
            function: { name: c.name, arguments: "" },
          },
        ],
      }),
    );
    const half = Math.ceil(args.length / 2);
    for (const piece of [args.slice(0, half), args.slice(half)])
      if (piece) chunks.push(chunk({ tool_calls: [{ index, function: { arguments: piece } }] }));
  });
  chunks.push(chunk({}, reply.finishReason ?? (reply.toolCalls?.length ? "tool_calls" : "stop")));
  chunks.push({ ...base, choices: [], usage: usageJson(reply.usage) });
  return chunks;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const p of req) parts.push(p as Buffer);
  return Buffer.concat(parts).toString("utf8");
}

/** Starts a scripted model server on a free local port. */
export async function startTestModelServer(): Promise<TestModelServer> {
  const queue: ScriptedReply[] = [];
  const requests: RecordedRequest[] = [];
  let fallback: ((body: ChatRequestBody) => ScriptedReply) | null = null;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "GET" && path.endsWith("/models")) {
      res.writeHead(200, { "content-type": "application/json" });
      return res.end(JSON.stringify({ object: "list", data: [] }));
    }
    if (req.method !== "POST" || !path.endsWith("/chat/completions")) {
      res.writeHead(404, { "content-type": "application/json" });
      return res.end(JSON.stringify({ error: { message: "not found" } }));
    }
    let body: ChatRequestBody;
    try {
      body = JSON.parse(await readBody(req)) as ChatRequestBody;
    } catch {
      res.writeHead(400, { "content-type": "application/json" });
      return res.end(JSON.stringify({ error: { message: "body is not JSON" } }));
    }
    requests.push({ path, headers: req.headers, body });
    const reply = queue.shift() ??
      fallback?.(body) ?? {
        status: 500,
        errorBody: { error: { message: "no reply scripted for this request", type: "server_error" } },
      };
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (res.destroyed) return;
    if (reply.status && reply.status >= 400) {
      res.writeHead(reply.status, { "content-type": "application/json", ...reply.headers });
      return res.end(JSON.stringify(reply.errorBody ?? { error: { message: `status ${reply.status}` } }));
    }
    const model = body.model ?? "test-model";
    if (!body.stream) {
      res.writeHead(200, { "content-type": "application/json", ...reply.headers });
      return res.end(JSON.stringify(completion(model, reply)));
    }
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
      ...reply.headers,
    });
    res.flushHeaders();
    const chunks = streamChunks(model, reply);
    for (let i = 0; i < chunks.length; i++) {
      if (reply.cutAfterChunks !== undefined && i >= reply.cutAfterChunks) {
        // A cut connection: what was sent arrives, then no finish, no usage, no [DONE].
        await new Promise((r) => setTimeout(r, 30));
        return res.destroy();
      }
      // Each chunk leaves before the next, as a model writes them.
      await new Promise<void>((r) => res.write(`data: ${JSON.stringify(chunks[i])}\n\n`, () => r()));
    }
    res.end("data: [DONE]\n\n");
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    script: (...replies) => void queue.push(...replies),
    fallback: (f) => {
      fallback = f;
    },
    requests,
    pending: () => queue.length,
    reset: () => {
      queue.length = 0;
      requests.length = 0;
      fallback = null;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The text of a recorded request's messages of one role, joined (tests read prompts with it). */
export function messageText(body: ChatRequestBody, role: string): string {
  return (body.messages ?? [])
    .filter((m) => m.role === role)
    .map((m) =>
      typeof m.content === "string"
        ? m.content
        : Array.isArray(m.content)
          ? m.content.map((p: { text?: string }) => p.text ?? "").join("")
          : "",
    )
    .join("\n");
}
