/*
 * Draws a bar of the recording hours used against the limit, with a colour and message chosen by
 * two flags. Hours, percentage and flags all come from the balance hook; only the cap on the bar
 * is worked out here.
 */
import { Mic } from "lucide-react";
import { cn } from "@/foundation/lib";
import { useRecordingBalance } from "@/foundation/recording";
import { Card } from "@/foundation/ui";
import { USAGE_TEXTS } from "./texts";

/** The organisation's recording time this month against its limit. */
export function RecordingUsageCard() {
  const b = useRecordingBalance();
  // Shows nothing until the balance is loaded, so no provisional figures appear.
  if (b.isLoading) return null;
  // Exhausted is tested first and wins when both flags are set. The messages below follow the same
  // order, so at most one of them is shown.
  const bar = b.isExhausted ? "bg-destructive" : b.isWarning ? "bg-warning" : "bg-primary";
  // Width and aria-valuenow are capped at 100: a use of 130 percent fills the bar exactly and
  // stays within aria-valuemax.
  return (
    <Card className="flex flex-col gap-3 p-5">
      <h2 className="flex items-center gap-2 font-semibold">
        <Mic className="size-4 text-primary" aria-hidden="true" />
        {USAGE_TEXTS.heading}
      </h2>
      <div className="flex items-center justify-between text-sm">
        <span className="text-muted-foreground">{USAGE_TEXTS.month}</span>
        <span className="font-medium tabular-nums">
          {b.usedHours} / {b.limitHours}
        </span>
      </div>
      <div
        className="h-2 overflow-hidden rounded-full bg-muted"
        role="progressbar"
        aria-label={USAGE_TEXTS.month}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, b.usedPercent)}
      >
        <div
          className={cn("h-full rounded-full", bar)}
          style={{ width: `${Math.min(100, b.usedPercent)}%` }}
        />
      </div>
      <p className="text-xs text-muted-foreground">{USAGE_TEXTS.remaining(b.remainingHours)}</p>
      {b.isWarning && !b.isExhausted && (
        <p className="rounded-md bg-warning/10 px-3 py-2 text-sm text-warning">
          {USAGE_TEXTS.warning(b.usedPercent)}
        </p>
      )}
      {b.isExhausted && (
        <p className="rounded-md bg-destructive/10 px-3 py-2 text-sm text-destructive">
          {USAGE_TEXTS.exhausted}
        </p>
      )}
    </Card>
  );
}
