/*
 * Draws grey pulsing shapes in place of content that is still loading. Skeleton is the single
 * block from which the text, card and list variants are built, and the card takes its body from
 * SkeletonText. The variants hold no state: counts and flags in the props decide how many blocks
 * appear. The card and the list are hidden from screen readers, as their shapes carry no
 * information.
 */
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";
import { CARD_FRAME } from "./card";

/** A pulsing placeholder block; its size comes from the caller's classes. */
export function Skeleton({ className, ...props }: ComponentProps<"div">) {
  return (
    <div data-slot="skeleton" className={cn("animate-pulse rounded-md bg-muted", className)} {...props} />
  );
}

interface SkeletonTextProps extends ComponentProps<"div"> {
  /**
   * Zero draws an empty column.
   */
  lines?: number;
  /**
   * A CSS width such as "60%" or "120px", set as an inline style.
   */
  lastLineWidth?: string;
}

/**
 * The last line is shorter, like the end of a paragraph: with 3 lines the widths are 100%, 100%
 * and 60%. A single line is also the last one, so it gets 60%.
 */
export function SkeletonText({ lines = 3, lastLineWidth = "60%", className, ...props }: SkeletonTextProps) {
  return (
    <div className={cn("flex flex-col gap-2", className)} {...props}>
      {Array.from({ length: lines }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder lines have no identity
        <Skeleton key={i} className="h-4" style={{ width: i === lines - 1 ? lastLineWidth : "100%" }} />
      ))}
    </div>
  );
}

interface SkeletonCardProps extends ComponentProps<"div"> {
  showHeader?: boolean;
  showFooter?: boolean;
  /**
   * Has an effect only together with showHeader, as the avatar is drawn inside the header.
   */
  showAvatar?: boolean;
  contentLines?: number;
}

/**
 * Uses the frame class of the real card, so the border and box match when the content takes its
 * place.
 */
export function SkeletonCard({
  showHeader = true,
  showFooter = false,
  showAvatar = false,
  contentLines = 3,
  className,
  ...props
}: SkeletonCardProps) {
  return (
    <div aria-hidden="true" className={cn(CARD_FRAME, className)} {...props}>
      {showHeader && (
        <div className="flex items-center gap-3 border-b border-border px-4 py-3">
          {showAvatar && <Skeleton className="size-10 shrink-0 rounded-full" />}
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-5 w-3/4" />
            <Skeleton className="h-3 w-1/2" />
          </div>
        </div>
      )}
      <div className="p-4">
        <SkeletonText lines={contentLines} />
      </div>
      {showFooter && (
        <div className="flex justify-end gap-2 border-t border-border px-4 py-3">
          <Skeleton className="h-9 w-20" />
          <Skeleton className="h-9 w-20" />
        </div>
      )}
    </div>
  );
}

interface SkeletonListProps extends ComponentProps<"div"> {
  items?: number;
  showAvatar?: boolean;
  /**
   * Lines under each row's title; zero leaves the title alone.
   */
  subtextLines?: number;
}

/**
 * Each row is a title bar with its subtext lines below. The last subtext line is half width and
 * those before it 90%: 3 lines give 90%, 90%, 50%, and the default single line gives 50%.
 */
export function SkeletonList({
  items = 3,
  showAvatar = true,
  subtextLines = 1,
  className,
  ...props
}: SkeletonListProps) {
  return (
    <div className={cn("flex flex-col gap-4", className)} aria-hidden="true" {...props}>
      {Array.from({ length: items }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <div key={i} className="flex items-start gap-3">
          {showAvatar && <Skeleton className="size-10 shrink-0 rounded-full" />}
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-4 w-3/4" />
            {Array.from({ length: subtextLines }, (_, j) => (
              <Skeleton
                // biome-ignore lint/suspicious/noArrayIndexKey: placeholder lines have no identity
                key={j}
                className={cn("h-3", j === subtextLines - 1 ? "w-1/2" : "w-[90%]")}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
