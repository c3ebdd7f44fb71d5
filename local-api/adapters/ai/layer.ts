// The one model layer: every AI answer of the server is a call through here, to an OpenAI-compatible
// endpoint when the settings name one, else to the deterministic writer behind the same model interface.
// Each call is booked in the usage ledger, whether it succeeded or not.
import { createOpenAICompatible } from "@ai-sdk/openai-compatible";
import type { LanguageModelV3, LanguageModelV3StreamPart } from "@ai-sdk/provider";
import {
  APICallError,
  generateObject,
  generateText,
  type LanguageModelUsage,
  NoObjectGeneratedError,
  RetryError,
  streamText,
  type ToolSet,
  wrapLanguageModel,
} from "ai";
import type { z } from "zod";
import type { Db } from "../../foundation/db";
import {
  DETERMINISTIC_MODEL_ID,
  DETERMINISTIC_PROVIDER,
  DeterministicLanguageModel,
  type DeterministicWriter,
  TASK_OPTION_KEY,
} from "./deterministic/model";
import { bookCall, tokensOf } from "./ledger";
import { BackgroundQueue } from "./queue";
import { type AiSettings, checkAiSettings, DEFAULT_AI_TIMEOUT_MS } from "./settings";

export type ModelKind = "main" | "fast";

/** One kind of AI answer: its ledger name, which model writes it, and what the deterministic writer says. */
export interface AiTask {
  /** Ledger feature and the deterministic writer's key, e.g. "minutes". */
  name: string;
  kind: ModelKind;
  writer: DeterministicWriter;
}

/** Whose call it is, for the ledger. */
export interface AiCaller {
  organizationId: string;
  userId: string | null;
}

export type AiFailureReason = "provider" | "timeout" | "refused";

/** A call whose answer cannot be used; `reason` tells a provider error, a time-out and a refused answer apart. */
export class AiCallFailed extends Error {
  constructor(
    readonly reason: AiFailureReason,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "AiCallFailed";
  }
}

interface CallBase {
  task: AiTask;
  caller: AiCaller;
  system: string;
  prompt: string;
  maxOutputTokens?: number;
  /** Overrides the server's time-out for this call. */
  timeoutMs?: number;
  /** Credits charged for the result, booked on the successful call. */
  credits?: number;
}

export interface ObjectCall<T> extends CallBase {
  schema: z.ZodType<T>;
  /** Checks beyond the schema (language, references); a text is the refusal reason. */
  check?: (value: T) => string | null;
}

export interface TextCall extends CallBase {
  check?: (text: string) => string | null;
}

/** Schema failures and refused answers are asked again once; provider errors are retried by the SDK. */
const ANSWER_ATTEMPTS = 2;

export interface AiLayerOptions {
  settings: AiSettings;
  db: Db;
  log?: (line: string) => void;
  /** Background jobs running at once (minutes). */
  concurrency?: number;
}

/** The model layer of one server. */
export class AiLayer {
  readonly settings: AiSettings;
  /** "deterministic", or "endpoint" when an OpenAI-compatible address is set. */
  readonly provider: string;
  readonly background: BackgroundQueue;
  private readonly deterministic = new DeterministicLanguageModel();
  private readonly models: Record<ModelKind, LanguageModelV3>;
  private readonly db: Db;

  constructor(options: AiLayerOptions) {
    const s = options.settings;
    this.settings = s;
    this.db = options.db;
    this.background = new BackgroundQueue({ concurrency: options.concurrency, log: options.log });
    checkAiSettings(s);
    if (s.baseUrl && s.model) {
      const endpoint = createOpenAICompatible({
        name: "endpoint",
        baseURL: s.baseUrl.replace(/\/+$/, ""),
        apiKey: s.apiKey,
        includeUsage: true,
        supportsStructuredOutputs: true,
        fetch: fetchNotingFailures,
      });
      this.provider = "endpoint";
      this.models = {
        main: withStreamErrorsAsParts(endpoint.chatModel(s.model)),
        fast: withStreamErrorsAsParts(endpoint.chatModel(s.fastModel ?? s.model)),
      };
    } else {
      this.provider = DETERMINISTIC_PROVIDER;
      this.models = { main: this.deterministic, fast: this.deterministic };
    }
  }

  get isDeterministic(): boolean {
    return this.provider === DETERMINISTIC_PROVIDER;
  }

