import { japanParts } from "@/foundation/contract";

export const AI_MODEL_LABELS: Record<string, string> = {
  "jp.anthropic.claude-sonnet-4-6": "Claude Sonnet 4.6",
  "jp.anthropic.claude-haiku-4-5-20251001-v1:0": "Claude Haiku 4.5",
  "apac.amazon.nova-pro-v1:0": "Nova Pro",
  "apac.amazon.nova-lite-v1:0": "Nova Lite",
  fixed_charge: "固定課金",
};

export const modelLabel = (model: string) => AI_MODEL_LABELS[model] ?? model;

/** Dollars to exactly four decimals. */
export const formatUsd = (amount: number) => `$${amount.toFixed(4)}`;

/** Yen grouped by thousands in the user's locale. */
export const formatYenAmount = (amount: number) => `${Math.round(amount).toLocaleString()}円`;

export const formatCount = (n: number) => n.toLocaleString();

/** 999 → "999", 1,000 → "1.0K", 999,999 → "1000.0K", 1,000,000 → "1.0M". */
export function formatTokenCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  return String(n);
}

const FIRST_YEAR = 2025;

/** From the first year with figures through next year, so the current year is always offered. */
export function yearOptions(now: Date = new Date()): number[] {
  const last = Math.max(japanParts(now).year + 1, FIRST_YEAR);
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}
