/*
 * Draws one month as a grid of day buttons, with arrows that page it without telling the parent.
 * The month on show is local state, while the focused day comes in as a prop; a second piece of
 * state remembers which focus month was last followed, so the grid jumps only when the focus
 * enters another month. A click hands the day's Date to the parent, and the grid itself moves only
 * if a new focus date comes back.
 */
import { format } from "date-fns";
import { ja } from "date-fns/locale";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { memo, useState } from "react";
import { cn } from "@/foundation/lib";
import { addMonthsTo, monthGridWeeks, sameDay, startOfMonthOf, WEEKDAY_LABELS } from "../lib/month-grid";
import { CALENDAR_TEXTS as T } from "./texts";

/**
 * The small month in the side panel: pages on its own, and follows the calendar into another month.
 * Drawn again only when its day or its handler changes, not with every change of the page around it.
 */
export const MiniMonthCalendar = memo(function MiniMonthCalendar({
  focusDate,
  onPick,
}: {
  focusDate: Date;
  onPick: (day: Date) => void;
}) {
  const focusMonth = startOfMonthOf(focusDate);
  // The initial value counts only on the first draw; later focus changes reach this state through
  // the check below.
  const [shown, setShown] = useState(focusMonth);
  // Kept as milliseconds, because two Date objects for the same month are unequal under `!==`.
  const [followed, setFollowed] = useState(focusMonth.getTime());
  // The calendar moved into another month: show it, unless the user already paged there.
  if (focusMonth.getTime() !== followed) {
    // Setting state while drawing makes React run the component again at once, and recording the
    // month is what ends that loop. With the focus moving from 31 May to 1 June, the next pass
    // finds June on both sides. If the user then pages to August, the focus is still in June, so
    // August stays.
    setFollowed(focusMonth.getTime());
    if (shown.getTime() !== focusMonth.getTime()) setShown(focusMonth);
  }
  const today = new Date();
  return (
    <div className="select-none" data-testid="mini-month">
      <div className="mb-1 flex items-center justify-between">
        <span className="text-sm font-medium">{format(shown, "yyyy年M月", { locale: ja })}</span>
        <div className="flex">
          <button
            type="button"
            aria-label={T.prevMonth}
            onClick={() => setShown(addMonthsTo(shown, -1))}
            className="inline-flex size-6 items-center justify-center rounded-full hover:bg-muted"
          >
            <ChevronLeft className="size-3.5" />
          </button>
          <button
            type="button"
            aria-label={T.nextMonth}
            onClick={() => setShown(addMonthsTo(shown, 1))}
            className="inline-flex size-6 items-center justify-center rounded-full hover:bg-muted"
          >
            <ChevronRight className="size-3.5" />
          </button>
        </div>
      </div>
      <div className="grid grid-cols-7 text-center text-[10px] text-muted-foreground">
        {WEEKDAY_LABELS.map((w) => (
          <span key={w} className={w === "日" ? "text-destructive" : undefined}>
            {w}
          </span>
        ))}
      </div>
      {monthGridWeeks(shown).map((week) => (
        <div key={week[0]?.toISOString()} className="grid grid-cols-7 text-center text-xs">
          {week.map((day) => {
            // Cells before the 1st and after the last day belong to the neighbouring months: May
            // 2026 runs from 26 April to 6 June. They are muted but can still be picked.
            const inMonth = day.getMonth() === shown.getMonth();
            // Compared by Japan's day, so the time of day plays no part. Today's filled style wins
            // over the other colours and also suppresses the focus ring.
            const isToday = sameDay(day, today);
            return (
              <button
                key={day.toISOString()}
                type="button"
                onClick={() => onPick(day)}
                className={cn(
                  "mx-auto my-0.5 inline-flex size-6 items-center justify-center rounded-full hover:bg-muted",
                  isToday
                    ? "bg-foreground font-bold text-background hover:bg-foreground"
                    : !inMonth
                      ? "text-muted-foreground"
                      : day.getDay() === 0
                        ? "text-destructive"
                        : day.getDay() === 6
                          ? "text-muted-foreground"
                          : "text-foreground",
                  !isToday && sameDay(day, focusDate) && "ring-1 ring-primary",
                )}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
});
