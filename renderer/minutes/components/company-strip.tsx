import { useQuery } from "@tanstack/react-query";
import { Mic } from "lucide-react";
import { Link } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAfterShown, useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { useStartMeetingStore } from "@/foundation/recording";
import { Button } from "@/foundation/ui";
import { MINUTES_TEXTS } from "../texts";

/**
 * The linked customer above the minute: its status, open tasks, its page and a new recording with it.
 * Drawn at once with the minute, its parts keeping their places as the customer's reads come in.
 */
export function MinutesCompanyStrip({
  companyId,
  companyName: known,
}: {
  companyId: string;
  companyName: string;
}) {
  // The company's head carries its open-task figure: neither its minutes nor its tasks are read here.
  // It is read once the minute the strip stands above is on screen.
  const shown = useAfterShown(true);
  const company = useQuery(
    rpcQuery.crm.getCompanyProfile.queryOptions({
      input: { companyId },
      staleTime: STALE_TIME.ONE_MIN,
      enabled: shown,
    }),
  );
  const { getStatusLabel, getStatusColor } = useCrmStatuses();
  const statusKey = company.data?.status || "lead";
  const label = getStatusLabel(statusKey);
  const color = getStatusColor(statusKey);
  const companyName = known || company.data?.name || "";
  const open = company.data?.openTaskCount ?? 0;
  const record = () =>
    useStartMeetingStore
      .getState()
      .open({ id: companyId, name: companyName, company: companyName, status: label });
  return (
    <div
      className="flex flex-wrap items-center gap-3 rounded-md border border-border p-3 text-sm"
      data-company-strip
    >
      <span className="min-w-0 flex-[1_1_10rem] truncate font-medium">{companyName}</span>
      <span
        className={cn(
          "inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs",
          color.bg,
          color.text,
          color.border,
        )}
      >
        <span className={cn("size-1.5 rounded-full", color.dot)} />
        {label}
      </span>
      {/* Its place is kept while the tasks are read, and with none, so the row never wraps anew. */}
      <span
        className={cn("text-xs text-muted-foreground", open === 0 && "invisible")}
        aria-hidden={open === 0}
      >
        {MINUTES_TEXTS.openTasks(open)}
      </span>
      <Link className="text-primary underline" to={`/customers/${companyId}`}>
        {MINUTES_TEXTS.customerDetail}
      </Link>
      <Button size="sm" variant="outline" aria-label={`${companyName}との商談を録音`} onClick={record}>
        <Mic className="size-3.5" />
        {MINUTES_TEXTS.record}
      </Button>
    </div>
  );
}
