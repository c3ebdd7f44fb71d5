/*
 * Compares the members of one team in tiles, charts and a table, and exports the comparison as
 * CSV. The chosen period becomes a date range that feeds the daily report statistics, while the
 * team dashboard query supplies the members with their minutes and task counts. The two results
 * are reshaped into chart rows separately and joined per member in the table and the export.
 * Tiles, charts and table share one loading flag, so they switch from skeletons to content
 * together.
 */
import { useQuery } from "@tanstack/react-query";
import {
  ArrowLeft,
  BarChart3,
  CalendarDays,
  CheckCircle2,
  Download,
  FileText,
  RefreshCw,
  Users,
} from "lucide-react";
import { lazy, Suspense, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { cn, downloadCsv } from "@/foundation/lib";
import { buildOrgPath, scopedKey, useCurrentOrganizationId } from "@/foundation/organization";
import { Button, Skeleton } from "@/foundation/ui";
import { MemberAvatar } from "../components/team-parts";
import {
  ANALYTICS_PERIODS,
  analyticsCsvRows,
  analyticsRange,
  analyticsShortName,
  rateClass,
  submissionOf,
  trendRows,
} from "../lib/analytics";
import { completionRate } from "../lib/figures";

/**
 * Splits the charts into a chunk of their own, which is requested when the component first
 * renders, that is after the data has loaded. lazy needs the module to have a default export.
 */
const AnalyticsCharts = lazy(() => import("../components/analytics-charts"));

/**
 * Shows one headline figure. The value is printed without a truth test, so 0 appears as 0 and not
 * as a gap.
 */
function AnalyticsKpiTile(props: {
  icon: React.ReactNode;
  title: string;
  value: number;
  unit: string;
  /**
   * Optional small print under the figure; when it is undefined or empty, no element is rendered
   * for it.
   */
  line?: string;
}) {
  return (
    <section
      aria-label={props.title}
      className="flex flex-col gap-1 rounded-lg border border-border bg-card p-4 shadow-sm"
    >
      <span className="flex items-center gap-2 text-sm text-muted-foreground">
        {props.icon}
        {props.title}
      </span>
      <span className="text-2xl font-bold">
        {props.value}
        <span className="ml-0.5 text-sm font-normal text-muted-foreground">{props.unit}</span>
      </span>
      {props.line && <span className="text-xs text-muted-foreground">{props.line}</span>}
    </section>
  );
}

/**
 * Used both while the queries load and as the Suspense fallback while the chart chunk loads, so
 * the user sees one unbroken placeholder through the two waits. The keys are needed because the
 * array is rendered directly as children.
 */
const chartSkeletons = [0, 1, 2, 3].map((i) => <Skeleton key={i} className="h-[248px]" />);

/** The members of one team compared: minutes, next actions and daily reports, with a CSV export. */
export function TeamAnalytics() {
  const { teamId } = useParams();
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  // Has to equal the value of one ANALYTICS_PERIODS entry for a button to show as pressed.
  const [period, setPeriod] = useState("30d");
  // Recomputed when the period changes and not on each render, so the dates in the query input,
  // the line under the header and the CSV file name agree with one another.
  const range = useMemo(() => analyticsRange(period), [period]);
  // Shared by the three queries below. It holds back their automatic fetches until both the team
  // and the organization are known, which keeps the empty fallback id out of those requests.
  const enabled = !!teamId && !!orgId;
  const id = teamId ?? "";

  const teamBase = rpcQuery.team.getTeam.queryOptions({ input: { teamId: id } });
  // Supplies just the name in the header. It is left out of the loading flag, so a slow answer
  // shows the generic title and does not hold up the figures.
  const team = useQuery({ ...teamBase, queryKey: scopedKey(teamBase.queryKey, orgId), enabled });
  // Spreading range puts startDate and endDate into the input, so a new period means a new key and
  // a fresh load unless that result is cached.
  const statsBase = rpcQuery.report.getTeamSubmissionStats.queryOptions({
    input: { teamId: id, type: "daily", ...range },
  });
  const stats = useQuery({ ...statsBase, queryKey: scopedKey(statsBase.queryKey, orgId), enabled });
  const dashBase = rpcQuery.team.getTeamDashboard.queryOptions({ input: { teamId: id } });
  // Takes the team id alone, so its key does not change with the period.
  const dash = useQuery({ ...dashBase, queryKey: scopedKey(dashBase.queryKey, orgId), enabled });

  // A disabled query without data also counts as pending; without the enabled test the page would
  // stay on skeletons when the team or organization is missing. Refetching data that is already
  // there does not set isPending, so the content stays visible meanwhile.
  const loading = enabled && (stats.isPending || dash.isPending);
  const members = dash.data?.members ?? [];
  const s = stats.data;
  // The memo depends on dash.data and not on members, whose [] fallback is a new array on each
  // render. Kept apart from reportCharts, these rows survive a change of period unchanged. The
  // short name labels the chart, and fullName keeps the complete name, with an empty string for a
  // missing one.
  const charts = useMemo(
    () => ({
      meetings: (dash.data?.members ?? []).map((m) => ({
        name: analyticsShortName(m.userName),
        fullName: m.userName ?? "",
        value: m.meetingCount,
      })),
      completion: (dash.data?.members ?? []).map((m) => ({
        name: analyticsShortName(m.userName),
        fullName: m.userName ?? "",
        value: completionRate(m.completedTasks, m.openTasks),
      })),
    }),
    [dash.data],
  );
  // Built from the report statistics, not from the dashboard members. Its keys, submission and
  // trend, must stay distinct from meetings and completion, because both objects are spread into
  // the same chart component and a shared key would overwrite the earlier value.
  const reportCharts = useMemo(
    () => ({
      submission: (stats.data?.memberStats ?? []).map((r) => ({
        name: analyticsShortName(r.userName),
        fullName: r.userName ?? "",
        value: r.submissionRate,
      })),
      trend: trendRows(stats.data),
    }),
    [stats.data],
  );
  // Uses the team's own task totals and does not average the members' rates, so a member with many
  // tasks weighs more than one with few.
  const teamRate = completionRate(dash.data?.stats.completedTasks ?? 0, dash.data?.stats.openTasks ?? 0);

  // Exports the members and statistics of the current render. The button is disabled during
  // loading, which prevents a file with half of the data.
  const exportCsv = () =>
    downloadCsv(`team-analytics-${range.startDate}_${range.endDate}.csv`, analyticsCsvRows(members, s));

  return (
    <div data-page="TeamAnalytics" className="flex flex-col gap-5 p-4 md:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <Button
            variant="ghost"
            size="icon"
            aria-label="チームダッシュボードに戻る"
            onClick={() => orgId && navigate(buildOrgPath(orgId, `/team/${id}`))}
          >
            <ArrowLeft className="size-4" aria-hidden="true" />
          </Button>
          <span className="flex size-10 items-center justify-center rounded-lg bg-primary/10 text-primary">
            <BarChart3 className="size-5" aria-hidden="true" />
          </span>
          <div>
            <h1 className="text-xl font-bold">チーム分析</h1>
            <p className="text-xs text-muted-foreground">
              {team.data?.name ?? "チーム"} - メンバー別パフォーマンス
            </p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <div className="flex rounded-md bg-muted p-0.5" role="group" aria-label="期間">
            {ANALYTICS_PERIODS.map((p) => (
              <button
                key={p.value}
                type="button"
                aria-pressed={period === p.value}
                onClick={() => setPeriod(p.value)}
                className={cn(
                  "rounded px-3 py-1.5 text-xs",
                  period === p.value ? "bg-card font-semibold shadow-sm" : "text-muted-foreground",
                )}
              >
                {p.label}
              </button>
            ))}
          </div>
          <Button
            variant="outline"
            size="sm"
            disabled={loading}
            onClick={() => {
              // The promises are deliberately not awaited; progress and results come back through
              // the stats and dash objects. Both are refetched because the table combines them.
              void stats.refetch();
              void dash.refetch();
            }}
          >
            <RefreshCw className={loading ? "size-4 animate-spin" : "size-4"} aria-hidden="true" />
            更新
          </Button>
          <Button variant="outline" size="sm" disabled={loading} onClick={exportCsv}>
            <Download className="size-4" aria-hidden="true" />
            CSVエクスポート
          </Button>
        </div>
      </header>
      <p className="flex items-center gap-2 text-sm text-muted-foreground">
        <CalendarDays className="size-4" aria-hidden="true" />
        {range.startDate} 〜 {range.endDate}
      </p>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {loading ? (
          [0, 1, 2, 3].map((i) => <Skeleton key={i} className="h-24" />)
        ) : (
          <>
            <AnalyticsKpiTile
              icon={<Users className="size-4" />}
              title="メンバー数"
              value={members.length}
              unit="名"
            />
            <AnalyticsKpiTile
              icon={<FileText className="size-4" />}
              title="総議事録数"
              value={dash.data?.stats.meetingCount ?? 0}
              unit="件"
            />
            <AnalyticsKpiTile
              icon={<CheckCircle2 className="size-4" />}
              title="タスク完了率"
              value={teamRate}
              unit="%"
            />
            <AnalyticsKpiTile
              icon={<CalendarDays className="size-4" />}
              title="日報提出率"
              value={s?.overallSubmissionRate ?? 0}
              unit="%"
              line={`${s?.totalSubmitted ?? 0} / ${s?.totalExpected ?? 0} 件`}
            />
          </>
        )}
      </div>

      <div className="@container">
        <div className="grid gap-3 @3xl:grid-cols-2">
          {loading ? (
            chartSkeletons
          ) : (
            <Suspense fallback={chartSkeletons}>
              <AnalyticsCharts {...charts} {...reportCharts} />
            </Suspense>
          )}
        </div>
      </div>

      <section
        aria-label="メンバー別詳細"
        className="overflow-x-auto rounded-lg border border-border bg-card p-4 shadow-sm"
      >
        <h2 className="mb-2 font-semibold">メンバー別詳細</h2>
        <table className="w-full text-sm">
          <thead>
            <tr className="border-b border-border text-xs text-muted-foreground">
              <th className="py-2 text-left font-medium">メンバー</th>
              <th className="py-2 text-right font-medium">議事録数</th>
              <th className="py-2 text-right font-medium">タスク完了率</th>
              <th className="py-2 text-right font-medium">日報提出率</th>
            </tr>
          </thead>
          <tbody>
            {loading ? (
              [0, 1, 2].map((i) => (
                <tr key={i}>
                  <td colSpan={4} className="py-2">
                    <Skeleton className="h-8" />
                  </td>
                </tr>
              ))
            ) : members.length === 0 ? (
              <tr>
                <td colSpan={4} className="py-6 text-center text-muted-foreground">
                  メンバーデータがありません
                </td>
              </tr>
            ) : (
              members.map((m) => {
                // The same two counts give the rate and the bracket beside it: 3 completed and 1
                // open are shown as (3/4), since the total is their sum.
                const rate = completionRate(m.completedTasks, m.openTasks);
                // Looks up the member's report figures in the other query's result. Without a
                // match the cell shows a dash, which keeps "no figures" apart from a real rate of
                // 0%.
                const sub = submissionOf(m, s);
                return (
                  <tr key={m.memberId} className="border-b border-border last:border-0">
                    <td className="py-2">
                      <span className="flex items-center gap-2">
                        <MemberAvatar name={m.userName} url={m.userAvatarUrl} size="size-7" />
                        {m.userName}
                        {m.role === "lead" && (
                          <span className="rounded bg-primary/10 px-1.5 py-0.5 text-[10px] text-primary">
                            リーダー
                          </span>
                        )}
                      </span>
                    </td>
                    <td className="py-2 text-right">{m.meetingCount} 件</td>
                    <td className="py-2 text-right">
                      <span className={rateClass(rate)}>{rate}%</span>
                      <span className="ml-1 text-xs text-muted-foreground">
                        ({m.completedTasks}/{m.completedTasks + m.openTasks})
                      </span>
                    </td>
                    <td className="py-2 text-right">
                      {sub ? (
                        <>
                          <span className={rateClass(sub.submissionRate)}>{sub.submissionRate}%</span>
                          <span className="ml-1 text-xs text-muted-foreground">
                            ({sub.submitted}/{sub.expected})
                          </span>
                        </>
                      ) : (
                        "-"
                      )}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </section>
    </div>
  );
}
