/*
 * Shows one figure above a bar chart with one bar per row, or a "no data" panel when there are no
 * rows. The headline value and the rows arrive separately and are not checked against each other.
 * The card works out the height of the scale and the tooltip's unit, and passes a click on a bar
 * back to the parent as a member id.
 */
import type { LucideIcon } from "lucide-react";
import { Bar, BarChart, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";

export interface ChartRow {
  shortName: string;
  fullName: string;
  value: number;
  /**
   * Identifies the member for a click; a bar whose row lacks it does nothing when clicked.
   */
  memberId?: string;
}

export interface MetricCardProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  value: string | number;
  rows: ChartRow[];
  color: string;
  unit?: string;
  /** The tooltip's unit, where it differs from the card's (meeting time shows raw hours). */
  tooltipUnit?: string;
  /**
   * Fixes the top of the scale instead of taking it from the rows, so that several cards can be
   * compared by bar height.
   */
  max?: number;
  onBarClick?: (memberId: string) => void;
}

/** One team figure with a small bar chart of its members. */
export function MetricCard({
  icon: Icon,
  title,
  subtitle,
  value,
  rows,
  color,
  unit = "",
  tooltipUnit,
  max,
  onBarClick,
}: MetricCardProps) {
  // The 1 keeps the scale from collapsing when all values are 0 and also serves an empty list.
  // Rows of 3 and 7 give 7, and the axis then ends at 7.7, a tenth higher, so the tallest bar does
  // not touch the top.
  const top = max ?? Math.max(1, ...rows.map((r) => r.value));
  const shownUnit = tooltipUnit ?? unit;
  return (
    <section
      aria-label={title}
      data-testid="metric-card"
      className="flex flex-col gap-2 rounded-lg border border-border bg-card p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex items-center gap-2">
          <Icon className="size-4" style={{ color }} aria-hidden="true" />
          <div>
            <h3 className="text-sm font-medium">{title}</h3>
            <p className="text-[10px] uppercase tracking-wide text-muted-foreground">{subtitle}</p>
          </div>
        </div>
        <p className="text-2xl font-bold" data-testid="metric-value">
          {value}
          {unit && <span className="ml-0.5 text-sm font-normal text-muted-foreground">{unit}</span>}
        </p>
      </div>
      <div className="h-[88px]">
        {rows.length === 0 ? (
          <div className="flex h-full items-center justify-center rounded-md bg-muted text-xs text-muted-foreground">
            データなし
          </div>
        ) : (
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={rows} margin={{ top: 4, right: 0, bottom: 0, left: 0 }}>
              <XAxis dataKey="shortName" interval={0} tickLine={false} axisLine={false} fontSize={10} />
              <YAxis hide domain={[0, top * 1.1]} />
              <Tooltip
                cursor={{ fillOpacity: 0.1 }}
                formatter={(v) => [`${v}${shownUnit}`, title]}
                labelFormatter={(_l, payload) => payload?.[0]?.payload?.fullName ?? ""}
              />
              <Bar
                dataKey="value"
                radius={[4, 4, 0, 0]}
                maxBarSize={40}
                fill={color}
                cursor={onBarClick ? "pointer" : undefined}
                onClick={(entry: { payload?: ChartRow }) => {
                  // Recharts hands over the bar's entry, with the original row under payload. The
                  // optional steps cover an entry without one.
                  const id = entry?.payload?.memberId;
                  if (id && onBarClick) onBarClick(id);
                }}
              >
                {rows.map((r) => (
                  <Cell
                    key={`${r.memberId ?? r.fullName}`}
                    data-testid="metric-bar"
                    role="img"
                    aria-label={r.fullName}
                  />
                ))}
              </Bar>
            </BarChart>
          </ResponsiveContainer>
        )}
      </div>
    </section>
  );
}

/**
 * React's lazy expects a default export, so the card can be loaded on demand as well as imported
 * by name.
 */
export default MetricCard;
