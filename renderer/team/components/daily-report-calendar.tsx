/*
 * Renders one month of a member's daily reports as a Monday-first grid, with a submission count, a
 * rate badge and buttons to change the month. The shown month is the only local state; it sets the
 * date range of the report query, and the team's settings supply the deadline. The fetched reports
 * are indexed by date for the member, and that index feeds both the monthly figures and the state
 * of each day. Cells and figures share one deadline and one current time, so they are judged on
 * the same basis.
 */
import { useQuery } from "@tanstack/react-query";
import { CalendarDays, Check, ChevronLeft, ChevronRight, Clock, X } from "lucide-react";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { japanCalendarDay, japanDate, startOfJapanMonth } from "@/foundation/contract";
import { toLocalDateString } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { Badge } from "@/foundation/ui";
import {
  classifyReportDay,
  type DailyReportCellState,
  DEFAULT_DEADLINE_HOUR,
  dailyReportMonthStats,
  monthGrid,
  reportsByDate,
  WEEKDAY_LABELS_MONDAY_FIRST,
} from "../lib/report-calendar";

/**
 * Each state needs an entry, or the Record type fails to compile. Weekend and future days have no
 * mark and show just their number.
 */
const CELL: Record<DailyReportCellState, { cls: string; mark: React.ReactNode }> = {
  submitted: { cls: "bg-success/15", mark: <Check className="size-3.5 text-success" aria-label="提出済" /> },
  late: { cls: "bg-warning/15", mark: <Clock className="size-3.5 text-warning" aria-label="遅延" /> },
  missing: {
    cls: "bg-destructive/10",
    mark: <X className="size-3.5 text-destructive" aria-label="未提出" />,
  },
  weekend: { cls: "bg-muted/40 text-muted-foreground", mark: null },
  future: { cls: "text-muted-foreground", mark: null },
};

/** One month of a member's daily reports: submitted, late or missing per weekday. */
export function DailyReportCalendar({ teamId, userId }: { teamId: string; userId: string }) {
  const orgId = useCurrentOrganizationId();
  // Holds the first day of the shown month, starting from the current month in Japan. The
  // initialiser runs only on mount, so a change of userId alone keeps the month the user had moved
  // to.
  const [month, setMonth] = useState(() => {
    const d = japanDate();
    return japanCalendarDay(d.getFullYear(), d.getMonth(), 1);
  });
  const settingsBase = rpcQuery.report.getTeamReportSettings.queryOptions({ input: { teamId } });
  // Both queries stay idle until the team and organisation ids are known.
  const settings = useQuery({
    ...settingsBase,
    queryKey: scopedKey(settingsBase.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  // Asks for the team's reports from the 1st to the last day of the month. Day 0 of the following
  // month stands for that last day, so June ends on the 30th; this relies on japanCalendarDay
  // rolling over as the Date constructor does. The member is not part of the input, so switching
  // members within a team uses the same query.
  const listBase = rpcQuery.report.listTeamReports.queryOptions({
    input: {
      teamId,
      type: "daily",
      startDate: toLocalDateString(month),
      endDate: toLocalDateString(japanCalendarDay(month.getFullYear(), month.getMonth() + 1, 0)),
    },
  });
  const list = useQuery({
    ...listBase,
    queryKey: scopedKey(listBase.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  // Hides the calendar only once the settings have loaded and say that daily reports are off;
  // while they load, the grid is drawn. The check stands after the hooks so that their order stays
  // the same on every render.
  if (settings.data && !settings.data.dailyReportEnabled) return null;

  const now = new Date();
  // The default applies until the settings arrive or when no hour is set. With ?? an hour of 0 is
  // kept, where || would replace it.
  const deadline = settings.data?.dailyReportDeadlineHours ?? DEFAULT_DEADLINE_HOUR;
  // Narrows the team's list to this member. An empty array stands in while the list loads.
  const reports = reportsByDate(list.data ?? [], userId);
  const stats = dailyReportMonthStats(month, reports, deadline, now);
  // December passes month index 12, which has to roll over to January of the next year.
  const nextMonth = japanCalendarDay(month.getFullYear(), month.getMonth() + 1, 1);
  // Stops at the current month. With June current, May can move on because 1 June is not after 1
  // June, but June cannot, because 1 July is.
  const canNext = nextMonth.getTime() <= startOfJapanMonth(now).getTime();
  const today = toLocalDateString(now);
  // A rate of 80 is green, 79 and 50 are amber, and 49 is red.
  const variant = stats.rate >= 80 ? "success" : stats.rate >= 50 ? "warning" : "destructive";

  return (
    <section
      aria-label="日報提出状況"
      className="flex flex-col gap-3 rounded-lg border border-border bg-card p-4 shadow-sm"
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 font-semibold">
          <CalendarDays className="size-4 text-primary" aria-hidden="true" />
          日報提出状況
        </h2>
        <div className="flex items-center gap-2 text-sm">
          <span data-testid="report-count">
            {stats.submitted}/{stats.businessDays}日
          </span>
          <Badge variant={variant}>{stats.rate}%</Badge>
          <button
            type="button"
            aria-label="前月"
            onClick={() => setMonth(japanCalendarDay(month.getFullYear(), month.getMonth() - 1, 1))}
          >
            <ChevronLeft className="size-4" />
          </button>
          <span className="min-w-20 text-center">
            {month.getFullYear()}年{month.getMonth() + 1}月
          </span>
          <button
            type="button"
            aria-label="翌月"
            disabled={!canNext}
            className="disabled:opacity-30"
            onClick={() => setMonth(nextMonth)}
          >
            <ChevronRight className="size-4" />
          </button>
        </div>
      </div>
      <div className="grid grid-cols-7 gap-1 text-center text-xs">
        {WEEKDAY_LABELS_MONDAY_FIRST.map((w, i) => (
          <span key={w} className={i >= 5 ? "text-muted-foreground/60" : "text-muted-foreground"}>
            {w}
          </span>
        ))}
        {monthGrid(month).map((day, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: the blank cells before the 1st never move.
          if (!day) return <span key={`lead-${i}`} />;
          // Blank cells before the 1st have returned by now, so day is a real date. The state
          // picks the colour and mark from CELL and is exposed as data-state.
          const state = classifyReportDay(day, reports, deadline, now);
          // Compared as date strings, since now also carries a time of day and would not equal a
          // calendar date directly.
          const isToday = toLocalDateString(day) === today;
          return (
            <span
              key={day.getDate()}
              data-state={state}
              className={cn(
                "flex aspect-square max-h-14 flex-col items-center justify-center gap-0.5 rounded-md",
                CELL[state].cls,
                isToday && "font-bold ring-2 ring-primary",
              )}
            >
              {day.getDate()}
              {CELL[state].mark}
            </span>
          );
        })}
      </div>
      <div className="flex gap-4 text-xs text-muted-foreground">
        <span className="flex items-center gap-1">
          <Check className="size-3.5 text-success" aria-hidden="true" />
          提出済
        </span>
        <span className="flex items-center gap-1">
          <Clock className="size-3.5 text-warning" aria-hidden="true" />
          遅延
        </span>
        <span className="flex items-center gap-1">
          <X className="size-3.5 text-destructive" aria-hidden="true" />
          未提出
        </span>
      </div>
    </section>
  );
}
