// Small rules the console's organisation pages share.
import { japanDayKey } from "@/foundation/contract";

/** A typed whole number of at least `min`: decimal digits only, a safe integer; null otherwise. */
export function parseIntAtLeast(text: string, min: number): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value) || value < min) return null;
  return value;
}

export type CustomDbAccessState =
  { kind: "ready"; enabled: boolean } | { kind: "error" } | { kind: "loading" };

/** Data once delivered stays "ready", even when a later refetch fails. */
export function customDbAccessState(
  data: { customDatabaseEnabled: boolean } | undefined,
  failed: boolean,
): CustomDbAccessState {
  if (data) return { kind: "ready", enabled: data.customDatabaseEnabled };
  return failed ? { kind: "error" } : { kind: "loading" };
}

/** Badge colours of an organisation role. */
export function roleBadgeClass(role: string): string {
  if (role === "owner") return "bg-warning/15 text-warning border-transparent";
  if (role === "admin") return "bg-primary/10 text-primary border-transparent";
  return "bg-muted text-muted-foreground border-transparent";
}

/** Minutes as hours and minutes: 90 → "1時間30分", 120 → "2時間", 45 → "45分". */
export function formatMinutesJa(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (h > 0) return r === 0 ? `${h}時間` : `${h}時間${r}分`;
  return `${r}分`;
}

/** The local date of a timestamp for a date field ("2025-01-05"); empty for none or an invalid one. */
export function toDateInputValue(value: string | Date | null | undefined): string {
  if (!value) return "";
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return japanDayKey(d);
}

/** Whether a monthly limit means "no limit": only a missing one does. */
export const isUnlimited = (limit: number | null | undefined): boolean =>
  limit === null || limit === undefined;

export type UsageTone = "success" | "warning" | "destructive";

/** Fill (per cent, at most 100) and colour of a usage bar; exactly 80 % is green, exactly 100 % amber. */
export function usageBar(used: number, limit: number): { percent: number; tone: UsageTone } {
  if (limit <= 0) return { percent: 0, tone: "success" };
  const ratio = used / limit;
  return {
    percent: Math.min(100, ratio * 100),
    tone: ratio > 1 ? "destructive" : ratio > 0.8 ? "warning" : "success",
  };
}

export const TONE_BAR: Record<UsageTone, string> = {
  success: "bg-success",
  warning: "bg-warning",
  destructive: "bg-destructive",
};

/** The onboarding steps in display order; the server marks the automatic ones. */
export const ONBOARDING_PROGRESS_STEPS: readonly { id: string; label: string; automatic: boolean }[] = [
  { id: "account_created", label: "アカウント作成", automatic: true },
  { id: "first_login", label: "初回ログイン", automatic: true },
  { id: "profile_setup", label: "プロフィール設定", automatic: true },
  { id: "first_recording", label: "初回録音", automatic: true },
  { id: "first_minutes_view", label: "議事録確認", automatic: true },
  { id: "invite_member", label: "チームメンバー招待", automatic: true },
  { id: "import_customers", label: "顧客データインポート", automatic: true },
  { id: "cs_kickoff_call", label: "キックオフコール", automatic: false },
  { id: "cs_training_session", label: "トレーニング完了", automatic: false },
];

const AUTOMATIC_STEPS = new Set(ONBOARDING_PROGRESS_STEPS.filter((s) => s.automatic).map((s) => s.id));

/** Automatic steps are the server's; every other id (an unknown one too) is ticked by hand. */
export const isAutomaticStep = (id: string): boolean => AUTOMATIC_STEPS.has(id);

/** Completed share in whole per cent, halves up; no steps count as nine. */
export function onboardingPercent(steps: readonly { completed: boolean }[] | undefined): number {
  const total = steps && steps.length > 0 ? steps.length : ONBOARDING_PROGRESS_STEPS.length;
  const done = steps?.filter((s) => s.completed).length ?? 0;
  return Math.floor((done / total) * 100 + 0.5);
}

const MODEL_NAMES: Record<string, string> = {
  "jp.anthropic.claude-sonnet-4-6": "Claude Sonnet 4.6",
  "jp.anthropic.claude-haiku-4-5-20251001-v1:0": "Claude Haiku 4.5",
  "apac.amazon.nova-pro-v1:0": "Nova Pro",
  "apac.amazon.nova-lite-v1:0": "Nova Lite",
};

export const modelDisplayName = (model: string): string => MODEL_NAMES[model] ?? model;

/** Thousands grouping as the console shows counts. */
export const grouped = (n: number): string => n.toLocaleString("ja-JP");

export const OPERATOR_PLAN_TYPES = ["standard", "premium", "unlimited"] as const;
export type OperatorPlanType = (typeof OPERATOR_PLAN_TYPES)[number];

export const PLAN_RANK: Record<OperatorPlanType, number> = { standard: 0, premium: 1, unlimited: 2 };
