/*
 * Renders the detail screen of one team member for a chosen month. The route's teamId and memberId
 * and the picked periodStart feed two queries: detail supplies the member's own figures, tasks,
 * minutes and deals, and statsQuery supplies the rows of the whole team. Those rows serve twice,
 * as the source of the averages beside the KPI cards and as the order for stepping to the previous
 * or next member. The error and loading screens return before the main layout, so the code after
 * them can rely on data being there.
 */
import { useQuery } from "@tanstack/react-query";
import {
  ArrowLeft,
  CheckCircle2,
  ChevronLeft,
  ChevronRight,
  Clock,
  RefreshCw,
  Target,
  Trophy,
} from "lucide-react";
import { useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { buildOrgPath, scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { Button, Skeleton } from "@/foundation/ui";
import { DailyReportCalendar } from "../components/daily-report-calendar";
import {
  ActivityStatusBanner,
  FocusActionsCard,
  KpiComparisonCard,
  MemberDealPipelineCard,
  MemberRecentMinutesCard,
  MemberTaskProgressCard,
} from "../components/member-cards";
import { MemberAvatar } from "../components/team-parts";
import { useMemberTaskToggle } from "../hooks/use-member-task-toggle";
import { completionRate, formatMeetingTimeValue, recentMonthOptions } from "../lib/figures";
import { computeTeamAverages } from "../lib/member-detail";

/**
 * Stands in for the page while the first detail answer is awaited. Its blocks follow the real
 * layout from the top (avatar and name, banner, four KPI tiles, two-column grid) with the same
 * grid classes, so the content shifts little when it arrives. A change to the layout below should
 * be mirrored here.
 */
function MemberDetailSkeleton() {
  return (
    <div className="flex flex-col gap-4" data-testid="member-detail-skeleton">
      <div className="flex items-center gap-3">
        <Skeleton className="size-12 rounded-full" />
        <div className="flex flex-col gap-2">
          <Skeleton className="h-5 w-40" />
          <Skeleton className="h-3 w-24" />
        </div>
      </div>
      <Skeleton className="h-12" />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} className="h-28" />
        ))}
      </div>
      <div className="grid gap-3 lg:grid-cols-2">
        <Skeleton className="h-48" />
        <Skeleton className="h-48" />
      </div>
    </div>
  );
}

/**
 * notFound covers the codes that isRefusal accepts, so a forbidden member and a missing one read
 * the same to the user. loadFailed is for other errors and comes with the retry button.
 */
const MEMBER_DETAIL_TEXTS = {
  notFound: "このメンバーは見つかりませんでした。チームを離れたか、アドレスが正しくない可能性があります。",
  loadFailed: "メンバー情報を読み込めませんでした。",
  retry: "再読み込み",
  backToTeam: "チームダッシュボードに戻る",
} as const;

/**
 * Separates an answer that a repeat will not change from a failure that may pass. The result
 * decides whether the query retries, which text is shown and whether a retry button appears. An
 * error with code FORBIDDEN gives true; a plain Error without a code gives false and stays
 * retryable.
 */
const isRefusal = (error: unknown) => {
  // typeof null is also "object", so without the null test reading code would throw. A thrown
  // string or undefined ends up as code undefined.
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === "NOT_FOUND" || code === "FORBIDDEN" || code === "BAD_REQUEST";
};

