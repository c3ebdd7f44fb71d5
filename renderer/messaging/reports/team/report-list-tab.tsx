/*
 * Shows a team's reports month by month, with the chosen day's list, a detail dialog, a button
 * that requests reports and the settings. ReportListTab owns the state: type and month decide what
 * listTeamReports fetches, the result is grouped by date into byDay, and both the calendar's
 * counts and DayList read from that one map. Picking a day opens DayList, and a click on a report
 * there sets chosenReport, which opens the dialog. Changing the month or the type clears the
 * chosen day.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { addMonths, format, startOfMonth } from "date-fns";
import { ja } from "date-fns/locale";
import { ChevronLeft, ChevronRight, Send, Settings } from "lucide-react";
import { useMemo, useState } from "react";
import { queryClient, rpcQuery } from "@/foundation/api";
import { inJapan, type Report } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import type { ReportType } from "../../stores/daily-report-store";
import { canGoForward, dayKey, type MonthContext, monthRange, monthSubmissionSummary } from "../lib/calendar";
import { errorMessage } from "../lib/form";
import { reportSummaryLine, sortDayReports, typeWord } from "../lib/report-format";
import { ReportSettingsDialog } from "../settings/report-settings-dialog";
import { ReportTypeSwitch } from "../settings/report-type-switch";
import { TEAM_TEXTS as T } from "../texts";
import { ReportCalendar } from "./report-calendar";
import { ReportDetailDialog } from "./report-detail-dialog";

/**
 * Both limits are inclusive: 80 gets the success tint, 79 and 50 the warning tint, 49 the error
 * tint.
 */
const rateTint = (rate: number) =>
  rate >= 80
    ? "bg-success-light text-success"
    : rate >= 50
      ? "bg-warning-light text-warning"
      : "bg-error-light text-error";

/**
 * Lists one day's reports, drafts included, while the heading counts the submitted ones alone: two
 * submitted reports and a draft give a count of 2 above three rows.
 */
