// What a deal card computes: its stages, amount, tags and next action.
import {
  type Deal,
  type DealProductLine,
  japanDayKey,
  type SessionCrmStatus,
  type Task,
} from "@/foundation/contract";
import { getDefaultStatusLabel } from "@/foundation/hooks";

export const DEFAULT_STAGE_KEYS = ["lead", "proposal", "negotiation", "won", "lost"] as const;

export const dealConfidenceOptions = [
  { value: "A", label: "A (高)" },
  { value: "B", label: "B (中)" },
  { value: "C", label: "C (低)" },
] as const;

export const dealCaseTypeOptions = [
  { value: "new_business", label: "新規" },
  { value: "expansion", label: "既存追加" },
  { value: "renewal", label: "更新" },
  { value: "churn_save", label: "解約防止" },
] as const;

export const lostReasonOptions = [
  { value: "price", label: "価格" },
  { value: "timing", label: "タイミング" },
  { value: "feature_gap", label: "機能不足" },
  { value: "competitor", label: "競合" },
  { value: "budget_freeze", label: "予算凍結" },
  { value: "decision_postponed", label: "決定先送り" },
  { value: "relationship", label: "関係性" },
  { value: "procurement", label: "購買プロセス" },
  { value: "integration", label: "統合課題" },
  { value: "compliance", label: "コンプライアンス" },
  { value: "no_decision", label: "意思決定なし" },
  { value: "other", label: "その他" },
] as const;

export const dealPersonRoleOptions = [
  { value: "decision_maker", label: "決裁者" },
  { value: "champion", label: "推進者" },
  { value: "influencer", label: "影響者" },
  { value: "contact", label: "窓口" },
  { value: "gatekeeper", label: "ゲートキーパー" },
  { value: "evaluator", label: "評価者" },
] as const;

export function dealPersonRoleLabel(role: string | null | undefined): string {
  return dealPersonRoleOptions.find((o) => o.value === role)?.label ?? "未設定";
}

export interface StageOption {
  key: string;
  label: string;
}

/** The organisation's stages in order, or the five default ones when it has none. */
export function stageOptions(statuses: readonly SessionCrmStatus[]): StageOption[] {
  if (statuses.length) return statuses.map((s) => ({ key: s.statusKey, label: s.label }));
  return DEFAULT_STAGE_KEYS.map((key) => ({ key, label: getDefaultStatusLabel(key) }));
}

export function stageLabel(statuses: readonly SessionCrmStatus[], status: string | null | undefined): string {
  const key = status || "lead";
  return statuses.find((s) => s.statusKey === key)?.label ?? getDefaultStatusLabel(key);
}

export function isLostDeal(
  statuses: readonly SessionCrmStatus[],
  status: string | null | undefined,
): boolean {
  const key = status || "lead";
  return key === "lost" || !!statuses.find((s) => s.statusKey === key)?.isClosedLost;
}

export const lineUnitPrice = (line: Pick<DealProductLine, "unitPrice" | "unitPriceOverride">): number =>
  line.unitPriceOverride ?? line.unitPrice ?? 0;

export const lineTotal = (line: Pick<DealProductLine, "unitPrice" | "unitPriceOverride" | "quantity">) =>
  lineUnitPrice(line) * line.quantity;

/** The deal's amount: the sum of its lines' totals. */
export function dealAmount(
  lines: readonly Pick<DealProductLine, "unitPrice" | "unitPriceOverride" | "quantity">[],
) {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

/** The tags a comma-separated text gives: trimmed, empty pieces dropped. */
export const parseTags = (text: string): string[] =>
  text
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean);

export const sameTags = (a: readonly string[] | null | undefined, b: readonly string[]): boolean => {
  const left = a ?? [];
  return left.length === b.length && left.every((t, i) => t === b[i]);
};

/** The calendar day of a stored close date as the date field shows it: a bare day as it is, else Japan's day. */
export function closeDateField(value: Deal["expectedOrderDate"]): string {
  if (!value) return "";
  if (typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? "" : japanDayKey(date);
}

/** The open task with the earliest due date (the later one on ties), else the last open task. */
export function nextActionOf<T extends Pick<Task, "status" | "dueDate">>(tasks: readonly T[]): T | null {
  let held: T | null = null;
  for (const task of tasks) {
    if (task.status === "completed") continue;
    if (!held) {
      held = task;
      continue;
    }
    const due = task.dueDate ? new Date(task.dueDate).getTime() : null;
    const heldDue = held.dueDate ? new Date(held.dueDate).getTime() : null;
    if (due !== null && (heldDue === null || due <= heldDue)) held = task;
    else if (due === null && heldDue === null) held = task;
  }
  return held;
}
