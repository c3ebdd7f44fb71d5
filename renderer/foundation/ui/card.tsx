/*
 * Splits a card into a frame, a ruled header, a title and a padded body, which callers nest
 * themselves.
 */
import type { ReactNode } from "react";
import { cn } from "../lib/cn";

/**
 * The parts accept a class and children, nothing else; handlers, ids and data attributes cannot be
 * passed through.
 */
interface PartProps {
  className?: string;
  children?: ReactNode;
}

/** The card frame, also drawn by the card skeleton. */
export const CARD_FRAME = "rounded-lg border border-border bg-card text-card-foreground shadow-sm";

export function Card({ className, children }: PartProps) {
  return <div className={cn(CARD_FRAME, className)}>{children}</div>;
}

export function CardHeader({ className, children }: PartProps) {
  return <div className={cn("border-b border-border px-4 py-3", className)}>{children}</div>;
}

/**
 * Rendered as an `h3`, so it takes a place in the page's heading outline.
 */
export function CardTitle({ className, children }: PartProps) {
  return <h3 className={cn("text-lg font-semibold", className)}>{children}</h3>;
}

export function CardContent({ className, children }: PartProps) {
  return <div className={cn("p-4", className)}>{children}</div>;
}