  get timeoutMs(): number {
    return this.settings.timeoutMs ?? DEFAULT_AI_TIMEOUT_MS;
  }

  /** The model id a task's calls are booked under. */
  modelId(kind: ModelKind): string {
    if (this.isDeterministic) return DETERMINISTIC_MODEL_ID;
    return (kind === "fast" ? this.settings.fastModel : undefined) ?? this.settings.model ?? "";
  }

  /** The model that answers a task (with its deterministic writer ready). */
  model(task: AiTask): LanguageModelV3 {
    this.deterministic.register(task.name, task.writer);
    return this.models[task.kind];
  }

  /** Provider options every call of a task carries; an endpoint ignores them. */
  providerOptions(task: AiTask): { [TASK_OPTION_KEY]: { task: string } } {
    return { [TASK_OPTION_KEY]: { task: task.name } };
  }

  /** Books one call of a task in the ledger. */
  record(
    task: AiTask,
    caller: AiCaller,
    usage: LanguageModelUsage | undefined,
    outcome: { status: "ok" | "failed"; startedAt: number; credits?: number },
  ): void {
    const model = this.modelId(task.kind);
    bookCall(
      this.db,
      {
        feature: task.name,
        organizationId: caller.organizationId,
        userId: caller.userId,
        provider: this.provider,
        model,
        ...tokensOf(usage),
        credits: outcome.status === "ok" ? (outcome.credits ?? 0) : 0,
        status: outcome.status,
        durationMs: Date.now() - outcome.startedAt,
      },
      this.settings.prices?.[model],
    );
  }

  /** One structured answer checked by `schema` (and `check`); asked again once when it does not fit. */
  async generateObject<T>(call: ObjectCall<T>): Promise<T> {
    let note = "";
    for (let attempt = 1; ; attempt++) {
      const startedAt = Date.now();
      let usage: LanguageModelUsage | undefined;
      let refusal: string;
      const signal = AbortSignal.timeout(call.timeoutMs ?? this.timeoutMs);
      try {
        const result = await generateObject({
          model: this.model(call.task),
          schema: call.schema,
          system: call.system,
          prompt: call.prompt + note,
          maxOutputTokens: call.maxOutputTokens,
          abortSignal: signal,
          providerOptions: this.providerOptions(call.task),
        });
        usage = result.usage;
        const value = result.object as T;
        const refused = call.check?.(value) ?? null;
        if (!refused) {
          this.record(call.task, call.caller, usage, { status: "ok", startedAt, credits: call.credits });
          return value;
        }
        refusal = refused;
      } catch (error) {
        if (!NoObjectGeneratedError.isInstance(error)) {
          this.record(call.task, call.caller, usage, { status: "failed", startedAt });
          throw asFailure(error, providerFailures.get(signal));
        }
        usage = error.usage;
        refusal = "the answer did not match the required JSON schema";
      }
      this.record(call.task, call.caller, usage, { status: "failed", startedAt });
      if (attempt >= ANSWER_ATTEMPTS) throw new AiCallFailed("refused", refusal);
      note = `\n\n(前回の回答は使えませんでした: ${refusal}。指定の JSON スキーマに厳密に従って、日本語で答え直してください。)`;
    }
  }

  /** One text answer; asked again once when `check` refuses it. */
  async generateText(call: TextCall): Promise<string> {
    let note = "";
    for (let attempt = 1; ; attempt++) {
      const startedAt = Date.now();
      let result: Awaited<ReturnType<typeof generateText>>;
      const signal = AbortSignal.timeout(call.timeoutMs ?? this.timeoutMs);
      try {
        result = await generateText({
          model: this.model(call.task),
          system: call.system,
          prompt: call.prompt + note,
          maxOutputTokens: call.maxOutputTokens,
          abortSignal: signal,
          providerOptions: this.providerOptions(call.task),
        });
      } catch (error) {
        this.record(call.task, call.caller, undefined, { status: "failed", startedAt });
        throw asFailure(error, providerFailures.get(signal));
      }
      const text = result.text.trim();
      const refusal = text ? (call.check?.(text) ?? null) : "the answer was empty";
      if (!refusal) {
        this.record(call.task, call.caller, result.totalUsage, {
          status: "ok",
          startedAt,
          credits: call.credits,
        });
        return text;
      }
      this.record(call.task, call.caller, result.totalUsage, { status: "failed", startedAt });
      if (attempt >= ANSWER_ATTEMPTS) throw new AiCallFailed("refused", refusal);
      note = `\n\n(前回の回答は使えませんでした: ${refusal}。日本語で答え直してください。)`;
    }
  }

