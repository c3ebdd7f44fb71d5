/*
 * These are the presentational pieces of a home dashboard: stat cards, customer organization
 * cards, alert rows and loading placeholders. They hold no state and fetch nothing, so what they
 * show comes from their props and from fixed lookup tables. A numeric change passes from the stat
 * card through the trend mark to trendBadge, which picks icon, tone and label together. An alert's
 * priority is looked up separately for tint, label and icon. Organization cards and alert rows are
 * links that lead to the same kind of organization page.
 */
import { AlertTriangle, Info, Mic, User, Users } from "lucide-react";
import type { ComponentType } from "react";
import { Link } from "react-router";
import { cn } from "@/foundation/lib";
import { TREND_TONE_CLASS, trendBadge } from "./trend-badge";

/** A pulsing card-sized placeholder with three bars. */
export function StatCardSkeleton() {
  return (
    <div
      className="animate-pulse rounded-lg border border-border bg-card p-4"
      data-testid="stat-card-skeleton"
    >
      <div className="h-8 w-8 rounded-md bg-muted" />
      <div className="mt-3 h-6 w-16 rounded bg-muted" />
      <div className="mt-2 h-3 w-24 rounded bg-muted" />
    </div>
  );
}

/**
 * The tone returned by trendBadge is turned into a text colour through TREND_TONE_CLASS, so sign,
 * icon and colour cannot disagree. A change of 5 gives a rising icon and "+5%", -3 a falling icon
 * and "-3%", while 0, null and undefined all give the muted "0%".
 */
export function TrendMark({ change }: { change: number | null | undefined }) {
  const t = trendBadge(change);
  const Icon = t.icon;
  return (
    <span className={cn("inline-flex items-center gap-1 text-xs font-medium", TREND_TONE_CLASS[t.tone])}>
      <Icon className="size-3.5" aria-hidden="true" />
      {t.label}
    </span>
  );
}

/**
 * Leaving out `change` hides the trend mark altogether, whereas a change of 0 still shows "0%".
 * The test is against undefined rather than truthiness for that reason. An empty subtitle is
 * dropped like a missing one.
 */
export function DashboardStatCard(props: {
  title: string;
  value: number | string;
  subtitle?: string;
  change?: number;
  icon: ComponentType<{ className?: string }>;
  iconClassName?: string;
}) {
  const Icon = props.icon;
  return (
    <div className="rounded-lg border border-border bg-card p-4">
      <div className="flex items-start justify-between">
        <span className="rounded-md bg-muted p-2">
          <Icon className={cn("size-4", props.iconClassName ?? "text-primary")} />
        </span>
        {props.change !== undefined && <TrendMark change={props.change} />}
      </div>
      <div className="mt-3 text-2xl font-semibold tabular-nums">{props.value}</div>
      <div className="text-sm text-muted-foreground">{props.title}</div>
      {props.subtitle && <div className="text-xs text-muted-foreground">{props.subtitle}</div>}
    </div>
  );
}

/**
 * The id is encoded before it goes into the route, so an id such as "a/b" stays one path segment,
 * "a%2Fb". Industry and csmName take up no space when null or empty, but the two counts are shown
 * even at 0.
 */
export function CustomerOrgCard(props: {
  id: string;
  name: string;
  industry?: string | null;
  userCount: number;
  recordingCount: number;
  csmName?: string | null;
}) {
  return (
    <Link
      to={`/vantrel/organizations/${encodeURIComponent(props.id)}`}
      className="block rounded-lg border border-border bg-card p-4 hover:border-primary/50"
    >
      <div className="truncate font-medium">{props.name}</div>
      {props.industry && <div className="text-xs text-muted-foreground">{props.industry}</div>}
      <div className="mt-2 flex gap-4 text-xs text-muted-foreground">
        <span className="inline-flex items-center gap-1">
          <Users className="size-3.5" aria-hidden="true" />
          {props.userCount}人
        </span>
        <span className="inline-flex items-center gap-1">
          <Mic className="size-3.5" aria-hidden="true" />
          {props.recordingCount}件
        </span>
      </div>
      {props.csmName && (
        <div className="mt-3 border-t border-border pt-2">
          <span className="inline-flex items-center gap-1 rounded-full bg-primary/10 px-2 py-0.5 text-xs text-primary">
            <User className="size-3" aria-hidden="true" />
            {props.csmName}
          </span>
        </div>
      )}
    </Link>
  );
}

/**
 * There is no entry for "low" here, so it takes the grey fallback just as an unknown priority
 * does.
 */
const PRIORITY_STYLE: Record<string, { row: string; icon: string; badge: string }> = {
  urgent: {
    row: "bg-destructive/10 border-destructive/30",
    icon: "text-destructive",
    badge: "bg-destructive text-white",
  },
  high: { row: "bg-warning/10 border-warning/30", icon: "text-warning", badge: "bg-warning text-white" },
  medium: {
    row: "bg-primary/5 border-primary/20",
    icon: "text-primary",
    badge: "bg-primary text-primary-foreground",
  },
};
const MUTED_STYLE = {
  row: "bg-muted/50 border-border",
  icon: "text-muted-foreground",
  badge: "bg-muted text-muted-foreground",
};

/** Row, icon and badge tints of an alert priority; unknown priorities are grey. */
export const alertPriorityStyle = (priority: string) => PRIORITY_STYLE[priority] ?? MUTED_STYLE;

/**
 * Unlike the style table, this one does include "low": such an alert is grey but still reads "低".
 * A priority found in neither table is shown as its raw text.
 */
const PRIORITY_LABELS: Record<string, string> = { urgent: "緊急", high: "高", medium: "中", low: "低" };
export const alertPriorityLabel = (priority: string): string => PRIORITY_LABELS[priority] ?? priority;

export function AlertRow(props: {
  organizationId: string;
  organizationName: string;
  priority: string;
  title: string;
}) {
  const style = alertPriorityStyle(props.priority);
  // Only the two highest priorities get the warning triangle. "medium" keeps its own tint but
  // shares the info icon with "low" and unknown values.
  const Icon = props.priority === "urgent" || props.priority === "high" ? AlertTriangle : Info;
  return (
    <Link
      to={`/vantrel/organizations/${encodeURIComponent(props.organizationId)}`}
      className={cn("flex gap-2 rounded-md border p-2", style.row)}
    >
      <Icon className={cn("mt-0.5 size-4 shrink-0", style.icon)} aria-hidden="true" />
      <div className="min-w-0">
        <div className="flex items-center gap-2">
          <span className={cn("rounded px-1.5 text-[10px] font-semibold", style.badge)}>
            {alertPriorityLabel(props.priority)}
          </span>
          <span className="truncate text-xs text-muted-foreground">{props.organizationName}</span>
        </div>
        <div className="line-clamp-2 text-sm">{props.title}</div>
      </div>
    </Link>
  );
}

/**
 * Draws `rows` identical placeholders, 4 unless told otherwise; 0 leaves an empty column.
 */
export function AlertListSkeleton({ rows = 4 }: { rows?: number }) {
  return (
    <div className="flex flex-col gap-2">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} className="flex animate-pulse items-center gap-2 rounded-md border border-border p-2">
          <div className="size-6 rounded bg-muted" />
          <div className="flex-1">
            <div className="h-3 w-1/2 rounded bg-muted" />
            <div className="mt-1 h-3 w-3/4 rounded bg-muted" />
          </div>
          <div className="h-4 w-8 rounded-full bg-muted" />
        </div>
      ))}
    </div>
  );
}