function DayList({
  day,
  type,
  reports,
  expected,
  onOpen,
}: {
  day: string;
  type: ReportType;
  reports: Report[];
  /**
   * At 0, as before the status has loaded, the heading leaves the expected count out.
   */
  expected: number;
  onOpen: (r: Report) => void;
}) {
  // Parsed and formatted both in local time, so the heading names the same day as the key whatever
  // the machine's zone.
  const date = new Date(`${day}T00:00:00`);
  const submitted = reports.filter((r) => r.status === "submitted").length;
  return (
    <section aria-label={day} className="rounded-lg border border-border bg-card p-4">
      <h3 className="mb-3 text-sm font-semibold">
        {format(date, "M月d日（E）", { locale: ja })}
        {T.dayOf}
        {typeWord(type)} {T.submittedCount(submitted)}
        {expected > 0 && T.expectedCount(expected)}
      </h3>
      {reports.length === 0 ? (
        <p className="text-sm text-muted-foreground">{T.noReports}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {sortDayReports(reports).map((r) => (
            <li key={r.id}>
              <button
                type="button"
                data-testid="day-report"
                className="flex w-full items-center gap-3 rounded-md p-2 text-left hover:bg-muted"
                onClick={() => onOpen(r)}
              >
                <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/10 text-sm font-semibold text-primary">
                  {r.user.name?.[0] ?? "?"}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="flex items-center gap-2 text-sm">
                    <span className="font-medium">{r.user.name}</span>
                    <span className="text-xs text-muted-foreground">
                      {r.status === "submitted" ? T.statusSubmitted : T.statusDraft}
                    </span>
                    {r.managerComments && (
                      <span className="rounded bg-info-light px-1.5 text-xs text-info">{T.hasComment}</span>
                    )}
                  </span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {reportSummaryLine(r, type)}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The month of submissions, the chosen day's reports, the request button and the settings. */
export function ReportListTab({ teamId }: { teamId: string }) {
  const [type, setType] = useState<ReportType>("daily");
  // The initialiser runs on the first render only. Passing `inJapan` takes the month from that
  // calendar rather than the machine's, which matters around the turn of a month.
  const [month, setMonth] = useState(() => startOfMonth(new Date(), { in: inJapan }));
  // Holds a dayKey from the calendar and is also looked up in byDay, so dayKey and a report's
  // reportDate must share one format.
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // Keeps the report object as it was when clicked; a later fetch of the list does not replace it.
  // The dialog is open exactly while this is set.
  const [chosenReport, setChosenReport] = useState<Report | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Taken anew on each render, so a tab left open past midnight moves to the new day the next time
  // it draws.
  const today = new Date();

  // Type and month are part of the input, so changing either asks for a different set of reports.
  const reports = useQuery(
    rpcQuery.report.listTeamReports.queryOptions({ input: { teamId, type, ...monthRange(month) } }),
  );
  // Asks about today whichever month is shown.
  const status = useQuery(
    rpcQuery.report.getSubmissionStatus.queryOptions({ input: { teamId, type, targetDate: dayKey(today) } }),
  );
  // The number of entries in today's status serves as the expected count for the whole month on
  // display. It is 0 until the status arrives, which also hides the month summary.
  const expected = status.data?.length ?? 0;

  // Groups the reports by date, keeping the response's order within a day. A date without reports
  // gets no entry, hence the empty-list fallback where DayList is drawn.
  const byDay = useMemo(() => {
    const map = new Map<string, Report[]>();
    for (const r of reports.data ?? []) map.set(r.reportDate, [...(map.get(r.reportDate) ?? []), r]);
    return map;
  }, [reports.data]);
  // Drafts do not count as submitted: a day with two submitted reports and one draft enters as 2,
  // and a day with drafts alone enters as 0.
  const ctx: MonthContext = {
    today,
    type,
    expected,
    submittedByDay: new Map(
      [...byDay].map(([k, list]) => [k, list.filter((r) => r.status === "submitted").length]),
    ),
  };
  const summary = monthSubmissionSummary(month, ctx);

  const request = useMutation({
    ...rpcQuery.report.sendReportRequest.mutationOptions(),
    // A request also refreshes the chat's messages and room list, so an open conversation reloads
    // without the user leaving this tab.
    onSuccess: async () => {
      toastSuccess(T.requested(typeWord(type)));
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpcQuery.chat.listMessages.key() }),
        queryClient.invalidateQueries({ queryKey: rpcQuery.chat.listMyRooms.key() }),
      ]);
    },
    // The error's own message comes first; the fixed text is used when errorMessage yields
    // nothing.
    onError: (e) => toastError(errorMessage(e) || T.requestFailed),
  });

  // Updates from the previous month, so two quick clicks move two months. The chosen day has to be
  // cleared along with it: its reports are not in the new month's data, and DayList would stay
  // open and call the day empty.
  const moveMonth = (by: number) => {
    setMonth((m) => addMonths(m, by, { in: inJapan }));
    setChosenDay(null);
  };

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold">{T.heading}</h2>
          <p className="text-sm text-muted-foreground">{T.headingLine}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <ReportTypeSwitch
            value={type}
            onChange={(t) => {
              setType(t);
              // Without this the open list would stay on the same day but switch to the other
              // type's reports.
              setChosenDay(null);
            }}
          />
          <Button
            variant="outline"
            size="sm"
            disabled={request.isPending}
            onClick={() => request.mutate({ teamId, type })}
          >
            <Send className="size-4" aria-hidden="true" />
            {T.request(typeWord(type))}
          </Button>
          <Button variant="outline" size="sm" onClick={() => setSettingsOpen(true)}>
            <Settings className="size-4" aria-hidden="true" />
            {T.settings}
          </Button>
        </div>
      </div>
      <section className="rounded-lg border border-border bg-card p-4">
        <div className="mb-3 flex items-center justify-between gap-2">
          <div className="flex items-center gap-1">
            <Button variant="ghost" size="icon" aria-label={T.prevMonth} onClick={() => moveMonth(-1)}>
              <ChevronLeft className="size-4" aria-hidden="true" />
            </Button>
            <span className="min-w-24 text-center text-sm font-semibold">
              {format(month, "yyyy年M月", { locale: ja, in: inJapan })}
            </span>
            <Button
              variant="ghost"
              size="icon"
              aria-label={T.nextMonth}
              disabled={!canGoForward(month, today)}
              onClick={() => moveMonth(1)}
            >
              <ChevronRight className="size-4" aria-hidden="true" />
            </Button>
          </div>
          {expected > 0 && (
            <div className="flex items-center gap-2 text-sm" data-testid="month-summary">
              <span>
                {T.submittedLabel} {summary.submitted}/{summary.expected}
              </span>
              <span className={cn("rounded px-2 py-0.5 text-xs font-semibold", rateTint(summary.rate))}>
                {summary.rate}%
              </span>
            </div>
          )}
        </div>
        <ReportCalendar
          month={month}
          ctx={ctx}
          loading={reports.isLoading}
          chosenDay={chosenDay}
          onToggle={(k) => setChosenDay((d) => (d === k ? null : k))}
        />
      </section>
      {chosenDay && (
        <DayList
          day={chosenDay}
          type={type}
          reports={byDay.get(chosenDay) ?? []}
          expected={expected}
          onOpen={setChosenReport}
        />
      )}
      <ReportDetailDialog
        report={chosenReport}
        isOpen={!!chosenReport}
        onClose={() => setChosenReport(null)}
      />
      <ReportSettingsDialog teamId={teamId} isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </div>
  );
}
