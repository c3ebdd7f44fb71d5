import { Minus, TrendingDown, TrendingUp } from "lucide-react";

export type TrendTone = "success" | "destructive" | "muted";

/** Icon, colour and label of a week-on-week change in per cent; the number is shown as it comes. */
export function trendBadge(change: number | null | undefined) {
  if (typeof change === "number" && change > 0)
    return { icon: TrendingUp, tone: "success" as TrendTone, label: `+${change}%` };
  if (typeof change === "number" && change < 0)
    return { icon: TrendingDown, tone: "destructive" as TrendTone, label: `${change}%` };
  return { icon: Minus, tone: "muted" as TrendTone, label: "0%" };
}

export const TREND_TONE_CLASS: Record<TrendTone, string> = {
  success: "text-success",
  destructive: "text-destructive",
  muted: "text-muted-foreground",
};
