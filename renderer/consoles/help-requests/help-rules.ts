import { CheckCircle2, Clock, Loader2, type LucideIcon } from "lucide-react";

export type HelpStatus = "pending" | "in_progress" | "resolved";
export type HelpFilter = HelpStatus | "all";

export const HELP_STATUSES: HelpStatus[] = ["pending", "in_progress", "resolved"];

export const HELP_REQUEST_STATUS_META: Record<
  HelpStatus,
  { label: string; className: string; icon: LucideIcon }
> = {
  pending: { label: "未対応", className: "text-warning bg-warning/10", icon: Clock },
  in_progress: { label: "対応中", className: "text-primary bg-primary/10", icon: Loader2 },
  resolved: { label: "対応済み", className: "text-success bg-success/10", icon: CheckCircle2 },
};

const UNKNOWN = { className: "text-muted-foreground bg-muted", icon: Loader2 };

/** A request without a status is shown as pending; a value outside the three is grey. */
export function statusMeta(status: string | null | undefined): {
  label: string;
  className: string;
  icon: LucideIcon;
} {
  if (!status) return HELP_REQUEST_STATUS_META.pending;
  if (status in HELP_REQUEST_STATUS_META) return HELP_REQUEST_STATUS_META[status as HelpStatus];
  return { label: status, ...UNKNOWN };
}

/** Loaded requests per exact status; one without a status counts in none. */
export function statusCounts(items: readonly { status: string | null }[]): Record<HelpStatus, number> {
  const counts = { pending: 0, in_progress: 0, resolved: 0 };
  for (const r of items) if (r.status && r.status in counts) counts[r.status as HelpStatus] += 1;
  return counts;
}

/** The header box is ticked when something is loaded and the selection is as large as what is loaded. */
export const allTicked = (selected: ReadonlySet<string>, loaded: readonly { id: string }[]) =>
  loaded.length > 0 && selected.size === loaded.length;

/** Toggling the header box: empty when it is ticked, else exactly the loaded requests. */
export function toggleAll(selected: ReadonlySet<string>, loaded: readonly { id: string }[]): Set<string> {
  return selected.size === loaded.length ? new Set() : new Set(loaded.map((r) => r.id));
}

/** How many selected requests the current list does not show. */
export function hiddenSelected(selected: ReadonlySet<string>, loaded: readonly { id: string }[]): number {
  const shown = new Set(loaded.map((r) => r.id));
  return [...selected].filter((id) => !shown.has(id)).length;
}

/** A reported page address without its query and fragment, where share and reset tokens travel. */
export function displayPageUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
