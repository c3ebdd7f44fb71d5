import type { MyBilling } from "@/foundation/contract";

/** Minutes as hours: "10h", "1.5h". */
export function formatMinutesAsHours(minutes: number): string {
  const hours = Math.round((minutes / 60) * 10) / 10;
  return `${Number.isInteger(hours) ? hours : hours.toFixed(1)}h`;
}

/** "1,500 / 30,000 クレジット". */
export function creditsLine(used: number, limit: number): string {
  return `${used.toLocaleString("ja-JP")} / ${limit.toLocaleString("ja-JP")} クレジット`;
}

/** "録音 1.5h / 10h", the limit "無制限" on the unlimited plan. */
export function recordingLine(billing: Pick<MyBilling, "planType" | "recording">): string {
  const { usedMinutes, limitMinutes } = billing.recording;
  const limit =
    billing.planType === "unlimited" || limitMinutes === null ? "無制限" : formatMinutesAsHours(limitMinutes);
  return `録音 ${formatMinutesAsHours(usedMinutes)} / ${limit}`;
}

/** The plan a member may ask for and what the move is called. */
export function planTarget(planType: MyBilling["planType"]): {
  target: "standard" | "premium";
  verb: string;
} {
  return planType === "premium"
    ? { target: "standard", verb: "ダウングレード" }
    : { target: "premium", verb: "アップグレード" };
}
