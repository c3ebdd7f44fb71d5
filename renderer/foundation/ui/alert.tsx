/*
 * Draws a tinted notice out of a box, a title and a description that callers nest as children. The
 * variant picks the background, text and border colours on the box, and the two text parts inherit
 * their colour from there.
 */
import type { ReactNode } from "react";
import { cn } from "../lib/cn";

export type AlertVariant = "error" | "success" | "warning" | "info";

/**
 * The full `Record` type makes a new variant without colours a compile error.
 */
const ALERT_COLORS: Record<AlertVariant, string> = {
  error: "bg-error-light text-error border-error/20",
  success: "bg-success-light text-success border-success/20",
  warning: "bg-warning-light text-warning border-warning/20",
  info: "bg-info-light text-info border-info/20",
};

interface AlertProps {
  variant?: AlertVariant;
  className?: string;
  children?: ReactNode;
}

/** A tinted notice box; it carries no alert role, so callers decide whether it is announced. */
export function Alert({ variant = "error", className, children }: AlertProps) {
  return (
    <div
      data-slot="alert"
      data-variant={variant}
      className={cn("flex items-start gap-3 rounded-lg border p-4 text-sm", ALERT_COLORS[variant], className)}
    >
      {children}
    </div>
  );
}

export function AlertTitle({ className, children }: { className?: string; children?: ReactNode }) {
  return <h5 className={cn("mb-1 font-medium leading-tight", className)}>{children}</h5>;
}

/**
 * Softened by opacity instead of a colour of its own, so it keeps the variant's hue.
 */
export function AlertDescription({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={cn("text-sm opacity-90", className)}>{children}</div>;
}
