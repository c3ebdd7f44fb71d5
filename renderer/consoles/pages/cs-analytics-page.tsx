/*
 * Draws the service-wide KPI page from four independent queries, so each part fills in as its own
 * data arrives. The chosen period feeds the summary query alone, which supplies the stat cards and
 * the onboarding ring. Two fixed-range queries are mapped into one generic point shape and drawn
 * by the same two-line chart component. The trends query takes no period; it adds change marks to
 * two of the cards and fills the comparison rows beside the ring. Those rows sit inside the
 * summary's branch, so they need both queries to have answered.
 */
import { useQuery } from "@tanstack/react-query";
import { Activity, BarChart3, Mic, TrendingUp, Users } from "lucide-react";
import { useState } from "react";
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { rpcQuery } from "@/foundation/api";
import type { KpiPeriod, TrendValue } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import {
  AnalyticsChartTooltip,
  AnalyticsStatCard,
  ChartSkeleton,
  MetricBar,
  OnboardingRing,
} from "../analytics/analytics-parts";
import {
  comparisonMaximum,
  formatDayLabel,
  formatMonthLabel,
  lastNDaysRange,
  lastNMonthsRange,
  leadingNumber,
} from "../analytics/analytics-rules";
import { ANALYTICS_TEXTS as T } from "../analytics/texts";
import { StatCardSkeleton, TrendMark } from "../home/home-parts";

/**
 * The buttons appear in this order. The type rejects a value outside the contract, but a period
 * added to the contract does not appear here by itself, and each entry also needs a label in
 * T.periods.
 */
const PERIODS: KpiPeriod[] = ["day", "week", "month"];
/**
 * Given to the chart as a CSS variable, so the browser resolves the colour from the theme in force
 * rather than from a value fixed here.
 */
const PRIMARY = "var(--color-primary)";
const SUCCESS = "var(--color-success)";
/**
 * Spread into both axes so that they stay alike. The literal types from "as const" let the object
 * pass as axis props without widening.
 */
const AXIS = {
  fontSize: 11,
  fill: "var(--color-muted-foreground)",
  tickLine: false,
  axisLine: false,
} as const;

/**
 * One x position of a chart with both its values. The keys are neutral because each caller maps
 * its own figures to them: the daily chart puts dau in a and recordings in b, the monthly one mau
 * and newUsers.
 */
interface Point {
  label: string;
  a: number;
  b: number;
}

/**
 * Draws one titled card with two lines over a shared y axis. Loading is checked before the points,
 * so the skeleton wins while nothing has arrived; after that, undefined and an empty array both
 * lead to the no-data text. The skeleton, the text and the chart are alternatives inside the same
 * frame, so the heading stays put.
 */
function TrendChart(props: {
  title: string;
  note: string;
  /**
   * Undefined while the query has no data, which includes a query that ended in an error.
   */
  points: Point[] | undefined;
  loading: boolean;
  /**
   * Legend names by position: the first belongs to a and is drawn in the primary colour, the
   * second to b in the success colour. Swapping them mislabels the lines without any type error.
   */
  names: [string, string];
  /**
   * True marks each point with a dot of radius 3 that grows to 5 under the pointer. False draws
   * the bare line and shows a dot of radius 4 only at the hovered point, which suits the 30-day
   * series.
   */
  dots: boolean;
}) {
  return (
    <section aria-label={props.title} className="rounded-lg border border-border bg-card p-4">
      <div className="mb-3 flex items-start justify-between">
        <div>
          <h2 className="text-sm font-semibold">{props.title}</h2>
          <p className="text-xs text-muted-foreground">{props.note}</p>
        </div>
        <TrendingUp className="size-4 text-muted-foreground" aria-hidden="true" />
      </div>
      {props.loading ? (
        <ChartSkeleton />
      ) : !props.points?.length ? (
        <div className="flex h-[200px] items-center justify-center text-sm text-muted-foreground">
          {T.noData}
        </div>
      ) : (
        <div className="h-[200px]" data-testid="trend-chart">
          <ResponsiveContainer width="100%" height="100%">
            <LineChart data={props.points}>
              <CartesianGrid strokeDasharray="3 3" stroke="var(--color-border)" />
              <XAxis dataKey="label" {...AXIS} />
              <YAxis {...AXIS} allowDecimals={false} />
              <Tooltip content={<AnalyticsChartTooltip />} />
              <Legend wrapperStyle={{ fontSize: 12 }} />
              {(["a", "b"] as const).map((key, i) => (
                <Line
                  key={key}
                  type="monotone"
                  dataKey={key}
                  name={props.names[i]}
                  stroke={i === 0 ? PRIMARY : SUCCESS}
                  strokeWidth={2}
                  dot={props.dots ? { r: 3 } : false}
                  activeDot={{ r: props.dots ? 5 : 4 }}
                  isAnimationActive={false}
                />
              ))}
            </LineChart>
          </ResponsiveContainer>
        </div>
      )}
    </section>
  );
}

