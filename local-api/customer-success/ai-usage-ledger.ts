// The AI usage the operator pays for: the ledger of model calls that the model layer books (each priced
// when it was made, at the configured price of its model), plus rows booked without a price, which are
// priced here at the configured or the listed rate.
import { japanMonthRange, type MonthlyCost, type OrganizationCost } from "../../renderer/foundation/contract";
import type { ModelPrice } from "../adapters/ai";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

export interface AiUsageEntry {
  organizationId: string;
  model: string;
  inputTokens: number;
  outputTokens: number;
  thinkingTokens: number;
  credits: number;
  /** The cost the call was booked at; absent for rows booked without one. */
  costUsd?: number | null;
}

/** Where the cost page reads the usage of a span of time from. */
export interface AiUsageLedger {
  entries(fromIso: string, toIso: string): AiUsageEntry[];
}

/** US dollars per million tokens (input, output, thinking); a fixed charge is priced per credit. */
export const MODEL_PRICES_USD: Record<string, { input: number; output: number; thinking: number }> = {
  "jp.anthropic.claude-sonnet-4-6": { input: 3, output: 15, thinking: 15 },
  "jp.anthropic.claude-haiku-4-5-20251001-v1:0": { input: 1, output: 5, thinking: 5 },
  "apac.amazon.nova-pro-v1:0": { input: 0.8, output: 3.2, thinking: 3.2 },
  "apac.amazon.nova-lite-v1:0": { input: 0.06, output: 0.24, thinking: 0.24 },
};
export const FIXED_CHARGE_MODEL = "fixed_charge";
export const FIXED_CHARGE_USD_PER_CREDIT = 0.0004;
/** The yen figure is an estimate at one fixed rate. */
export const JPY_PER_USD = 150;

/**
 * The dollar cost of one usage row: as booked, else at the configured price of its model, else the listed
 * one; an unknown model costs nothing rather than a guess.
 */
export function entryCostUsd(e: AiUsageEntry, prices: Record<string, ModelPrice> = {}): number {
  if (typeof e.costUsd === "number") return e.costUsd;
  if (e.model === FIXED_CHARGE_MODEL) return e.credits * FIXED_CHARGE_USD_PER_CREDIT;
  const price = prices[e.model] ?? MODEL_PRICES_USD[e.model];
  if (!price) return 0;
  return (
    (e.inputTokens * price.input + e.outputTokens * price.output + e.thinkingTokens * price.thinking) / 1e6
  );
}

const ENTRY_COLUMNS = `organization_id AS organizationId, model, input_tokens AS inputTokens,
  output_tokens AS outputTokens, thinking_tokens AS thinkingTokens, credits, cost_usd AS costUsd`;

/** The ledger table; with `orgId`, that organisation's rows only. */
export function sqliteUsageLedger(db: Db, orgId?: string): AiUsageLedger {
  return {
    entries(fromIso, toIso) {
      if (orgId !== undefined)
        return db
          .prepare<[string, string, string], AiUsageEntry>(
            `SELECT ${ENTRY_COLUMNS} FROM ai_usage_ledger
             WHERE organization_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id`,
          )
          .all(orgId, fromIso, toIso);
      return db
        .prepare<[string, string], AiUsageEntry>(
          `SELECT ${ENTRY_COLUMNS} FROM ai_usage_ledger
           WHERE created_at >= ? AND created_at < ? ORDER BY created_at, id`,
        )
        .all(fromIso, toIso);
    },
  };
}

/** Books one usage row without a price (test hooks). */
export function bookUsage(db: Db, e: AiUsageEntry, at = nowIso()): void {
  db.prepare(
    `INSERT INTO ai_usage_ledger (id, organization_id, model, input_tokens, output_tokens, thinking_tokens, credits, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId("aiu_"),
    e.organizationId,
    e.model,
    e.inputTokens,
    e.outputTokens,
    e.thinkingTokens,
    e.credits,
    at,
  );
}

const round4 = (n: number) => Math.round(n * 10_000) / 10_000;

/** The month's figures (Japan's month), by model in order of first use and by organisation by cost. */
export function monthlyCost(
  ledger: AiUsageLedger,
  orgName: (id: string) => string,
  year: number,
  month: number,
  prices: Record<string, ModelPrice> = {},
): MonthlyCost {
  const [from, to] = japanMonthRange(year, month).map((d) => d.toISOString()) as [string, string];
  const byModel = new Map<string, MonthlyCost["byModel"][number]>();
  const byOrg = new Map<string, MonthlyCost["byOrganization"][number]>();
  let total = 0;
  const entries = ledger.entries(from, to);
  for (const e of entries) {
    const cost = entryCostUsd(e, prices);
    total += cost;
    const m = byModel.get(e.model) ?? {
      model: e.model,
      inputTokens: 0,
      outputTokens: 0,
      thinkingTokens: 0,
      costUsd: 0,
      requests: 0,
    };
    m.inputTokens += e.inputTokens;
    m.outputTokens += e.outputTokens;
    m.thinkingTokens += e.thinkingTokens;
    m.costUsd += cost;
    m.requests += 1;
    byModel.set(e.model, m);
    const o = byOrg.get(e.organizationId) ?? {
      organizationId: e.organizationId,
      organizationName: orgName(e.organizationId),
      credits: 0,
      costUsd: 0,
      requests: 0,
    };
    o.credits += e.credits;
    o.costUsd += cost;
    o.requests += 1;
    byOrg.set(e.organizationId, o);
  }
  return {
    totalCostUsd: round4(total),
    totalCostJpy: Math.round(total * JPY_PER_USD),
    totalRequests: entries.length,
    byModel: [...byModel.values()].map((m) => ({ ...m, costUsd: round4(m.costUsd) })),
    byOrganization: [...byOrg.values()]
      .sort((a, b) => b.costUsd - a.costUsd)
      .map((o) => ({ ...o, costUsd: round4(o.costUsd) })),
  };
}

/** One organisation's month as the cost page counts it: the same ledger, prices and month. */
export function organizationCost(
  ledger: AiUsageLedger,
  year: number,
  month: number,
  prices: Record<string, ModelPrice> = {},
): OrganizationCost {
  const m = monthlyCost(ledger, () => "", year, month, prices);
  return {
    totalCostUsd: m.totalCostUsd,
    totalCredits: m.byOrganization.reduce((sum, o) => sum + o.credits, 0),
    totalRequests: m.totalRequests,
    byModel: m.byModel.map(({ model, costUsd, requests }) => ({ model, costUsd, requests })),
  };
}
