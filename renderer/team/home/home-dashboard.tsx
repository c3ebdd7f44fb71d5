/*
 * Puts together the home screen from several sources: the dashboard hook, the recording balance,
 * today's schedule query and two shared stores for the sidebar and the start-meeting dialog. The
 * header and the recording bar are drawn early, while the three lists below wait behind one
 * placeholder until both minutes and schedule have settled. Actions flow outwards: list clicks go
 * through one navigation helper that needs the organisation's id, approvals go to the hook's
 * mutation, and every way to start a meeting ends in the same store.
 */
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, Building2, Clock, Mic } from "lucide-react";
import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { japanDayKey, japanDayRange } from "@/foundation/contract";
import { useAfterContentPaint } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { buildOrgPath, scopedKey, type UiMode } from "@/foundation/organization";
import { useRecordingBalance, useStartMeetingStore } from "@/foundation/recording";
import { Badge, Button, Skeleton } from "@/foundation/ui";
import { loadMinutesSidebar, useMinutesSidebarStore } from "@/minutes";
import { OnboardingWizardOnDemand } from "@/organization";
import { HOME_HEADING_FILL, homeHeading } from "./greeting";
import {
  HomeSectionsPlaceholder,
  PendingApprovalSection,
  RecentMinutesSection,
  TodayScheduleSection,
  todaysAppointments,
} from "./home-sections";
import { HOME_SCOPE_BY_MODE, HOME_SUBTITLE_BY_MODE, HOME_TEXTS as T } from "./texts";
import { useHomeDashboardData } from "./use-home-dashboard-data";

/**
 * React's lazy reads a module's default export, so the named component is wrapped as one. Defined
 * outside the component, it keeps its identity between renders; created inside, it would remount
 * the sidebar each time.
 */
const MinutesSidebar = lazy(() => loadMinutesSidebar().then((m) => ({ default: m.MinutesSidebar })));

// Today in Japan, to its last millisecond.
function todayBounds() {
  // The second bound is the start of the next day, which is why one millisecond is taken off
  // below. For 5 January 2026 in Japan the result runs from 2026-01-04T15:00:00.000Z to
  // 2026-01-05T14:59:59.999Z.
  const [from, next] = japanDayRange(japanDayKey());
  return { from: from.toISOString(), to: new Date(next.getTime() - 1).toISOString() };
}

/**
 * Picks the colours of the clock icon and the bar. Exhausted is tested before warning, so the
 * stronger state wins if both flags are set.
 */
function tone(exhausted: boolean, warning: boolean) {
  if (exhausted) return { icon: "text-destructive", bar: "bg-destructive" };
  if (warning) return { icon: "text-warning", bar: "bg-warning" };
  return { icon: "text-success", bar: "bg-primary" };
}