/**
 * Shows one metric's current value as a bar, a figure and a change mark. The previous value is
 * never printed; it only takes part in the bar's maximum.
 */
function WeeklyRow({ label, trend, percent }: { label: string; trend: TrendValue; percent?: boolean }) {
  // With percent set, a current of 42 becomes the text "42%", which is both printed and handed to
  // leadingNumber for the bar's value. Without it the value passes through as it came.
  const current = percent ? `${trend.current}%` : trend.current;
  // Formatted the same way as the current value, so comparisonMaximum gets two values of one kind.
  const previous = percent ? `${trend.previous}%` : trend.previous;
  return (
    <div className="grid grid-cols-[7rem_1fr_4rem_4rem] items-center gap-3 text-sm" data-testid="weekly-row">
      <span className="text-muted-foreground">{label}</span>
      <MetricBar value={leadingNumber(current)} maximum={comparisonMaximum(current, previous)} />
      <span className="text-right font-medium tabular-nums">{current}</span>
      <span className="text-right">
        <TrendMark change={trend.changePercent} />
      </span>
    </div>
  );
}

/** Service-wide KPIs: figures of a chosen period, 30-day and six-month trends and onboarding. */
export function CSAnalyticsPage() {
  // Part of the summary query's input, so pressing another button asks for that period's own
  // summary. The charts and the trends do not depend on it.
  const [period, setPeriod] = useState<KpiPeriod>("month");
  // Rebuilt on each render and used as query input, which is part of the cache key. Its content
  // must come out equal from one render to the next; a range holding the current millisecond would
  // make every render a new query. The same goes for the months below.
  const days = lastNDaysRange(30);
  const months = lastNMonthsRange(6);
  const summary = useQuery(rpcQuery.customerSuccess.getKPISummary.queryOptions({ input: { period } }));
  const daily = useQuery(rpcQuery.customerSuccess.getDailyMetrics.queryOptions({ input: days }));
  const monthly = useQuery(rpcQuery.customerSuccess.getMonthlyMetrics.queryOptions({ input: months }));
  // Takes no period, so the change marks on the cards stay the same when the period buttons are
  // used.
  const trends = useQuery(rpcQuery.customerSuccess.getWeeklyTrends.queryOptions({ input: {} }));
  const s = summary.data;
  // Undefined until the trends arrive. The cards read it with optional chaining and appear without
  // a change mark, so a slow or failed trends query does not hold them back.
  const t = trends.data;

  // Both summary parts choose between three cases: a skeleton while pending, the figures once
  // there is data, and nothing when the query ended without any. The four skeleton cards match the
  // four real ones, so the grid keeps its shape.
  return (
    <section data-page="CSAnalyticsPage" className="flex flex-col">
      <header className="sticky top-0 z-10 flex items-center justify-between border-b border-border bg-background px-6 py-4">
        <div>
          <h1 className="text-xl font-semibold">{T.title}</h1>
          <p className="text-sm text-muted-foreground">{T.subtitle}</p>
        </div>
        <div className="flex rounded-lg bg-muted p-1">
          {PERIODS.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={period === p}
              onClick={() => setPeriod(p)}
              className={cn(
                "rounded-md px-3 py-1 text-sm",
                period === p ? "bg-background font-medium shadow-sm" : "text-muted-foreground",
              )}
            >
              {T.periods[p]}
            </button>
          ))}
        </div>
      </header>
      <div className="flex flex-col gap-6 p-6">
        {summary.isPending ? (
          <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
            {["a", "b", "c", "d"].map((k) => (
              <StatCardSkeleton key={k} />
            ))}
          </div>
        ) : s ? (
          <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
            <AnalyticsStatCard
              title={T.dau}
              value={s.dau}
              subtitle={T.dauSubtitle(s.wau, s.mau)}
              icon={Activity}
            />
            <AnalyticsStatCard
              title={T.totalUsers}
              value={s.totalUsers}
              subtitle={T.orgs(s.totalOrganizations)}
              icon={Users}
              tint="success"
              change={t?.activeUsers.changePercent}
            />
            <AnalyticsStatCard
              title={T.recordings}
              value={s.totalRecordings}
              subtitle={T.generated(s.totalMinutesGenerated)}
              icon={Mic}
              tint="warning"
              change={t?.recordings.changePercent}
            />
            <AnalyticsStatCard
              title={T.onboarding}
              value={`${s.onboardingCompletionRate}%`}
              icon={BarChart3}
              tint="success"
            />
          </div>
        ) : null}
        <div className="grid gap-6 lg:grid-cols-2">
          <TrendChart
            title={T.dailyTitle}
            note={T.dailyNote}
            loading={daily.isPending}
            points={daily.data?.items.map((d) => ({
              label: formatDayLabel(d.date),
              a: d.dau,
              b: d.recordings,
            }))}
            names={[T.series.dau, T.series.recordings]}
            dots={false}
          />
          <TrendChart
            title={T.monthlyTitle}
            note={T.monthlyNote}
            loading={monthly.isPending}
            points={monthly.data?.items.map((m) => ({
              label: formatMonthLabel(m.monthStart),
              a: m.mau,
              b: m.newUsers,
            }))}
            names={[T.series.mau, T.series.newUsers]}
            dots
          />
        </div>
        <section aria-label={T.onboarding} className="rounded-lg border border-border bg-card p-4">
          <h2 className="text-sm font-semibold">{T.onboarding}</h2>
          <p className="mb-4 text-xs text-muted-foreground">{T.onboardingNote}</p>
          {summary.isPending ? (
            <div className="flex animate-pulse gap-6">
              <div className="size-28 rounded-full bg-muted" />
              <div className="h-6 w-40 rounded bg-muted" />
            </div>
          ) : s ? (
            <div className="flex flex-col gap-6 lg:flex-row">
              <div className="flex items-center gap-4">
                <OnboardingRing rate={s.onboardingCompletionRate} />
                <div>
                  <div className="font-medium">{T.onboarding}</div>
                  <div className="text-sm text-muted-foreground">{T.onboardingOf(s.totalOrganizations)}</div>
                </div>
              </div>
              {t && (
                <div className="flex flex-1 flex-col gap-3">
                  <h3 className="text-sm font-semibold">{T.weekly}</h3>
                  <WeeklyRow label={T.weeklyRecordings} trend={t.recordings} />
                  <WeeklyRow label={T.weeklyActive} trend={t.activeUsers} />
                  <WeeklyRow label={T.weeklyApproval} trend={t.approvalRate} percent />
                </div>
              )}
            </div>
          ) : null}
        </section>
      </div>
    </section>
  );
}
