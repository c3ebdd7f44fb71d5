/*
 * Draws one month as a grid of day buttons and hands the clicked day to the parent, which owns the
 * selection; the month on view is the only state of its own. Moving to another month changes the
 * input of the read of open days, and with it the query key, so that month's days are fetched or
 * taken from the cache. A cell and an open day are matched by their yyyy-MM-dd text, so both sides
 * must name days in the same way. As in the booking flow, the drawn answer is offered to the cache
 * before the query reads it.
 */
import { useQuery } from "@tanstack/react-query";
import { format } from "date-fns";
import { ja } from "date-fns/locale";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { japanCalendarDay, japanParts } from "@/foundation/contract";
import { addMonthsTo, monthGridWeeks, sameDay, startOfMonthOf, WEEKDAY_LABELS } from "../lib/month-grid";
import { useDrawnAnswer } from "./drawn-answer";
import { BOOKING_TEXTS as T } from "./texts";

// The grid's cells are Japan's days (the server reads their keys as such); today is Japan's.
const japanToday = () => {
  // The month is lowered by one between the two calls, because the second counts from zero as Date
  // does: a 3 for March goes on as 2.
  const { year, month, day } = japanParts();
  return japanCalendarDay(year, month - 1, day);
};

/**
 * The guest's month grid: only days with a free time can be chosen; past days, full or closed days and days
 * of the neighbouring months cannot.
 */
export function BookingMonthCalendar({
  pageId,
  accent,
  selected,
  onPick,
}: {
  pageId: string;
  accent: string;
  selected: Date | null;
  onPick: (day: Date) => void;
}) {
  // The function form runs on the first render only; after that the arrows alone move the month.
  const [month, setMonth] = useState(() => startOfMonthOf(japanToday()));
  const daysInput = { pageId, month: format(month, "yyyy-MM") };
  const daysRead = rpcQuery.publicScheduling.getAvailableDays.queryOptions({ input: daysInput });
  useDrawnAnswer(["publicScheduling", "getAvailableDays"], daysInput, daysRead.queryKey);
  const openDays = useQuery(daysRead);
  // Empty while the answer is loading or when the read failed with nothing cached, so no day can
  // be chosen until the server has named the open ones.
  const open = new Set(openDays.data ?? []);
  const today = japanToday();
  const todayStart = today.getTime();
  return (
    <div className="select-none">
      <div className="mb-3 flex items-center justify-between">
        <button
          type="button"
          aria-label={T.prevMonth}
          onClick={() => setMonth(addMonthsTo(month, -1))}
          className="inline-flex size-9 items-center justify-center rounded-full text-lg hover:bg-gray-100"
        >
          ‹
        </button>
        <span className="font-semibold">{format(month, "yyyy年 M月", { locale: ja })}</span>
        <button
          type="button"
          aria-label={T.nextMonth}
          onClick={() => setMonth(addMonthsTo(month, 1))}
          className="inline-flex size-9 items-center justify-center rounded-full text-lg hover:bg-gray-100"
        >
          ›
        </button>
      </div>
      <div className="grid grid-cols-7 text-center text-xs text-gray-500">
        {WEEKDAY_LABELS.map((w) => (
          <span key={w} className="py-1">
            {w}
          </span>
        ))}
      </div>
      {monthGridWeeks(month).map((week) => (
        <div key={week[0]?.toISOString()} className="grid grid-cols-7 text-center">
          {week.map((day) => {
            // The weeks are filled up with days of the months before and after. Comparing month
            // numbers is enough, since a grid never reaches as far as the same month of another
            // year.
            const outside = day.getMonth() !== month.getMonth();
            // Strictly earlier, so a cell at the same instant as today does not count as past.
            const past = day.getTime() < todayStart;
            const isSelected = !!selected && sameDay(day, selected);
            const isToday = sameDay(day, today);
            const closed = !open.has(format(day, "yyyy-MM-dd"));
            const disabled = outside || past || closed;
            let style: React.CSSProperties | undefined;
            // The order of the tests below is the order of precedence: outside the month, then
            // past or closed, then selected, then today. So today without a free time is drawn
            // plain grey, without its ring.
            let cls = "text-gray-900 hover:bg-gray-100";
            if (outside) cls = "text-gray-300 opacity-40";
            else if (past || closed) cls = "text-gray-400";
            else if (isSelected) {
              cls = "font-bold text-white";
              style = { background: accent };
            } else if (isToday) cls = "font-bold ring-1 ring-gray-400 hover:bg-gray-100";
            return (
              <button
                key={day.toISOString()}
                type="button"
                disabled={disabled}
                aria-pressed={isSelected}
                onClick={() => onPick(day)}
                style={style}
                className={`mx-auto my-0.5 inline-flex size-10 items-center justify-center rounded-full text-sm disabled:cursor-default ${cls}`}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
