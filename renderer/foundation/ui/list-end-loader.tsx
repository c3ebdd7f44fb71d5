// The end of a list read in pages: the next page loads as it comes into view, or on the button.
import { useEffect, useState } from "react";
import { Button } from "./button";
import { KIT_TEXTS } from "./texts";

export interface ListEndLoaderProps {
  hasMore: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  /** False where the end stays in view whatever is loaded (below a list that scrolls within itself). */
  observe?: boolean;
  /** Less room around the button (a board's column). */
  dense?: boolean;
  testId?: string;
}

export function ListEndLoader(props: ListEndLoaderProps) {
  const { hasMore, isLoadingMore, onLoadMore, observe = true, dense = false, testId } = props;
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  // A fresh observer after each page reports at once while the end is still in view, so the list fills it.
  useEffect(() => {
    if (!observe || !sentinel || !hasMore || isLoadingMore || typeof IntersectionObserver === "undefined")
      return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onLoadMore();
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [observe, sentinel, hasMore, isLoadingMore, onLoadMore]);
  if (!hasMore) return null;
  return (
    <div
      ref={setSentinel}
      className={dense ? "flex justify-center py-1" : "flex justify-center py-2"}
      data-testid={testId}
    >
      <Button size="sm" variant="ghost" disabled={isLoadingMore} onClick={onLoadMore}>
        {isLoadingMore ? KIT_TEXTS.loadingMore : KIT_TEXTS.more}
      </Button>
    </div>
  );
}
