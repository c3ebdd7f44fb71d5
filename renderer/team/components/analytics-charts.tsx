/*
 * Draws the analytics page's bar charts per member and its line chart of the daily submission
 * rate, using recharts. The default export only hands out rows, titles, units and colours; the
 * rows arrive already calculated. Both chart kinds share a titled frame and a placeholder for
 * empty data, so a chart without rows still takes its place on the page.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";

/**
 * One bar: name is the label on the axis, and fullName appears in the tooltip, so name can be a
 * shortened form.
 */
export interface MemberBarRow {
  name: string;
  fullName: string;
  value: number;
}

/**
 * Has the same 200 px height as the charts, so a card keeps its size when rows appear.
 */
const empty = (
  <div className="flex h-[200px] items-center justify-center rounded-md bg-muted text-sm text-muted-foreground">
    データなし
  </div>
);

/**
 * The title serves both as the visible heading and as the section's accessible name.
 */
function ChartFrame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-4 shadow-sm">
      <h3 className="mb-2 text-sm font-semibold">{title}</h3>
      {children}
    </section>
  );
}

/** One bar per member; the tooltip names the member in full. */
export function MemberBarChart({
  title,
  rows,
  unit,
  color,
  max,
}: {
  title: string;
  rows: MemberBarRow[];
  unit: string;
  color: string;
  /**
   * Fixes the scale, as with 100 for percentages. Without it the tallest bar sets the scale.
   */
  max?: number;
}) {
  // Leaves 10% of room above the scale's maximum. Values 3 and 7 give a top of about 7.7, and a
  // max of 100 gives about 110. The 1 in Math.max keeps the axis from collapsing to a zero range
  // when every value is 0. Since the top can be a fraction, the tick labels are rounded.
  const top = (max ?? Math.max(1, ...rows.map((r) => r.value))) * 1.1;
  // ResponsiveContainer fills its parent, so the wrapper needs its fixed height; a percentage of
  // an undefined height would leave the chart nothing to draw in.
  return (
    <ChartFrame title={title}>
      {rows.length === 0 ? (
        empty
      ) : (
        <div className="h-[200px]">
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={rows}>
              <XAxis dataKey="name" interval={0} fontSize={11} tickLine={false} />
              <YAxis
                domain={[0, top]}
                fontSize={11}
                allowDecimals={false}
                tickFormatter={(v: number) => String(Math.round(v))}
              />
              <Tooltip
                formatter={(v) => [`${v}${unit}`, title]}
                labelFormatter={(_l, payload) => payload?.[0]?.payload?.fullName ?? ""}
              />
              <Bar
                dataKey="value"
                fill={color}
                radius={[4, 4, 0, 0]}
                maxBarSize={48}
                isAnimationActive={false}
              />
            </BarChart>
          </ResponsiveContainer>
        </div>
      )}
    </ChartFrame>
  );
}

/** The team's daily submission rate over the span. */
export function SubmissionTrendChart({
  title,
  rows,
  color,
}: {
  title: string;
  /**
   * Rates are on a 0 to 100 scale, matching the fixed axis: pass 85, not 0.85, for 85%.
   */
  rows: { date: string; submissionRate: number }[];
  color: string;
}) {
  return (
    <ChartFrame title={title}>
      {rows.length === 0 ? (
        empty
      ) : (
        <div className="h-[200px]">
          <ResponsiveContainer width="100%" height="100%">
            <LineChart data={rows}>
              <CartesianGrid strokeDasharray="3 3" />
              <XAxis dataKey="date" fontSize={11} interval="preserveStartEnd" />
              <YAxis domain={[0, 100]} fontSize={11} tickFormatter={(v: number) => `${v}%`} />
              <Tooltip formatter={(v) => [`${v}%`, "提出率"]} />
              <Legend />
              <Line type="monotone" dataKey="submissionRate" name="提出率(%)" stroke={color} dot />
            </LineChart>
          </ResponsiveContainer>
        </div>
      )}
    </ChartFrame>
  );
}

/**
 * Row sets for the charts. meetings holds counts, while completion and submission hold percentages
 * from 0 to 100.
 */
export interface AnalyticsChartsProps {
  meetings: MemberBarRow[];
  completion: MemberBarRow[];
  submission: MemberBarRow[];
  trend: { date: string; submissionRate: number }[];
}

/** The four charts of the analytics page. */
export default function AnalyticsCharts({ meetings, completion, submission, trend }: AnalyticsChartsProps) {
  return (
    <>
      <MemberBarChart title="メンバー別 議事録数" rows={meetings} unit="件" color="#3b82f6" />
      <MemberBarChart title="メンバー別 タスク完了率" rows={completion} unit="%" color="#22c55e" max={100} />
      <MemberBarChart title="メンバー別 日報提出率" rows={submission} unit="%" color="#8b5cf6" max={100} />
      <SubmissionTrendChart title="日別 日報提出率トレンド" rows={trend} color="#8b5cf6" />
    </>
  );
}
