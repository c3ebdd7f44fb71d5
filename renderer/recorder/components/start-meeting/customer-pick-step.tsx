import { Check, UserPlus } from "lucide-react";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { Input } from "@/foundation/ui";
import type { MeetingCustomer } from "../../hooks/use-start-meeting-action";
import { DIALOG_TEXTS } from "../../meeting-texts";

export interface CustomerPickStepProps {
  searchTerm: string;
  onSearchTermChange: (text: string) => void;
  filteredCustomers: MeetingCustomer[];
  selectedCustomer: MeetingCustomer | null;
  onSelectCustomer: (customer: MeetingCustomer | null) => void;
}

/** Whether a customer matches the search text, by name or company, ignoring case. */
export function customerMatches(customer: MeetingCustomer, search: string): boolean {
  const q = search.toLowerCase();
  return !q || customer.name.toLowerCase().includes(q) || customer.company.toLowerCase().includes(q);
}

/** The search and the customer list of a sales meeting. */
export function CustomerPickStep(props: CustomerPickStepProps) {
  const { statusMap, getStatusLabel } = useCrmStatuses();
  const badge = (status: string | null | undefined) => {
    if (statusMap[status ?? ""]?.isWon) return "bg-success/15 text-success";
    if (status === "negotiation") return "bg-warning/15 text-warning";
    return "bg-muted text-muted-foreground";
  };
  const row = "flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left hover:bg-muted";
  return (
    <div className="flex flex-col gap-3">
      <Input
        autoFocus
        aria-label={DIALOG_TEXTS.searchLabel}
        placeholder={DIALOG_TEXTS.searchPlaceholder}
        value={props.searchTerm}
        onChange={(e) => props.onSearchTermChange(e.target.value)}
      />
      <div role="listbox" aria-label={DIALOG_TEXTS.listLabel} className="max-h-[40vh] overflow-y-auto">
        <button
          type="button"
          role="option"
          aria-selected={!props.selectedCustomer}
          onClick={() => props.onSelectCustomer(null)}
          className={cn(row, !props.selectedCustomer && "bg-primary/10")}
        >
          <UserPlus className="size-8 rounded-full bg-muted p-1.5" aria-hidden="true" />
          <span className="flex-1">
            <span className="block text-sm font-medium">{DIALOG_TEXTS.noCustomer}</span>
            <span className="block text-xs text-muted-foreground">{DIALOG_TEXTS.noCustomerLine}</span>
          </span>
          {!props.selectedCustomer && <Check className="size-4 text-primary" aria-hidden="true" />}
        </button>
        {props.filteredCustomers.map((c) => {
          const selected = props.selectedCustomer?.id === c.id;
          const label = getStatusLabel(c.status);
          return (
            <button
              key={c.id}
              type="button"
              role="option"
              aria-selected={selected}
              aria-label={`${c.name} - ${c.company} - ${label}`}
              onClick={() => props.onSelectCustomer(c)}
              className={cn(row, selected && "bg-primary/10")}
            >
              <span className="flex size-8 items-center justify-center rounded-full bg-primary/15 text-sm font-semibold text-primary">
                {c.name.charAt(0)}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-medium">{c.name}</span>
                <span className="block truncate text-xs text-muted-foreground">{c.company}</span>
              </span>
              <span className={cn("rounded-full px-2 py-0.5 text-xs", badge(c.status))}>{label}</span>
            </button>
          );
        })}
        {props.filteredCustomers.length === 0 && props.searchTerm && (
          <p className="px-3 py-2 text-sm text-muted-foreground">{DIALOG_TEXTS.noCustomerMatch}</p>
        )}
      </div>
    </div>
  );
}