/** One member of one team for a month, against the team's average. */
export function MemberDetail() {
  const { teamId, memberId } = useParams();
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  // The initializer runs once per mount, so the month list stays the same across renders and the
  // selected value keeps matching an option. The first entry is the default month, which requires
  // a list that is not empty.
  const [options] = useState(() => recentMonthOptions());
  const [periodStart, setPeriodStart] = useState(options[0].value);
  // Callers pass paths without the organization, which buildOrgPath works in. With no orgId the
  // call does nothing.
  const go = (path: string) => orgId && navigate(buildOrgPath(orgId, path));
  const { handleToggleComplete } = useMemberTaskToggle();

  // The empty strings satisfy the input type while a route parameter is missing; enabled below
  // holds back the automatic fetch in that case. periodStart belongs to the input, so another
  // month is a different request.
  const detailBase = rpcQuery.team.getMemberDetail.queryOptions({
    input: { teamId: teamId ?? "", memberId: memberId ?? "", periodStart },
  });
  // queryKey has to follow the spread, or the unscoped key of detailBase would win and the cache
  // entry would not depend on orgId. The failure count starts at 0, so an ordinary error is
  // repeated at counts 0 and 1, three requests in total, before isError turns true.
  const detail = useQuery({
    ...detailBase,
    queryKey: scopedKey(detailBase.queryKey, orgId),
    enabled: !!teamId && !!memberId && !!orgId,
    // An unknown member stays unknown: asking again only keeps the page waiting.
    retry: (count, error) => !isRefusal(error) && count < 2,
  });
  const statsBase = rpcQuery.team.getMemberStats.queryOptions({
    input: { teamId: teamId ?? "", periodStart },
  });
  const statsQuery = useQuery({
    ...statsBase,
    queryKey: scopedKey(statsBase.queryKey, orgId),
    enabled: !!teamId && !!orgId,
  });
  const rows = statsQuery.data ?? [];
  // Depends on statsQuery.data and not on rows, because the [] fallback is a new array on each
  // render and would defeat the memo.
  const averages = useMemo(() => computeTeamAverages(statsQuery.data ?? []), [statsQuery.data]);
  // Gives -1 while the rows load or when the member is not among them; both neighbours are then
  // undefined and the pager stays hidden.
  const index = rows.findIndex((r) => r.memberId === memberId);
  // With three rows and the member at index 0, prev is undefined, next is rows[1] and the pager
  // reads 1 / 3 with its left button disabled.
  const prev = index > 0 ? rows[index - 1] : undefined;
  const next = index >= 0 && index < rows.length - 1 ? rows[index + 1] : undefined;

  const data = detail.data;
  const back = (
    <Button
      variant="ghost"
      size="icon"
      aria-label="チームダッシュボードに戻る"
      onClick={() => go(`/team/${teamId}`)}
    >
      <ArrowLeft className="size-4" aria-hidden="true" />
    </Button>
  );
  // Testing for data first keeps the page on screen when a later refetch fails, since the query
  // still holds its earlier result.
  if (!data && detail.isError)
    return (
      <div data-page="MemberDetail" className="flex min-w-0 flex-col gap-4 p-4 md:p-6">
        <div>{back}</div>
        <div
          role="alert"
          className="mx-auto flex max-w-md flex-col items-center gap-3 rounded-lg border p-8 text-center"
        >
          <p className="font-medium">
            {isRefusal(detail.error) ? MEMBER_DETAIL_TEXTS.notFound : MEMBER_DETAIL_TEXTS.loadFailed}
          </p>
          <div className="flex gap-2">
            {!isRefusal(detail.error) && (
              <Button variant="outline" onClick={() => void detail.refetch()}>
                {MEMBER_DETAIL_TEXTS.retry}
              </Button>
            )}
            <Button onClick={() => go(`/team/${teamId}`)}>{MEMBER_DETAIL_TEXTS.backToTeam}</Button>
          </div>
        </div>
      </div>
    );
  if (!data)
    return (
      <div data-page="MemberDetail" className="flex min-w-0 flex-col gap-4 p-4 md:p-6">
        <div>{back}</div>
        <MemberDetailSkeleton />
      </div>
    );

  const { member, stats } = data;
  // The second argument is the number of open tasks, not the total.
  const own = completionRate(stats.completedTasks, stats.openTasks);
  // value and unit belong together, as the formatter picks both. The card also gets the raw hours
  // as compareValue, because the team average is in hours.
  const time = formatMeetingTimeValue(stats.totalMeetingHours);
  const openCompany = (companyId: string) => go(`/customers/${companyId}`);

  // Both task cards receive the same data.tasks and the same toggle handler. The report calendar
  // is keyed by member.userId, while routes and the pager use memberId; the two ids must not be
  // swapped.
  return (
    <div data-page="MemberDetail" className="flex min-w-0 flex-col gap-4 p-4 md:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          {back}
          <MemberAvatar name={member.userName} url={member.userAvatarUrl} size="size-12" />
          <div>
            <h1 className="text-xl font-bold">{member.userName}</h1>
            <p className="text-xs text-muted-foreground">
              {member.role === "lead" ? "リーダー" : "メンバー"} | {data.team.name}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {rows.length > 1 && index >= 0 && (
            <div className="flex items-center gap-1 text-sm">
              <Button
                variant="outline"
                size="icon"
                disabled={!prev}
                aria-label={prev ? `前のメンバー: ${prev.userName}` : "前のメンバーなし"}
                onClick={() => prev && go(`/team/${teamId}/members/${prev.memberId}`)}
              >
                <ChevronLeft className="size-4" aria-hidden="true" />
              </Button>
              <span className="px-1 tabular-nums">
                {index + 1} / {rows.length}
              </span>
              <Button
                variant="outline"
                size="icon"
                disabled={!next}
                aria-label={next ? `次のメンバー: ${next.userName}` : "次のメンバーなし"}
                onClick={() => next && go(`/team/${teamId}/members/${next.memberId}`)}
              >
                <ChevronRight className="size-4" aria-hidden="true" />
              </Button>
            </div>
          )}
          <select
            aria-label="対象月"
            value={periodStart}
            onChange={(e) => setPeriodStart(e.target.value)}
            className="h-9 rounded-md border border-border bg-background px-2 text-sm"
          >
            {options.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
          <Button variant="outline" size="sm" onClick={() => void detail.refetch()}>
            <RefreshCw className={detail.isFetching ? "size-4 animate-spin" : "size-4"} aria-hidden="true" />
            更新
          </Button>
        </div>
      </header>

      <ActivityStatusBanner stats={stats} />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <KpiComparisonCard
          icon={<Target className="size-4" />}
          title="商談数"
          value={stats.meetingCount}
          unit="件"
          teamAverage={averages?.meetingCount}
          teamAverageUnit="件"
        />
        <KpiComparisonCard
          icon={<Clock className="size-4" />}
          title="商談時間"
          value={time.value}
          unit={time.unit}
          compareValue={stats.totalMeetingHours}
          teamAverage={averages?.totalMeetingHours}
          teamAverageUnit="h"
        />
        <KpiComparisonCard
          icon={<Trophy className="size-4" />}
          title="成約率"
          value={stats.winRatePercent}
          unit="%"
          teamAverage={averages?.winRatePercent}
          teamAverageUnit="%"
        />
        <KpiComparisonCard
          icon={<CheckCircle2 className="size-4" />}
          title="NA完了率"
          value={own}
          unit="%"
          teamAverage={averages?.todoCompletionRate}
          teamAverageUnit="%"
        />
      </div>

      <div className="grid gap-3 lg:grid-cols-2">
        <FocusActionsCard
          tasks={data.tasks}
          onToggleComplete={handleToggleComplete}
          onOpenCompany={openCompany}
        />
        <MemberRecentMinutesCard minutes={data.recentMinutes} onOpen={(id) => go(`/minutes/${id}`)} />
        <MemberTaskProgressCard
          tasks={data.tasks}
          stats={stats}
          onToggleComplete={handleToggleComplete}
          onOpenCompany={openCompany}
        />
        <MemberDealPipelineCard deals={data.deals} pipeline={data.pipeline} onOpenCompany={openCompany} />
      </div>
      {teamId && memberId && <DailyReportCalendar teamId={teamId} userId={member.userId} />}
    </div>
  );
}
