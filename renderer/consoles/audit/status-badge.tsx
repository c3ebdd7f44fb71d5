/*
 * Renders an impersonation status as a tinted pill, taking icon and tint from one local table and
 * the wording from STATUS_LABELS.
 */
import { Ban, CheckCircle2, type Clock, Hourglass, XCircle } from "lucide-react";
import type { ImpersonationStatus } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { STATUS_LABELS } from "./audit-rules";

/**
 * Keyed by the whole status union, so a status added to the contract fails type checking until it
 * has a look here. Active and ended differ by tone alone, denied and expired by icon alone.
 */
const LOOK: Record<ImpersonationStatus, { icon: typeof Clock; tone: string }> = {
  pending: { icon: Hourglass, tone: "bg-amber-500/15 text-amber-700" },
  active: { icon: CheckCircle2, tone: "bg-green-500/15 text-green-700" },
  ended: { icon: CheckCircle2, tone: "bg-muted text-muted-foreground" },
  denied: { icon: Ban, tone: "bg-red-500/15 text-red-700" },
  expired: { icon: XCircle, tone: "bg-red-500/15 text-red-700" },
};

/** A session's state as a small tinted badge. */
export function ImpersonationStatusBadge({ status }: { status: ImpersonationStatus }) {
  const { icon: Icon, tone } = LOOK[status];
  return (
    <span className={cn("inline-flex items-center gap-1 rounded px-2 py-0.5 text-xs font-medium", tone)}>
      <Icon className="size-3" aria-hidden="true" />
      {STATUS_LABELS[status]}
    </span>
  );
}
