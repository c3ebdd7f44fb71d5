/*
 * Draws one button for each report type and marks the one equal to value. It keeps no state: a
 * click only reports its type, and the highlight moves once the parent passes the new value back.
 */
import { cn } from "@/foundation/lib";
import type { ReportType } from "../../stores/daily-report-store";
import { typeWord } from "../lib/report-format";

/** The "日報" / "週報" switch. */
export function ReportTypeSwitch({
  value,
  onChange,
}: {
  value: ReportType;
  /**
   * Also called for the type already chosen.
   */
  onChange: (t: ReportType) => void;
}) {
  return (
    <div className="inline-flex rounded-md border border-border p-0.5">
      {(["daily", "weekly"] as const).map((t) => (
        <button
          key={t}
          type="button"
          aria-pressed={value === t}
          className={cn(
            "rounded px-3 py-1 text-sm",
            value === t ? "bg-primary text-primary-foreground" : "text-muted-foreground hover:bg-muted",
          )}
          onClick={() => onChange(t)}
        >
          {typeWord(t)}
        </button>
      ))}
    </div>
  );
}
