/*
 * Reads the current organization's correction figures and draws them as a card: a percentage with
 * its bar, then short lists of what was corrected by type and by field. The two minute counts go
 * through `accuracyRate`, whose result gives both the number shown and the tone that picks the
 * colours. The card is all or nothing: without figures, or without a rate, it renders null.
 */
import { useQuery } from "@tanstack/react-query";
import { Target } from "lucide-react";
import { rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { CARD_FRAME } from "@/foundation/ui";
import { type AccuracyTone, accuracyRate } from "../lib/list-rules";
import { CORRECTION_TYPE_LABELS, LIST_TEXTS } from "../texts-list";

const T = LIST_TEXTS.accuracy;
/**
 * The `Record` over `AccuracyTone` makes a new tone a type error here until it has both its
 * colours.
 */
const TONE: Record<AccuracyTone, { text: string; bar: string }> = {
  green: { text: "text-green-600", bar: "bg-green-500" },
  amber: { text: "text-amber-600", bar: "bg-amber-500" },
  red: { text: "text-red-600", bar: "bg-red-500" },
};

/** How often the AI's CRM drafts needed no correction, and what was corrected most. */
export function AccuracyMetricsPanel() {
  const organizationId = useCurrentOrganizationId();
  // The query waits for an organization id. The empty string only satisfies the input type while
  // `enabled` is false, and the real id then makes a new key with its own fetch.
  const query = useQuery(
    rpcQuery.crm.getAccuracyMetrics.queryOptions({
      input: { organizationId: organizationId ?? "" },
      enabled: !!organizationId,
    }),
  );
  const data = query.data;
  if (!data) return null;
  // The order of the arguments matters: minutes without corrections come first, those with them
  // second.
  const result = accuracyRate(data.totalMinutesWithoutCorrections, data.totalMinutesWithCorrections);
  if (!result) return null;
  const total = data.totalMinutesWithoutCorrections + data.totalMinutesWithCorrections;
  const tone = TONE[result.tone];
  // Filtering comes before the cut, so a field without recent corrections takes none of the five
  // places. The order is the one the data came in, as nothing is sorted here.
  const fields = data.fieldAccuracy.filter((f) => f.recentCorrections > 0).slice(0, 5);
  return (
    <section className={cn(CARD_FRAME, "space-y-3 p-4")} data-testid="accuracy-panel">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <Target className="size-4" />
        {T.heading}
      </h3>
      <div className="flex items-baseline gap-3">
        <span className={cn("text-3xl font-bold", tone.text)} data-tone={result.tone}>
          {result.rate}%
        </span>
        <span className="text-xs text-muted-foreground">
          {T.clean(data.totalMinutesWithoutCorrections, total)}
        </span>
      </div>
      <div className="h-1.5 overflow-hidden rounded-full bg-muted">
        <div className={cn("h-full", tone.bar)} style={{ width: `${result.rate}%` }} />
      </div>
      {data.correctionTypeCounts.length > 0 && (
        <div className="space-y-1 text-xs">
          <div className="font-medium">{T.byType}</div>
          {data.correctionTypeCounts.slice(0, 5).map((c) => (
            <div key={c.correctionType} className="flex justify-between">
              <span>{CORRECTION_TYPE_LABELS[c.correctionType] ?? c.correctionType}</span>
              <span>{T.count(c.count)}</span>
            </div>
          ))}
        </div>
      )}
      {data.fieldAccuracy.length > 0 && (
        <div className="space-y-1 text-xs">
          <div className="font-medium">{T.byField}</div>
          {fields.map((f) => (
            <div key={f.fieldPath} className="flex justify-between">
              <span>{f.fieldPath}</span>
              <span>{T.count(f.recentCorrections)}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
