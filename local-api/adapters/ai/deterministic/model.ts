// The default provider: a language model of the SDK's own model interface whose answers are written by
// plain code from the data the prompt carries. It answers only from that data, says what it is where it
// writes prose, and reports usage from a simple token estimate, so calls, schema checks, streaming and the
// ledger run exactly as they do against a real endpoint.
import type {
  LanguageModelV3,
  LanguageModelV3CallOptions,
  LanguageModelV3Content,
  LanguageModelV3GenerateResult,
  LanguageModelV3StreamPart,
  LanguageModelV3StreamResult,
  LanguageModelV3Usage,
} from "@ai-sdk/provider";
import { promptTexts, readDataBlocks } from "../prompt";

export const DETERMINISTIC_PROVIDER = "deterministic";
export const DETERMINISTIC_MODEL_ID = "deterministic-writer";

/** What a writer is given of one call. */
export interface WriterCall {
  task: string;
  options: LanguageModelV3CallOptions;
  /** The data blocks of the prompt's user messages, by name. */
  data: Map<string, unknown>;
  /** The text of the last user message. */
  lastUserText: string;
  /** The call asks for a JSON answer (a schema check follows). */
  json: boolean;
}

/** What a writer answers: text, a JSON value (for a JSON call) and tool calls. */
export interface WriterAnswer {
  text?: string;
  json?: unknown;
  toolCalls?: { toolName: string; input: unknown }[];
}

export type DeterministicWriter = (call: WriterCall) => WriterAnswer | Promise<WriterAnswer>;

/** The provider-options key a call names its task under. */
export const TASK_OPTION_KEY = "deterministic";

/** Rough tokens of a text: about one per Japanese character, one per four Latin ones. */
export function estimateTokens(text: string): number {
  let wide = 0;
  for (const ch of text) if (ch.charCodeAt(0) > 0x7f) wide += 1;
  return wide + Math.ceil((text.length - wide) / 4);
}

function usageOf(inputTokens: number, outputTokens: number): LanguageModelV3Usage {
  return {
    inputTokens: { total: inputTokens, noCache: inputTokens, cacheRead: 0, cacheWrite: 0 },
    outputTokens: { total: outputTokens, text: outputTokens, reasoning: 0 },
  };
}

const STREAM_CHUNK = 24;

/** The deterministic language model; writers are registered per task by the layer. */
export class DeterministicLanguageModel implements LanguageModelV3 {
  readonly specificationVersion = "v3" as const;
  readonly provider = DETERMINISTIC_PROVIDER;
  readonly modelId = DETERMINISTIC_MODEL_ID;
  readonly supportedUrls: Record<string, RegExp[]> = {};
  private readonly writers = new Map<string, DeterministicWriter>();
  private callCount = 0;

  /** Makes `writer` answer the calls of `task`. */
  register(task: string, writer: DeterministicWriter): void {
    this.writers.set(task, writer);
  }

  private async answer(options: LanguageModelV3CallOptions) {
    const task = String(
      (options.providerOptions?.[TASK_OPTION_KEY] as { task?: unknown } | undefined)?.task ?? "",
    );
    const writer = this.writers.get(task);
    if (!writer) throw new Error(`the deterministic provider has no writer for "${task || "(none)"}"`);
    const userTexts = promptTexts(options.prompt, "user");
    const data = new Map<string, unknown>();
    for (const text of userTexts) for (const [k, v] of readDataBlocks(text)) data.set(k, v);
    const json = options.responseFormat?.type === "json";
    const answer = await writer({
      task,
      options,
      data,
      lastUserText: userTexts.at(-1) ?? "",
      json,
    });
    const text = json ? JSON.stringify(answer.json ?? null) : (answer.text ?? "");
    const toolCalls = (answer.toolCalls ?? []).map((c) => ({
      toolCallId: `det_call_${++this.callCount}`,
      toolName: c.toolName,
      input: JSON.stringify(c.input ?? {}),
    }));
    const promptText = options.prompt
      .map((m) => (typeof m.content === "string" ? m.content : JSON.stringify(m.content)))
      .join("\n");
    const usage = usageOf(
      estimateTokens(promptText),
      estimateTokens(text) + toolCalls.reduce((n, c) => n + estimateTokens(c.input), 0),
    );
    return { text, toolCalls, usage };
  }

  async doGenerate(options: LanguageModelV3CallOptions): Promise<LanguageModelV3GenerateResult> {
    const { text, toolCalls, usage } = await this.answer(options);
    const content: LanguageModelV3Content[] = [];
    if (text) content.push({ type: "text", text });
    for (const c of toolCalls) content.push({ type: "tool-call", ...c });
    return {
      content,
      finishReason: { unified: toolCalls.length > 0 ? "tool-calls" : "stop", raw: undefined },
      usage,
      response: { modelId: this.modelId, timestamp: new Date() },
      warnings: [],
    };
  }

  async doStream(options: LanguageModelV3CallOptions): Promise<LanguageModelV3StreamResult> {
    const { text, toolCalls, usage } = await this.answer(options);
    const parts: LanguageModelV3StreamPart[] = [
      { type: "stream-start", warnings: [] },
      { type: "response-metadata", modelId: this.modelId, timestamp: new Date() },
    ];
    if (text) {
      parts.push({ type: "text-start", id: "t0" });
      for (let i = 0; i < text.length; i += STREAM_CHUNK)
        parts.push({ type: "text-delta", id: "t0", delta: text.slice(i, i + STREAM_CHUNK) });
      parts.push({ type: "text-end", id: "t0" });
    }
    for (const c of toolCalls) {
      parts.push({ type: "tool-input-start", id: c.toolCallId, toolName: c.toolName });
      parts.push({ type: "tool-input-delta", id: c.toolCallId, delta: c.input });
      parts.push({ type: "tool-input-end", id: c.toolCallId });
      parts.push({ type: "tool-call", ...c });
    }
    parts.push({
      type: "finish",
      usage,
      finishReason: { unified: toolCalls.length > 0 ? "tool-calls" : "stop", raw: undefined },
    });
    const stream = new ReadableStream<LanguageModelV3StreamPart>({
      start(controller) {
        for (const p of parts) controller.enqueue(p);
        controller.close();
      },
    });
    return { stream };
  }
}
