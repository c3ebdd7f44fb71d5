/*
 * Shows one team's report statistics and lets the user switch report type and period. Type and
 * period form one input that three separate queries share, so the cards and charts describe the
 * same selection. The results are drawn together, once all three are present; until then the tab
 * shows a loading or a no-data message.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { Button } from "@/foundation/ui";
import type { ReportType } from "../../stores/daily-report-store";
import { statsPeriod } from "../lib/stats-format";
import { ReportTypeSwitch } from "../settings/report-type-switch";
import { STATS_TEXTS as S } from "../texts";
import { DelayAnalysisCharts, SubmissionStatsCharts, WorkingHoursCharts } from "./report-charts";

/**
 * Takes a finished string, so units and ratios such as "8/10" are put together by the caller.
 */
function Card({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border border-border bg-card p-4">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="mt-1 text-2xl font-bold">{value}</p>
    </div>
  );
}

/** A team's submission, delay and working-hour figures for a type and period. */
export function ReportStatsTab({ teamId }: { teamId: string }) {
  const [type, setType] = useState<ReportType>("daily");
  // The function form runs `statsPeriod(30)` on mount instead of on every render. The period then
  // stays fixed until a button is pressed, which keeps the query keys stable while the tab is
  // open.
  const [period, setPeriod] = useState(() => statsPeriod(30));
  // Part of all three query keys: changing the type or the period makes each query look up, or
  // fetch, its own entry for the new selection.
  const input = { teamId, type, ...period };
  const submission = useQuery(rpcQuery.report.getTeamSubmissionStats.queryOptions({ input }));
  const delay = useQuery(rpcQuery.report.getTeamDelayAnalysis.queryOptions({ input }));
  const hours = useQuery(rpcQuery.report.getTeamWorkingHours.queryOptions({ input }));
  // `isLoading` is true during a first fetch without data, so a background refetch keeps the
  // present charts on screen. The slowest of the three queries decides when loading ends.
  const loading = submission.isLoading || delay.isLoading || hours.isLoading;
  const s = submission.data;
  const d = delay.data;
  const h = hours.data;

  // If one query ends without data, the no-data box replaces the whole result, even when the other
  // two succeeded. The rates are printed as they come with "%" added, so 85 reads "85%"; they must
  // already be on a 0 to 100 scale.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold">{S.heading}</h2>
          <p className="text-sm text-muted-foreground">{S.line}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <ReportTypeSwitch value={type} onChange={setType} />
          {S.periods.map((p) => (
            <Button key={p.days} variant="outline" size="sm" onClick={() => setPeriod(statsPeriod(p.days))}>
              {p.label}
            </Button>
          ))}
        </div>
      </div>
      {loading ? (
        <div className="rounded-lg border border-border bg-card p-8 text-center text-sm text-muted-foreground">
          {S.loading}
        </div>
      ) : s && d && h ? (
        <>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <Card label={S.overallRate} value={`${s.overallSubmissionRate}%`} />
            <Card label={S.submitted} value={`${s.totalSubmitted}/${s.totalExpected}`} />
            <Card label={S.lateRate} value={`${d.lateRate}%`} />
            <Card label={S.totalHours} value={`${h.totalHours}h`} />
          </div>
          <SubmissionStatsCharts data={s} type={type} />
          <DelayAnalysisCharts data={d} />
          <WorkingHoursCharts data={h} type={type} />
        </>
      ) : (
        <div className="rounded-lg border border-border bg-card p-8 text-center text-sm text-muted-foreground">
          {S.noData}
        </div>
      )}
    </div>
  );
}
