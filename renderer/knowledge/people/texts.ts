import { JAPAN_TIME_ZONE } from "@/foundation/contract";
// The person profile's user texts and label tables.
export const PROFILE_TEXTS = {
  back: "組織の脳へ戻る",
  loading: "読み込み中...",
  failed: "プロファイルを取得できませんでした",
  empty: "まだ情報がありません",
  positions: "所属",
  primary: "主所属",
  secondary: "兼務",
  projects: "横断プロジェクト",
  ownerships: "オーナーシップ",
  verified: "最終確認 ",
  agents: "担当AIエージェント",
} as const;

export const GROUP_KIND_LABELS: Record<string, string> = {
  project: "プロジェクト",
  taskforce: "タスクフォース",
  committee: "委員会",
  topic: "トピック",
};
export const GROUP_ROLE_LABELS: Record<string, string> = {
  lead: "リード",
  member: "メンバー",
  observer: "オブザーバー",
};
export const OWNERSHIP_SUBJECT_LABELS: Record<string, string> = {
  org_unit: "部署",
  project: "プロジェクト",
  business_capability: "業務",
  tool: "ツール",
  ai_agent: "AIエージェント",
};

/** A value's label, or the value itself when the table has none. */
export const labelOf = (table: Record<string, string>, value: string) => table[value] ?? value;

/** A date as year/month/day without leading zeros (2025/3/14); empty when unreadable. */
export function numericDate(value: string | Date): string {
  const d = new Date(value);
  return Number.isNaN(d.getTime())
    ? ""
    : new Intl.DateTimeFormat("ja-JP", {
        timeZone: JAPAN_TIME_ZONE,
        year: "numeric",
        month: "numeric",
        day: "numeric",
      }).format(d);
}