/** The home screen: greeting, recording time, minutes to approve, today's appointments and recent minutes. */
export function HomeDashboard({ mode }: { mode: UiMode }) {
  // The mode decides the scope of the data here, and further down the subtitle and whether the
  // organisation's badge appears.
  const data = useHomeDashboardData(HOME_SCOPE_BY_MODE[mode]);
  const navigate = useNavigate();
  const balance = useRecordingBalance();
  const sidebarOpen = useMinutesSidebarStore((s) => s.isOpen);
  // The drawer's code waits for the page to be on screen, so that it never comes before the page's own.
  const sidebarMounted = useAfterContentPaint() || sidebarOpen;
  const openStartMeeting = useStartMeetingStore((s) => s.open);
  // The initialiser runs once, on mount. Calling todayBounds on each render would create a new
  // object every time, and the range would change the query key as soon as the day changed.
  const [bounds] = useState(todayBounds);
  const orgId = data.organizationId;

  // Taken out of data so that the effect can depend on the flag and its setter alone, not on the
  // hook's whole result.
  const { shouldOpenStartMeeting, setShouldOpenStartMeeting } = data;
  // A one-time request to open the start-meeting dialog. Clearing the flag after opening matters:
  // left set, it would open the dialog again the next time the effect runs. The clearing itself
  // triggers one more run, which stops at the first line.
  useEffect(() => {
    if (!shouldOpenStartMeeting) return;
    openStartMeeting();
    setShouldOpenStartMeeting(false);
  }, [shouldOpenStartMeeting, setShouldOpenStartMeeting, openStartMeeting]);

  const scheduleBase = rpcQuery.schedule.listByRange.queryOptions({ input: bounds });
  // The key is extended with the organisation, so one organisation's cached appointments are not
  // shown for another after a switch. Until the id is known the query does not run, and a query
  // that has not run counts as pending, which keeps the placeholder up. A failed query is no
  // longer pending, so an error here does not hold back the minutes sections.
  const schedule = useQuery({
    ...scheduleBase,
    queryKey: scopedKey(scheduleBase.queryKey, orgId),
    enabled: !!orgId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // The current time is read when the schedule data changes, not on each render, so the list keeps
  // its identity in between. The chip in the header and the section below use this same list and
  // therefore agree on the count.
  const appointments = useMemo(() => todaysAppointments(schedule.data, new Date()), [schedule.data]);

  // Does nothing while the organisation is unknown, since every path is built from its id.
  const go = (path: string) => orgId && navigate(buildOrgPath(orgId, path));
  const colours = tone(balance.isExhausted, balance.isWarning);
  // Loading is tested first, so that no remaining time is printed before the balance has been
  // read. After that, exhausted replaces the hours with its own text.
  const recordingText = balance.isLoading
    ? T.recordingLoading
    : balance.isExhausted
      ? T.recordingExhausted
      : `${T.remainingLead}${balance.remainingHours}`;
  // Can be undefined while the organisation's data is missing; the badge needs both this name and
  // the admin mode.
  const orgName = data.organization?.organizationName;

  // With the sidebar open, very wide screens get 480 pixels of padding on the right, so the
  // content makes room; on narrower ones the layout stays as it is. The bar's width is capped at
  // 100 percent, so usage of 120 percent fills it without running over. The warning box gives way
  // to the exhausted box, so the two are never shown together.
  return (
    <section
      aria-label={T.pageLabel}
      data-page="HomePage"
      className={cn(
        "flex flex-col gap-6 p-4 transition-[padding] duration-300 md:p-6",
        sidebarOpen && "2xl:pr-[480px]",
      )}
    >
      <header className="flex flex-col gap-3 md:flex-row md:items-end md:justify-between">
        <div className="flex flex-col gap-1">
          <span data-chrome="" className="text-[11px] font-semibold uppercase tracking-widest text-primary">
            {T.kicker}
          </span>
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="text-2xl font-bold" data-drawn-fill={HOME_HEADING_FILL}>
              {homeHeading(data.getGreeting(), data.displayName)}
            </h1>
            {mode === "admin" && orgName && (
              <Badge variant="outline">
                <Building2 aria-hidden="true" />
                {orgName}
              </Badge>
            )}
          </div>
          <p className="text-sm text-muted-foreground">
            {data.pendingCount > 0 ? `${data.pendingCount}${T.pendingSubtitle}` : HOME_SUBTITLE_BY_MODE[mode]}
          </p>
          <div className="mt-1 flex flex-wrap gap-2">
            <Badge variant="secondary">
              {T.chipPending}
              {data.pendingCount}
            </Badge>
            <Badge variant="secondary">
              {T.chipToday} {appointments.length}
            </Badge>
            <Badge variant="secondary">
              <Clock className={colours.icon} aria-hidden="true" />
              {T.chipRecording}
              {recordingText}
            </Badge>
          </div>
        </div>
        <Button
          data-chrome=""
          size="lg"
          aria-label={T.startMeetingLabel}
          data-tour="start-meeting-btn"
          onClick={() => openStartMeeting()}
        >
          <Mic className="size-4" aria-hidden="true" />
          {T.startMeeting}
        </Button>
      </header>

      {balance.isLoading ? (
        // The bar's own height, held while the balance is read, so nothing below moves when it comes.
        <Skeleton className="h-[4.375rem] rounded-lg" />
      ) : (
        <section
          aria-label={T.recordingBar}
          className="rounded-lg border border-border bg-card p-4 shadow-sm"
        >
          <div className="mb-2 flex items-center justify-between text-sm">
            <span className="flex items-center gap-2 font-medium">
              <Clock className={cn("size-4", colours.icon)} aria-hidden="true" />
              {T.recordingBar}
            </span>
            <span className="text-muted-foreground">
              {balance.usedHours} / {balance.limitHours}
            </span>
          </div>
          <div
            role="progressbar"
            aria-label={T.recordingBar}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(balance.usedPercent)}
            className="h-2 overflow-hidden rounded-full bg-muted"
          >
            <div
              data-testid="recording-bar-fill"
              className={cn("h-full rounded-full transition-all", colours.bar)}
              style={{ width: `${Math.min(100, balance.usedPercent)}%` }}
            />
          </div>
        </section>
      )}
      {balance.isWarning && !balance.isExhausted && (
        <div
          role="status"
          className="flex items-center gap-2 rounded-lg border border-warning/40 bg-warning/10 p-3 text-sm text-warning"
        >
          <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
          {T.warningLead}
          {balance.usedPercent}
          {T.warningMid}
          {balance.remainingHours}
          {T.warningTail}
        </div>
      )}
      {balance.isExhausted && (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive"
        >
          <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
          {T.exhausted}
        </div>
      )}

      {/* Drawn once both lists are in: a section that appears or grows would push those below it. Before
          the organisation is known (as the build draws the page) they are not read yet, not empty. */}
      {!orgId || data.isMinutesLoading || schedule.isPending ? (
        <HomeSectionsPlaceholder />
      ) : (
        <>
          <PendingApprovalSection
            pendingMinutes={data.pendingMinutes}
            pendingCount={data.pendingCount}
            allGeneratingIds={data.allGeneratingIds}
            approving={data.approveMutation.isPending}
            onApprove={(minuteId) => data.approveMutation.mutate({ minuteId })}
            onOpen={(id) => go(`/minutes/${id}`)}
            onSeeAll={() => go("/minutes")}
            memberNameMap={data.memberNameMap}
            memberAvatarMap={data.memberAvatarMap}
          />
          <TodayScheduleSection
            appointments={appointments}
            onStart={(customer) => openStartMeeting(customer)}
            onShowCalendar={() => go("/calendar")}
          />
          <RecentMinutesSection
            approvedMinutes={data.approvedMinutes}
            onOpen={(id) => go(`/minutes/${id}`)}
            onSeeAll={() => go("/minutes")}
            memberNameMap={data.memberNameMap}
            memberAvatarMap={data.memberAvatarMap}
          />
        </>
      )}
      {sidebarMounted && (
        <Suspense fallback={null}>
          <MinutesSidebar />
        </Suspense>
      )}
      <OnboardingWizardOnDemand
        open={data.showOnboarding}
        onComplete={data.handleOnboardingComplete}
        onMarkCompleted={data.markOnboardingCompleted}
      />
    </section>
  );
}
