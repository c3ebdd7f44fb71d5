// The usage ledger: one row per model call, whoever answered it, priced at booking time with the
// configured price of its model (so a later price change never rewrites a past month).
import type { LanguageModelUsage } from "ai";
import { type Db, newId, nowIso } from "../../foundation/db";
import type { ModelPrice } from "./settings";

/** One model call as booked. */
export interface AiCallRecord {
  /** What the call was for ("minutes", "thread-summary", "assistant" …). */
  feature: string;
  organizationId: string;
  userId: string | null;
  provider: string;
  model: string;
  inputTokens: number;
  outputTokens: number;
  thinkingTokens: number;
  /** Credits the organisation was charged for the call's result. */
  credits: number;
  /** "ok", or "failed" for a call whose answer was not used (provider error, time-out, refused answer). */
  status: "ok" | "failed";
  durationMs: number;
}

/** The dollar cost of the tokens at a price; no price, no cost (never a guess). */
export function costUsd(
  price: ModelPrice | undefined,
  r: Pick<AiCallRecord, "inputTokens" | "outputTokens" | "thinkingTokens">,
): number {
  if (!price) return 0;
  return (
    (r.inputTokens * price.input + r.outputTokens * price.output + r.thinkingTokens * price.thinking) / 1e6
  );
}

/** The whole-number token counts of the SDK's usage; what a provider did not report counts as zero. */
export function tokensOf(
  usage: LanguageModelUsage | undefined,
): Pick<AiCallRecord, "inputTokens" | "outputTokens" | "thinkingTokens"> {
  const n = (v: number | undefined) =>
    typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.round(v) : 0;
  return {
    inputTokens: n(usage?.inputTokens),
    outputTokens: n(usage?.outputTokens),
    thinkingTokens: n(usage?.outputTokenDetails?.reasoningTokens ?? usage?.reasoningTokens),
  };
}

/** Books one call. */
export function bookCall(db: Db, r: AiCallRecord, price: ModelPrice | undefined, at = nowIso()): void {
  db.prepare(
    `INSERT INTO ai_usage_ledger (id, organization_id, model, input_tokens, output_tokens, thinking_tokens, credits,
       created_at, feature, user_id, provider, status, cost_usd, duration_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId("aiu_"),
    r.organizationId,
    r.model,
    r.inputTokens,
    r.outputTokens,
    r.thinkingTokens,
    r.credits,
    at,
    r.feature,
    r.userId,
    r.provider,
    r.status,
    costUsd(price, r),
    Math.max(0, Math.round(r.durationMs)),
  );
}

/** A booked call as read back (tests and the console). */
export interface BookedCall extends AiCallRecord {
  costUsd: number;
  createdAt: string;
}

/** The calls booked for an organisation, oldest first. */
export function listCalls(db: Db, organizationId: string): BookedCall[] {
  return db
    .prepare<[string], BookedCall>(
      `SELECT feature, organization_id AS organizationId, user_id AS userId, provider, model,
         input_tokens AS inputTokens, output_tokens AS outputTokens, thinking_tokens AS thinkingTokens, credits,
         status, duration_ms AS durationMs, cost_usd AS costUsd, created_at AS createdAt
       FROM ai_usage_ledger WHERE organization_id = ? AND feature IS NOT NULL ORDER BY created_at, rowid`,
    )
    .all(organizationId);
}
