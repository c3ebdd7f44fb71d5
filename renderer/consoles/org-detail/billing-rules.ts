import type { ManualBillingRecord } from "@/foundation/contract";

const CHANGE_LABELS: Record<ManualBillingRecord["changeType"], string> = {
  one_time_charge: "単発請求",
  upgrade: "アップグレード",
  downgrade: "ダウングレード",
  assign: "プラン付与",
  unassign: "プラン解除",
};

/** A record's first line: a charge's title, else the member it bills. */
export function recordHeadline(r: ManualBillingRecord): string {
  if (r.billingItemType === "one_time_charge") return r.title || "単発請求";
  return r.memberName || r.memberEmail || "不明";
}

/** What a cancellation names. */
export function cancelTarget(r: ManualBillingRecord): string {
  if (r.billingItemType === "one_time_charge") return r.title || "単発請求";
  return r.memberName || r.memberEmail || "対象メンバー";
}

/** The second line: change kind, plans moved between and the amount. */
export function recordSummary(r: ManualBillingRecord): string {
  let line = CHANGE_LABELS[r.changeType];
  if (r.billingItemType === "plan_change") line += ` / ${r.fromPlan ?? "未割当"} → ${r.toPlan ?? "未割当"}`;
  if (r.estimatedAmount !== null) {
    const yen = r.estimatedAmount.toLocaleString("ja-JP");
    line += r.billingItemType === "one_time_charge" ? ` 金額 ¥${yen}` : ` 想定 ¥${yen}/月`;
  }
  return line;
}