  /**
   * A streamed answer (with tools, when given) on the SDK's own streamText; the finished run is booked
   * with the usage the provider reported over all its steps, an aborted or failed one as failed.
   */
  streamText<TOOLS extends ToolSet>(
    call: Omit<Parameters<typeof streamText<TOOLS>>[0], "model" | "providerOptions"> & {
      task: AiTask;
      caller: AiCaller;
      credits?: (usage: LanguageModelUsage) => number;
    },
  ): ReturnType<typeof streamText<TOOLS>> {
    const { task, caller, credits, onFinish, onError, onAbort, ...rest } = call;
    const startedAt = Date.now();
    let booked = false;
    const book = (usage: LanguageModelUsage | undefined, status: "ok" | "failed") => {
      if (booked) return;
      booked = true;
      this.record(task, caller, usage, {
        status,
        startedAt,
        credits: status === "ok" && usage && credits ? credits(usage) : 0,
      });
    };
    return streamText<TOOLS>({
      ...rest,
      model: this.model(task),
      providerOptions: this.providerOptions(task),
      abortSignal: rest.abortSignal ?? AbortSignal.timeout(this.timeoutMs),
      onFinish: async (event) => {
        book(event.totalUsage, "ok");
        await onFinish?.(event);
      },
      onError: async (event) => {
        book(undefined, "failed");
        await onError?.(event);
      },
      onAbort: async (event) => {
        book(undefined, "failed");
        await onAbort?.(event);
      },
    } as Parameters<typeof streamText<TOOLS>>[0]);
  }

  /** Stops taking background work. */
  close(): void {
    this.background.close();
  }
}

/**
 * A connection that breaks in the middle of an answer makes the SDK's stream throw past every callback;
 * as an error part it reaches onError like any other failure, after the text that did arrive.
 */
function withStreamErrorsAsParts(model: LanguageModelV3): LanguageModelV3 {
  return wrapLanguageModel({
    model,
    middleware: {
      specificationVersion: "v3",
      wrapStream: async ({ doStream }) => {
        const result = await doStream();
        const reader = result.stream.getReader();
        const stream = new ReadableStream<LanguageModelV3StreamPart>({
          async pull(controller) {
            try {
              const { done, value } = await reader.read();
              if (done) controller.close();
              else controller.enqueue(value);
            } catch (error) {
              controller.enqueue({ type: "error", error });
              controller.close();
            }
          },
          cancel: (reason) => reader.cancel(reason),
        });
        return { ...result, stream };
      },
    },
  }) as LanguageModelV3;
}

function isTimeout(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "TimeoutError" || name === "AbortError";
}

// The last server error the provider answered within a call, by the call's abort signal: the SDK waits
// before it tries again after one, and a time running out in that wait is the model's failure.
const providerFailures = new WeakMap<AbortSignal, number>();

const fetchNotingFailures: typeof fetch = async (input, init) => {
  const res = await fetch(input, init);
  if (res.status >= 500 && init?.signal) providerFailures.set(init.signal, res.status);
  return res;
};

/**
 * The layer's failure for an error the SDK threw; `serverError` is the last 5xx the provider answered
 * in the call, if any.
 */
export function asFailure(error: unknown, serverError?: number): AiCallFailed {
  if (error instanceof AiCallFailed) return error;
  const timedOut = isTimeout(error) || (RetryError.isInstance(error) && isTimeout(error.lastError));
  if (timedOut && serverError)
    return new AiCallFailed("provider", `the model provider failed (HTTP ${serverError})`, error);
  if (timedOut) return new AiCallFailed("timeout", "the model did not answer in time", error);
  const last = RetryError.isInstance(error) ? error.lastError : error;
  const status = APICallError.isInstance(last) ? ` (HTTP ${last.statusCode ?? "?"})` : "";
  return new AiCallFailed(
    "provider",
    `the model provider failed${status}: ${String((last as Error)?.message ?? last)}`,
    error,
  );
}
