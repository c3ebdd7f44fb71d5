/*
 * Draws the charts for submission rates, delays and working hours from figures that arrive already
 * computed. Each exported component narrows its member rows with `topTen`, gives them a printable
 * `name` for the axis and hands them to recharts, which finds values by the `dataKey` strings.
 * Trend rows are sorted by date first, because a line chart connects points in array order. The
 * `dataKey` strings must match the field names of the contract types, or the series come out
 * empty.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import type { DelayAnalysis, SubmissionStats, WorkingHoursStats } from "@/foundation/contract";
import type { ReportType } from "../../stores/daily-report-store";
import { formatDelayMinutes, longDate, NO_NAME, shortDate, topTen } from "../lib/stats-format";
import { STATS_TEXTS as S } from "../texts";

/**
 * Colors are CSS variables, so the charts follow the active theme without being given new props.
 */
const CHART_1 = "var(--color-chart-1)";
const CHART_2 = "var(--color-chart-2)";
const ERROR = "var(--color-error)";

/**
 * `ResponsiveContainer` measures its parent, so the fixed `h-64` box is what gives the chart a
 * height; with a parent of no set height, 100% would have nothing to fill. It accepts a single
 * chart element, hence the cast: pass exactly one child.
 */
function ChartCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-4">
      <h3 className="mb-3 text-sm font-semibold">{title}</h3>
      <div className="h-64">
        <ResponsiveContainer width="100%" height="100%">
          {children as React.ReactElement}
        </ResponsiveContainer>
      </div>
    </section>
  );
}

/**
 * Uses `||` rather than `??`, so an empty name gets the fallback as well as null and undefined.
 */
const nameOf = (n: string | null | undefined) => n || NO_NAME;
const unitWord = (type: ReportType) => (type === "daily" ? "日別" : "週別");
/**
 * Sorts a copy, because `sort` works in place and the rows belong to cached query data. Dates are
 * compared as text, which gives calendar order as long as they are written year first with padded
 * parts.
 */
const byDate = <T extends { date: string }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

export function SubmissionStatsCharts({ data, type }: { data: SubmissionStats; type: ReportType }) {
  // The spread keeps the original fields for the bars and adds `name`, which the category axis
  // reads.
  const members = topTen(data.memberStats, (m) => m.submissionRate).map((m) => ({
    ...m,
    name: nameOf(m.userName),
  }));
  const trend = byDate(data.dailyTrend);
  // The trend card is left out when there are no rows. Its tooltip serves two lines and tells them
  // apart by series name, adding "%" to the rate and leaving the count bare, so `S.rate` and
  // `S.submitted` must stay different texts.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <ChartCard title={S.memberRate}>
        <BarChart data={members} layout="vertical" margin={{ left: 16 }}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis type="number" domain={[0, 100]} unit="%" />
          <YAxis type="category" dataKey="name" width={90} />
          <Tooltip formatter={(v) => [`${v}%`, S.rate]} />
          <Legend />
          <Bar dataKey="submissionRate" name={S.rate} fill={CHART_1} />
        </BarChart>
      </ChartCard>
      {trend.length > 0 && (
        <ChartCard title={S.trendRate(unitWord(type))}>
          <LineChart data={trend}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="date" tickFormatter={shortDate} />
            <YAxis domain={[0, 100]} unit="%" />
            <Tooltip
              labelFormatter={(d) => longDate(String(d))}
              formatter={(v, name) => (name === S.rate ? [`${v}%`, name] : [v, name])}
            />
            <Legend />
            <Line type="monotone" dataKey="submissionRate" name={S.rate} stroke={CHART_1} dot />
            <Line type="monotone" dataKey="submittedCount" name={S.submitted} stroke={CHART_2} dot />
          </LineChart>
        </ChartCard>
      )}
    </div>
  );
}

