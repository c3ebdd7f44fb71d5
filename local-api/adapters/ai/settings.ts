// The model settings of one server. Read from the environment in main.ts and handed to startLocalApi,
// so every test server can point at its own scripted endpoint.

/** US dollars per million tokens of one model. */
export interface ModelPrice {
  input: number;
  output: number;
  thinking: number;
}

export interface AiSettings {
  /** Base address of an OpenAI-compatible API ("…/v1"); without it the deterministic writer answers. */
  baseUrl?: string;
  /** Sent as the bearer key; local engines usually need none. */
  apiKey?: string;
  /** The model of minutes, the assistant and analyses. */
  model?: string;
  /** A faster model for summaries and guesses; the main model when absent. */
  fastModel?: string;
  /** Prices per model, keyed by model id; a model without a price is booked at zero cost. */
  prices?: Record<string, ModelPrice>;
  /** Longest wait for one answer before it counts as failed. */
  timeoutMs?: number;
  /** Tokens the model reads in one call (its context); longer meetings are written in parts. */
  contextTokens?: number;
}

export const DEFAULT_AI_TIMEOUT_MS = 120_000;
/** A context most hosted models and local engines hold. */
export const DEFAULT_AI_CONTEXT_TOKENS = 32_000;
/** Below this a model cannot hold the minutes' own instructions and answer. */
export const MIN_AI_CONTEXT_TOKENS = 4_000;

/**
 * Reads "model=input/output[/thinking]" pairs separated by commas or semicolons, in US dollars per million
 * tokens. A malformed entry is refused loudly: a silently missing price would hide a cost.
 */
export function parsePrices(text: string | undefined): Record<string, ModelPrice> {
  const prices: Record<string, ModelPrice> = {};
  for (const entry of (text ?? "").split(/[;,]/)) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const eq = trimmed.lastIndexOf("=");
    const model = trimmed.slice(0, eq).trim();
    const figures = trimmed
      .slice(eq + 1)
      .split("/")
      .map((f) => Number(f.trim()));
    if (eq <= 0 || !model || figures.length < 2 || figures.length > 3 || figures.some((f) => !(f >= 0)))
      throw new Error(`AI_PRICES: cannot read "${trimmed}" (write model=input/output[/thinking])`);
    prices[model] = { input: figures[0], output: figures[1], thinking: figures[2] ?? figures[1] };
  }
  return prices;
}

/** Throws, naming the setting, when the settings cannot reach a model. */
export function checkAiSettings(s: AiSettings): void {
  if (s.baseUrl && !s.model) throw new Error("AI_BASE_URL is set without AI_MODEL: name the model to call");
  if (s.baseUrl && !/^https?:\/\//i.test(s.baseUrl))
    throw new Error("AI_BASE_URL must be an http:// or https:// address");
}

/**
 * The settings named by AI_BASE_URL, AI_API_KEY, AI_MODEL, AI_FAST_MODEL, AI_PRICES, AI_TIMEOUT_MS and
 * AI_CONTEXT_TOKENS.
 */
export function aiSettingsFromEnv(env: Record<string, string | undefined>): AiSettings {
  const timeout = Number(env.AI_TIMEOUT_MS);
  const context = env.AI_CONTEXT_TOKENS?.trim();
  if (context && !(Number.isInteger(Number(context)) && Number(context) >= MIN_AI_CONTEXT_TOKENS))
    throw new Error(`AI_CONTEXT_TOKENS must be a whole number of at least ${MIN_AI_CONTEXT_TOKENS}`);
  return {
    baseUrl: env.AI_BASE_URL?.trim() || undefined,
    apiKey: env.AI_API_KEY?.trim() || undefined,
    model: env.AI_MODEL?.trim() || undefined,
    fastModel: env.AI_FAST_MODEL?.trim() || undefined,
    prices: parsePrices(env.AI_PRICES),
    timeoutMs: timeout > 0 ? timeout : undefined,
    contextTokens: context ? Number(context) : undefined,
  };
}
