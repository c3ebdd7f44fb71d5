/*
 * Shows the report panel and decides which form goes in it. The store supplies team, type and
 * date; once team and date are both present, the active template for that team and type is
 * fetched, and its answer selects the daily, weekly or custom form. `onClose` travels down as
 * `onDone`, so a successful submission closes the panel the same way the close button does.
 */
import { useQuery } from "@tanstack/react-query";
import { X } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { Button, Skeleton } from "@/foundation/ui";
import { type ReportType, useDailyReportStore } from "../../stores/daily-report-store";
import { SIDEBAR_TEXTS } from "../texts";
import { CustomReportForm } from "./custom-report-form";
import { DailyReportForm } from "./daily-report-form";
import { WeeklyReportForm } from "./weekly-report-form";

/**
 * Stands in for the form while there is no template data to choose by.
 */
function Placeholders() {
  return (
    <div className="flex flex-col gap-4">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} className="h-20 w-full" />
      ))}
    </div>
  );
}

/** Picks the fixed form of the type, or the team's template form. */
export function ReportFormSwitch({
  teamId,
  reportDate,
  type,
  onDone,
}: {
  teamId: string;
  reportDate: string;
  type: ReportType;
  onDone: () => void;
}) {
  const orgId = useCurrentOrganizationId();
  const template = useQuery({
    ...rpcQuery.report.getActiveTemplate.queryOptions({ input: { teamId, type } }),
    enabled: !!orgId,
  });
  const t = template.data;
  // No form may mount before the template is known, or a fixed form could appear first and then be
  // swapped for a custom one.
  if (!t) return <Placeholders />;
  // A template without an id counts as the default one, as the custom form needs an id to submit
  // against. Past this branch `t.id` is known to be set.
  if (t.isDefault || !t.id)
    return type === "daily" ? (
      <DailyReportForm key="daily" teamId={teamId} reportDate={reportDate} onDone={onDone} />
    ) : (
      <WeeklyReportForm key="weekly" teamId={teamId} reportDate={reportDate} onDone={onDone} />
    );
  // Keyed by template id, so switching to another template mounts a new form instead of carrying
  // typed answers over to different fields.
  return (
    <CustomReportForm
      key={t.id}
      teamId={teamId}
      reportDate={reportDate}
      type={type}
      templateId={t.id}
      fields={t.fields}
      onDone={onDone}
    />
  );
}

/** The report panel: the form for the team, type and date its store holds. */
export function ReportSidebar({ onClose }: { width?: number; onClose: () => void }) {
  const { teamId, reportType, reportDate } = useDailyReportStore();
  // Both are needed; a null or empty team or date leads to the neutral title and the hint below.
  const chosen = !!teamId && !!reportDate;
  const title = !chosen
    ? SIDEBAR_TEXTS.title
    : reportType === "daily"
      ? SIDEBAR_TEXTS.dailyTitle
      : SIDEBAR_TEXTS.weeklyTitle;
  // The key on `ReportFormSwitch` joins team, type and date, so changing just one of them remounts
  // the form. Without it, text typed for one day would remain in the form when the panel moves to
  // another day.
  return (
    <section aria-label={title} className="flex h-full w-full flex-col bg-card">
      <header className="flex h-12 shrink-0 items-center justify-between border-b border-border px-4">
        <h2 className="text-sm font-semibold">{title}</h2>
        <Button variant="ghost" size="icon" aria-label={SIDEBAR_TEXTS.close} onClick={onClose}>
          <X className="size-4" aria-hidden="true" />
        </Button>
      </header>
      {chosen ? (
        <>
          <div className="min-h-0 flex-1 overflow-y-auto p-4">
            <ReportFormSwitch
              key={`${teamId}|${reportType}|${reportDate}`}
              teamId={teamId}
              reportDate={reportDate}
              type={reportType}
              onDone={onClose}
            />
          </div>
          <footer className="shrink-0 border-t border-border px-4 py-2 text-xs text-muted-foreground">
            {SIDEBAR_TEXTS.footer}
          </footer>
        </>
      ) : (
        <div className="flex flex-1 items-center justify-center p-6 text-sm text-muted-foreground">
          {SIDEBAR_TEXTS.nothingChosen}
        </div>
      )}
    </section>
  );
}
