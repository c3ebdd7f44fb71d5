// Japanese labels and colour classes of stored codes.

export const ROLE_LABELS = {
  owner: "オーナー",
  admin: "管理者",
  member: "メンバー",
} as const;

/** The role's label, or "" for an unknown role. */
export function getRoleLabel(role: string | null | undefined): string {
  if (!role || !Object.hasOwn(ROLE_LABELS, role)) return "";
  return ROLE_LABELS[role as keyof typeof ROLE_LABELS];
}

const PLAN_LABELS: Record<string, string> = {
  premium: "プレミアム",
  standard: "スタンダード",
  unlimited: "無制限",
};
const UNASSIGNED_PLAN = "未割当";

const PLAN_BADGE_CLASSES: Record<string, string> = {
  premium: "bg-purple-100 text-purple-800 dark:bg-purple-900/30 dark:text-purple-300",
  standard: "bg-blue-100 text-blue-800 dark:bg-blue-900/30 dark:text-blue-300",
  unlimited: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/30 dark:text-emerald-300",
};
const UNASSIGNED_PLAN_BADGE = "bg-muted text-muted-foreground";

export function getPlanLabel(plan: string | null | undefined): string {
  return (plan && Object.hasOwn(PLAN_LABELS, plan) && PLAN_LABELS[plan]) || UNASSIGNED_PLAN;
}

export function getPlanBadgeClass(plan: string | null | undefined): string {
  return (
    (plan && Object.hasOwn(PLAN_BADGE_CLASSES, plan) && PLAN_BADGE_CLASSES[plan]) || UNASSIGNED_PLAN_BADGE
  );
}

export function getBillingIntervalLabel(interval: string | null | undefined): string {
  return interval === "annual" ? "年払い" : "月払い";
}

export function getBillingTypeLabel(type: string | null | undefined): string {
  if (!type) return "";
  return type === "one_time" ? "買い切り" : "サブスク";
}

export const STATUS_COLOR_KEYS = [
  "slate",
  "blue",
  "green",
  "orange",
  "red",
  "purple",
  "pink",
  "yellow",
] as const;
export type StatusColorKey = (typeof STATUS_COLOR_KEYS)[number];

export interface StatusColorClasses {
  bg: string;
  text: string;
  border: string;
  dot: string;
}

// Badges stay neutral so the organisation's own colours never hurt legibility; only the dot carries the colour.
const neutral = { bg: "bg-secondary", text: "text-foreground", border: "border-border" };

export const STATUS_COLORS: Record<StatusColorKey, StatusColorClasses> = {
  slate: { ...neutral, dot: "bg-slate-500" },
  blue: { ...neutral, dot: "bg-blue-500" },
  green: { ...neutral, dot: "bg-emerald-500" },
  orange: { ...neutral, dot: "bg-orange-500" },
  red: { ...neutral, dot: "bg-red-500" },
  purple: { ...neutral, dot: "bg-purple-500" },
  pink: { ...neutral, dot: "bg-pink-500" },
  yellow: { ...neutral, dot: "bg-amber-500" },
};

/** The colour classes of a key; slate for an absent or unknown key. */
export function getStatusColorClasses(key: string | null | undefined): StatusColorClasses {
  if (key && Object.hasOwn(STATUS_COLORS, key)) return STATUS_COLORS[key as StatusColorKey];
  return STATUS_COLORS.slate;
}

export interface DefaultCrmStatus {
  key: string;
  label: string;
  color: StatusColorKey;
  position: number;
  isClosedLost: boolean;
  isWon: boolean;
}

/** The pipeline used when the organisation's own statuses are not at hand. */
export const defaultCrmStatuses: readonly DefaultCrmStatus[] = [
  { key: "lead", label: "リード", color: "slate", position: 0, isClosedLost: false, isWon: false },
  { key: "proposal", label: "提案済み", color: "orange", position: 1, isClosedLost: false, isWon: false },
  { key: "negotiation", label: "交渉中", color: "blue", position: 2, isClosedLost: false, isWon: false },
  { key: "won", label: "契約締結", color: "green", position: 3, isClosedLost: false, isWon: true },
  { key: "lost", label: "失注", color: "red", position: 4, isClosedLost: true, isWon: false },
];

/** Largest accepted files, in bytes; a file of exactly the limit passes. */
export const UPLOAD_LIMITS = {
  CHAT_FILE: 10 * 1024 * 1024,
  PRODUCT_DOCUMENT: 25 * 1024 * 1024,
} as const;
