// What the customer page shows while it has no customer: placeholders, not found, or a load error.
import { SearchX, TriangleAlert } from "lucide-react";
import { Button, Skeleton, SkeletonCard } from "@/foundation/ui";
import { PAGE_TEXTS as T } from "../texts";

/**
 * Needs no props or data, so it can stand in before anything about the customer is known. From the
 * md breakpoint up the grid has a flexible column and a fixed 320px one; below it the two cards of
 * the second column are hidden and a single card sits under the header bar.
 */
export function CustomerPageSkeleton() {
  return (
    <div className="space-y-4 p-4" data-customer-page-loading>
      <Skeleton className="h-16 w-full" />
      <div className="grid gap-4 md:grid-cols-[minmax(0,1fr)_320px]">
        <SkeletonCard showHeader contentLines={5} />
        <div className="hidden space-y-4 md:block">
          <SkeletonCard contentLines={3} />
          <SkeletonCard contentLines={4} />
        </div>
      </div>
    </div>
  );
}

/**
 * The alert role lets a screen reader announce the message when it appears. The way back is the
 * one action offered here, with no retry as in CustomerLoadError.
 */
export function CustomerNotFound({ onBack }: { onBack: () => void }) {
  return (
    <div role="alert" className="mx-auto max-w-md space-y-3 p-10 text-center">
      <SearchX className="mx-auto size-10 text-muted-foreground" aria-hidden="true" />
      <h1 className="text-lg font-semibold">{T.notFoundTitle}</h1>
      <p className="text-sm text-muted-foreground">{T.notFoundBody}</p>
      <Button variant="outline" onClick={onBack}>
        {T.back}
      </Button>
    </div>
  );
}

/**
 * Both ways out belong to the caller: the component keeps no state and does not track whether a
 * retry is running.
 */
export function CustomerLoadError({
  message,
  onRetry,
  onBack,
}: {
  /**
   * Shown as it is, in small print under the fixed texts; a long unbroken message wraps instead of
   * widening the box.
   */
  message: string;
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <div role="alert" className="mx-auto max-w-md space-y-3 p-10 text-center">
      <TriangleAlert className="mx-auto size-10 text-destructive" aria-hidden="true" />
      <h1 className="text-lg font-semibold">{T.loadErrorTitle}</h1>
      <p className="text-sm text-muted-foreground">{T.loadErrorBody}</p>
      <p className="text-xs break-words text-muted-foreground">{message}</p>
      <div className="flex justify-center gap-2">
        <Button onClick={onRetry}>{T.retry}</Button>
        <Button variant="outline" onClick={onBack}>
          {T.back}
        </Button>
      </div>
    </div>
  );
}
