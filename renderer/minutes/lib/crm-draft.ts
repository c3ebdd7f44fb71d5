// The CRM draft of a minute as the link panel reads it, and the panel's formatters.
import { formatInJapan, type JsonObject, type JsonValue, japanDayKey } from "@/foundation/contract";

/**
 * The minute's CRM draft: a JSON record whose every field is optional and read where it is used, so
 * fields the client does not know pass through its edits unchanged.
 */
export type CrmDraft = JsonObject;

export type CrmLinkState = "linked-approved" | "linked-pending" | "draft-only";

export const isRecord = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);

export const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

export const draftCompany = (draft: CrmDraft): JsonObject => (isRecord(draft.company) ? draft.company : {});

export const draftList = (draft: CrmDraft, key: string): JsonObject[] => {
  const list = draft[key];
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** "¥" with ja-JP grouping, or "-" unless a finite amount above 0. */
export const formatDraftPrice = (amount: unknown): string =>
  typeof amount === "number" && Number.isFinite(amount) && amount > 0
    ? `¥${amount.toLocaleString("ja-JP")}`
    : "-";

const validDate = (v: unknown): Date | null => {
  if (v === null || v === undefined || v === "") return null;
  const d = v instanceof Date ? v : new Date(typeof v === "string" || typeof v === "number" ? v : Number.NaN);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** YYYY/MM/DD in Japan, or "-". */
export function formatDraftDate(v: unknown): string {
  const d = validDate(v);
  return d ? formatInJapan(d, "yyyy/MM/dd") : "-";
}

/** Japan's date as a date input wants it; a bare YYYY-MM-DD stays as it is. */
export function toDateInputValue(v: unknown): string {
  if (typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  const d = validDate(v);
  return d ? japanDayKey(d) : "";
}

export interface CompanyChoice {
  companyId: string;
  companyName: string;
}

/** The AI's recommendations: one per company, its best score, highest first (ties keep their order). */
export function companyRecommendations(
  candidates: JsonValue | undefined,
): (CompanyChoice & { score: number })[] {
  const best = new Map<string, CompanyChoice & { score: number; order: number }>();
  const list = Array.isArray(candidates) ? candidates : [];
  list.forEach((c, order) => {
    const match = isRecord(c) && isRecord(c.existingMatch) ? c.existingMatch : null;
    if (!match) return;
    const companyId = textOf(match.companyId);
    const companyName = textOf(match.companyName);
    if (!companyId || !companyName) return;
    const score = typeof match.matchScore === "number" ? match.matchScore : 0;
    const prev = best.get(companyId);
    if (!prev) best.set(companyId, { companyId, companyName, score, order });
    else if (score > prev.score) best.set(companyId, { ...prev, companyName, score });
  });
  return [...best.values()]
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map(({ companyId, companyName, score }) => ({ companyId, companyName, score }));
}

const collator = new Intl.Collator("ja");

/** The company choices that are not recommended, by name. */
export const otherCompanies = (all: CompanyChoice[], recommended: CompanyChoice[]): CompanyChoice[] => {
  const taken = new Set(recommended.map((r) => r.companyId));
  return all
    .filter((c) => !taken.has(c.companyId))
    .sort((a, b) => collator.compare(a.companyName, b.companyName));
};