export function DelayAnalysisCharts({ data }: { data: DelayAnalysis }) {
  // `value` is a number of reports and sizes the slice; `share` is the percentage for the label.
  // With 20 reports, 3 late and a `lateRate` of 15, the slices are 17 at 85% and 3 at 15%. The
  // order matters, since the two `Cell` colors are matched by position: on time first, late
  // second.
  const slices = [
    { name: S.onTime, value: data.totalReports - data.lateCount, share: 100 - data.lateRate },
    { name: S.late, value: data.lateCount, share: data.lateRate },
  ];
  // One selection, keyed on `lateCount`, feeds both member charts. The average-delay chart
  // therefore shows these same members in this order, not those with the longest delays.
  const members = topTen(data.memberDelayStats, (m) => m.lateCount).map((m) => ({
    ...m,
    name: nameOf(m.userName),
  }));
  // The pie label prints `share` from the slice with one decimal, so it agrees with the server's
  // rate instead of a percentage worked out by the chart, while the tooltip shows the report
  // count. The pie has its own section rather than a `ChartCard` because the average delay is
  // printed below it. The last card is dropped when no members are left to draw.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <section aria-label={S.compliance} className="rounded-lg border border-border bg-card p-4">
        <h3 className="mb-3 text-sm font-semibold">{S.compliance}</h3>
        <div className="h-56">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie
                data={slices}
                dataKey="value"
                nameKey="name"
                isAnimationActive={false}
                label={({ payload }) => `${payload.name}: ${Number(payload.share).toFixed(1)}%`}
              >
                <Cell fill={CHART_1} />
                <Cell fill={ERROR} />
              </Pie>
              <Tooltip formatter={(v) => [`${v}${S.count}`, S.reports]} />
            </PieChart>
          </ResponsiveContainer>
        </div>
        <p className="mt-2 text-center text-sm">
          {S.avgDelay}:{" "}
          <span className="font-semibold text-error">{formatDelayMinutes(data.avgDelayMinutes)}</span>
        </p>
      </section>
      <ChartCard title={S.memberLate}>
        <BarChart data={members}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="name" angle={-45} textAnchor="end" height={70} interval={0} />
          <YAxis allowDecimals={false} />
          <Tooltip formatter={(v) => [v, S.lateCount]} />
          <Legend verticalAlign="top" />
          <Bar dataKey="lateCount" name={S.lateCount} fill={ERROR} />
        </BarChart>
      </ChartCard>
      {members.length > 0 && (
        <ChartCard title={S.memberAvgDelay}>
          <BarChart data={members} layout="vertical" margin={{ left: 16 }}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis type="number" />
            <YAxis type="category" dataKey="name" width={90} />
            <Tooltip formatter={(v) => [formatDelayMinutes(Number(v)), S.avgDelay]} />
            <Legend />
            <Bar dataKey="avgDelayMinutes" name={S.avgDelayLegend} fill={CHART_2} />
          </BarChart>
        </ChartCard>
      )}
    </div>
  );
}

export function WorkingHoursCharts({ data, type }: { data: WorkingHoursStats; type: ReportType }) {
  // Members are selected by total hours, and the average-hours chart reuses the same rows, so the
  // two charts can be compared member by member.
  const members = topTen(data.memberHoursStats, (m) => m.totalHours).map((m) => ({
    ...m,
    name: nameOf(m.userName),
  }));
  const unit = type === "daily" ? "日" : "週";
  // Built once and used for both the tooltip and the legend, so the two cannot drift apart when
  // the unit changes between day and week.
  const avgName = S.avgHoursName(unit);
  const trend = byDate(data.dailyHoursTrend);
  // In the trend chart, the axis and the tooltip format the same raw `date`, short on the axis and
  // long in the tooltip. `String(d)` is there because recharts types the tooltip label more
  // loosely than `longDate` expects.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <ChartCard title={S.memberHours}>
        <BarChart data={members} layout="vertical" margin={{ left: 16 }}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis type="number" unit="h" />
          <YAxis type="category" dataKey="name" width={90} />
          <Tooltip formatter={(v) => [`${v}${S.hourUnit}`, S.totalHours]} />
          <Legend />
          <Bar dataKey="totalHours" name={S.totalHours} fill={CHART_1} />
        </BarChart>
      </ChartCard>
      <ChartCard title={S.memberAvgHours(unit)}>
        <BarChart data={members}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="name" angle={-45} textAnchor="end" height={70} interval={0} />
          <YAxis unit="h" />
          <Tooltip formatter={(v) => [`${v}${S.hourUnit}`, avgName]} />
          <Legend verticalAlign="top" />
          <Bar dataKey="avgHoursPerReport" name={avgName} fill={CHART_2} />
        </BarChart>
      </ChartCard>
      {trend.length > 0 && (
        <ChartCard title={S.hoursTrend(unitWord(type))}>
          <LineChart data={trend}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="date" tickFormatter={shortDate} />
            <YAxis unit="h" />
            <Tooltip
              labelFormatter={(d) => longDate(String(d))}
              formatter={(v) => [`${v}${S.hourUnit}`, S.totalHours]}
            />
            <Legend />
            <Line type="monotone" dataKey="totalHours" name={S.totalHours} stroke={CHART_1} dot />
          </LineChart>
        </ChartCard>
      )}
    </div>
  );
}
