// The Japanese words the deterministic assistant writes for stored keys, so no raw key reaches an answer.
import { japanDayKey } from "../../renderer/foundation/contract";
import { str } from "./policy-core";

export const TASK_STATUS_LABELS: Record<string, string> = {
  pending: "未着手",
  in_progress: "進行中",
  completed: "完了",
};
export const TASK_PRIORITY_LABELS: Record<string, string> = {
  high: "高",
  medium: "中",
  low: "低",
  none: "なし",
};
export const MEETING_TYPE_LABELS: Record<string, string> = { sales: "商談", internal: "社内" };
export const REPORT_STATUS_LABELS: Record<string, string> = {
  submitted: "提出済み",
  approved: "確認済み",
  draft: "下書き",
  none: "未作成",
};

/** The label of a key in a table; a key the table lacks is shown as "—", never as itself. */
export const labelOf = (table: Record<string, string>, key: unknown) => table[str(key)] ?? "—";

/** A day (or a time) as "M月D日" on Japan's calendar. */
export function dayLabel(at: unknown): string {
  const t = new Date(str(at));
  if (!str(at) || Number.isNaN(t.getTime())) return "";
  const [, m, d] = japanDayKey(t).split("-");
  return `${Number(m)}月${Number(d)}日`;
}

/** An amount in yen with digit grouping ("¥1,200,000"); nothing for none. */
export function yenLabel(v: unknown): string {
  const n = typeof v === "number" ? v : Number(str(v).replace(/[,\s円¥]/g, ""));
  return str(v) !== "" && Number.isFinite(n) && n > 0 ? `¥${n.toLocaleString("ja-JP")}` : "";
}
