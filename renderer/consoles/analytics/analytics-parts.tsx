/*
 * Renders the pieces of an analytics view purely from props: none of them holds state or loads
 * data. Bar and ring proportions come from the rules module, and the markup only applies them as a
 * width or a dash pattern. Test ids and a data attribute expose what was drawn.
 */
import type { ComponentType } from "react";
import { cn } from "@/foundation/lib";
import { TrendMark } from "../home/home-parts";
import { metricBarPercent, ringDash } from "./analytics-rules";

export type Tint = "primary" | "success" | "warning";

/**
 * Keyed by every tint, so a new tint without a class fails type checking. The class names are
 * written out whole because Tailwind finds classes by scanning the source text.
 */
const TILE: Record<Tint, string> = {
  primary: "bg-primary/10",
  success: "bg-success/10",
  warning: "bg-warning/10",
};

export function AnalyticsStatCard(props: {
  title: string;
  value: number | string;
  subtitle?: string;
  /**
   * Only undefined hides the trend mark; a change of 0 still shows one.
   */
  change?: number;
  icon: ComponentType<{ className?: string }>;
  tint?: Tint;
}) {
  const Icon = props.icon;
  return (
    <div className="rounded-lg border border-border bg-card p-4" data-testid="kpi-card">
      <div className="flex items-start justify-between">
        <span className={cn("rounded-md p-2", TILE[props.tint ?? "primary"])}>
          <Icon className="size-4 text-primary" />
        </span>
        {props.change !== undefined && <TrendMark change={props.change} />}
      </div>
      <div className="mt-3 text-2xl font-semibold tabular-nums">{props.value}</div>
      <div className="text-sm text-muted-foreground">{props.title}</div>
      {props.subtitle && <div className="text-xs text-muted-foreground">{props.subtitle}</div>}
    </div>
  );
}

export function MetricBar({
  value,
  maximum = 100,
  className = "bg-primary",
}: {
  value: number;
  maximum?: number;
  className?: string;
}) {
  // Used for both the width and the data attribute, so the two agree. A value of 30 against a
  // maximum of 36 gives 83, and a maximum of 0 gives 0.
  const percent = metricBarPercent(value, maximum);
  return (
    <div className="h-2 w-full rounded-full bg-muted" data-percent={percent}>
      <div className={cn("h-2 rounded-full", className)} style={{ width: `${percent}%` }} />
    </div>
  );
}

export function ChartSkeleton({ height = 200 }: { height?: number }) {
  return (
    <div
      className="w-full animate-pulse rounded-md bg-muted"
      style={{ height }}
      data-testid="chart-skeleton"
    />
  );
}

interface TooltipEntry {
  name?: string | number;
  /**
   * May be a list, which String() joins with commas: [3, 7] is shown as "3,7".
   */
  value?: number | string | readonly (number | string)[];
  color?: string;
}

export function AnalyticsChartTooltip(props: {
  active?: boolean;
  label?: string | number;
  payload?: readonly TooltipEntry[];
}) {
  // Draws nothing while the tooltip is inactive or has no entries, so no empty box appears.
  if (!props.active || !props.payload?.length) return null;
  return (
    <div className="rounded-md border border-border bg-card px-3 py-2 text-xs shadow-sm">
      <div className="text-muted-foreground">{props.label}</div>
      {props.payload.map((p) => (
        <div key={String(p.name)} className="flex items-center gap-1.5">
          <span className="inline-block size-2 rounded-full" style={{ background: p.color }} />
          <span>{p.name}:</span>
          <span className="font-semibold">{String(p.value)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The circle's circumference is 2π × 40, about 251.3, so a rate of 50 gives the dash "125.65
 * 251.3", half the ring. SVG starts a circle's stroke at three o'clock; the quarter turn back
 * moves the start to the top. The rate is printed as it comes, without rounding.
 */
export function OnboardingRing({ rate }: { rate: number }) {
  return (
    <div className="relative size-28 shrink-0">
      <svg viewBox="0 0 100 100" className="size-full -rotate-90" aria-hidden="true">
        <circle cx="50" cy="50" r="40" fill="none" strokeWidth="10" className="stroke-muted" />
        <circle
          cx="50"
          cy="50"
          r="40"
          fill="none"
          strokeWidth="10"
          strokeLinecap="round"
          strokeDasharray={ringDash(rate)}
          className="stroke-success"
          data-testid="onboarding-arc"
        />
      </svg>
      <span className="absolute inset-0 flex items-center justify-center text-lg font-semibold">{rate}%</span>
    </div>
  );
}
