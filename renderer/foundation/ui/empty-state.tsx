/*
 * Shows a centred icon, title, description and optional action in place of missing content. The
 * variant supplies the icon, the circle's colours and the texts, and the caller may override icon,
 * title and description one by one. Looks live here and wording in `EMPTY_STATE_TEXTS`, joined by
 * the same variant keys.
 */
import {
  Calendar,
  CircleAlert,
  CircleCheck,
  Clock,
  FileText,
  Inbox,
  MessageCircle,
  Mic,
  PartyPopper,
  Search,
  SquareCheck,
  Users,
} from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "../lib/cn";
import { Button } from "./button";
import type { IconComponent } from "./dynamic-icon";
import { EMPTY_STATE_TEXTS } from "./texts";

/**
 * The keys of the text table define the variants, so a new one starts there.
 */
export type EmptyStateVariant = keyof typeof EMPTY_STATE_TEXTS;

/**
 * `Object.keys` is typed as `string[]`, hence the cast; the order is that of the text table.
 */
export const EMPTY_STATE_VARIANTS = Object.keys(EMPTY_STATE_TEXTS) as EmptyStateVariant[];

const MUTED = "bg-muted text-muted-foreground";
const PRIMARY = "bg-primary/10 text-primary";
const SUCCESS = "bg-success/10 text-success";

/**
 * Needs an entry for each key of the text table, or the code does not compile.
 */
const VARIANT_LOOK: Record<EmptyStateVariant, { icon: IconComponent; circle: string }> = {
  default: { icon: Inbox, circle: MUTED },
  "search-no-results": { icon: Search, circle: "bg-info-light text-info" },
  error: { icon: CircleAlert, circle: "bg-error-light text-error" },
  "customers-empty": { icon: Users, circle: PRIMARY },
  "meetings-empty": { icon: Mic, circle: PRIMARY },
  "meetings-pending-empty": { icon: CircleCheck, circle: SUCCESS },
  "tasks-empty": { icon: SquareCheck, circle: SUCCESS },
  "tasks-today-empty": { icon: Calendar, circle: MUTED },
  "invoices-empty": { icon: FileText, circle: PRIMARY },
  "today-all-done": { icon: PartyPopper, circle: SUCCESS },
  "chat-empty": { icon: MessageCircle, circle: PRIMARY },
  "timeline-empty": { icon: Clock, circle: MUTED },
};

export interface EmptyStateProps {
  variant?: EmptyStateVariant;
  icon?: IconComponent;
  title?: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Takes precedence over the button built from `actionLabel` and `onAction`.
   */
  action?: ReactNode;
  className?: string;
}

/** A placeholder for an empty list or a failed load, with an optional action. */
export function EmptyState({
  variant = "default",
  icon,
  title,
  description,
  actionLabel,
  onAction,
  action,
  className,
}: EmptyStateProps) {
  const look = VARIANT_LOOK[variant];
  const texts = EMPTY_STATE_TEXTS[variant];
  const Icon = icon ?? look.icon;
  // `??` falls back on null and undefined alone, so an empty title is kept and shown as blank.
  const shownTitle = title ?? texts.title;
  const isError = variant === "error";
  // Needs both a label and a handler; a label alone draws nothing.
  const button =
    actionLabel && onAction ? (
      <Button variant={isError ? "destructive" : "default"} onClick={onAction}>
        {actionLabel}
      </Button>
    ) : null;
  // Null or undefined gives way to the button, but `action={false}` does not: it stays false and
  // suppresses the whole action area.
  const actionArea = action ?? button;

  // `role="status"` makes this a polite live region, and the label gives it the shown title as its
  // name.
  return (
    <div
      role="status"
      aria-label={shownTitle}
      className={cn(
        "flex flex-col items-center justify-center px-4 py-8 text-center sm:px-6 sm:py-12",
        className,
      )}
    >
      <div
        className={cn("mb-4 flex size-12 items-center justify-center rounded-full sm:size-16", look.circle)}
      >
        <Icon className="size-6 sm:size-8" aria-hidden="true" />
      </div>
      <h3
        className={cn("mb-2 text-base font-semibold sm:text-lg", isError ? "text-error" : "text-foreground")}
      >
        {shownTitle}
      </h3>
      <p className={cn("max-w-md text-sm sm:text-base", isError ? "text-error" : "text-muted-foreground")}>
        {description ?? texts.description}
      </p>
      {actionArea && <div className="mt-4 sm:mt-6">{actionArea}</div>}
    </div>
  );
}
