/*
 * Draws one month of a team's report submissions as a seven-column grid of toggle buttons with a
 * legend below. ReportCalendar takes the days from monthGrid and hands each to ReportCalendarDay,
 * which asks dayReportState for the day's kind and derives tint, mark and disabled state from it.
 * Neither component holds state: the chosen day comes in as a dayKey string and a click sends such
 * a key back through onToggle, so the caller decides whether it selects or clears.
 */
import { format, isSameDay } from "date-fns";
import { Check, X } from "lucide-react";
import { inJapan } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Skeleton } from "@/foundation/ui";
import { dayKey, dayReportState, type MonthContext, monthGrid, weekdayLabels } from "../lib/calendar";
import { TEAM_TEXTS as T } from "../texts";

/**
 * Indexed directly by the kind from dayReportState, so a new kind needs an entry here as well. The
 * empty `future` entry leaves those days without a tint.
 */
const TINT = {
  complete: "bg-success-light text-success",
  partial: "bg-warning-light text-warning",
  missing: "bg-error-light text-error",
  nodata: "bg-muted text-muted-foreground",
  weekend: "bg-muted/60 text-muted-foreground",
  future: "",
} as const;

/** One day of the month grid. */
export function ReportCalendarDay({
  day,
  ctx,
  chosen,
  onToggle,
}: {
  day: Date;
  ctx: MonthContext;
  chosen: boolean;
  onToggle: (key: string) => void;
}) {
  // The kind also picks the mark: a partial day with 3 of 5 reports shows `3/5`, complete and
  // missing days show an icon, and the remaining kinds leave the mark empty.
  const s = dayReportState(day, ctx);
  // A `nodata` day stays clickable; only weekends and days to come are locked.
  const disabled = s.kind === "weekend" || s.kind === "future";
  // Today gets a faint ring only while it is not chosen, since the stronger ring of a chosen day
  // takes its place; the bold number stays in both cases.
  const today = isSameDay(day, ctx.today);
  return (
    <button
      type="button"
      disabled={disabled}
      data-day={dayKey(day)}
      data-kind={s.kind}
      aria-pressed={chosen}
      onClick={() => onToggle(dayKey(day))}
      className={cn(
        "flex h-14 flex-col items-center justify-center gap-0.5 rounded-md text-sm",
        TINT[s.kind],
        disabled && "cursor-default opacity-60",
        chosen ? "ring-2 ring-primary" : today && "ring-1 ring-primary/40",
      )}
    >
      {/* The full date leads the name; the visible number and mark follow it, so the name holds what is seen. */}
      <span className="sr-only">{format(day, "M月d日", { in: inJapan })}</span>
      <span className={cn(today && "font-bold", disabled && "text-muted-foreground")}>{day.getDate()}</span>
      <span className="flex h-4 items-center text-xs" data-testid="day-mark">
        {s.kind === "complete" && <Check className="size-3.5" aria-hidden="true" />}
        {s.kind === "partial" && `${s.submitted}/${s.expected}`}
        {s.kind === "missing" && <X className="size-3.5" aria-hidden="true" />}
      </span>
    </button>
  );
}

export function ReportCalendar({
  month,
  ctx,
  loading,
  chosenDay,
  onToggle,
}: {
  month: Date;
  ctx: MonthContext;
  loading: boolean;
  chosenDay: string | null;
  onToggle: (key: string) => void;
}) {
  // `blanks` empty cells push the first day under its own weekday. They borrow the first days'
  // keys with a `blank-` prefix, which keeps them distinct from the real cells among their
  // siblings.
  const { blanks, days } = monthGrid(month);
  return (
    <div>
      <div className="grid grid-cols-7 gap-1">
        {weekdayLabels.map((w, i) => (
          <div
            key={w}
            className={cn("py-1 text-center text-xs font-medium", i >= 5 && "text-muted-foreground/60")}
          >
            {w}
          </div>
        ))}
        {loading
          ? Array.from({ length: 35 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cells
              <Skeleton key={i} className="h-14" />
            ))
          : [
              ...days.slice(0, blanks).map((d) => <div key={`blank-${dayKey(d)}`} />),
              ...days.map((d) => (
                <ReportCalendarDay
                  key={dayKey(d)}
                  day={d}
                  ctx={ctx}
                  chosen={chosenDay === dayKey(d)}
                  onToggle={onToggle}
                />
              )),
            ]}
      </div>
      <div className="mt-3 flex flex-wrap gap-4 text-xs text-muted-foreground">
        <span className="flex items-center gap-1">
          <span className="flex size-4 items-center justify-center rounded bg-success-light text-success">
            <Check className="size-3" aria-hidden="true" />
          </span>
          {T.legendComplete}
        </span>
        <span className="flex items-center gap-1">
          <span className="flex size-4 items-center justify-center rounded bg-warning-light text-warning">
            !
          </span>
          {T.legendPartial}
        </span>
        <span className="flex items-center gap-1">
          <span className="flex size-4 items-center justify-center rounded bg-error-light text-error">
            <X className="size-3" aria-hidden="true" />
          </span>
          {T.legendMissing}
        </span>
      </div>
    </div>
  );
}
