// The end of a list read in pages: the next page loads as it comes into view, or on the button.
import { useEffect, useState } from "react";
import { Button } from "@/foundation/ui";
import { LIST_END_TEXTS as T } from "../texts";

export interface ListEndLoaderProps {
  hasMore: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
}

export function ListEndLoader({ hasMore, isLoadingMore, onLoadMore }: ListEndLoaderProps) {
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  // A fresh observer after each page reports at once while the end is still in view, so the list fills it.
  useEffect(() => {
    if (!sentinel || !hasMore || isLoadingMore || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onLoadMore();
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, hasMore, isLoadingMore, onLoadMore]);
  if (!hasMore) return null;
  return (
    <div ref={setSentinel} className="flex justify-center py-2">
      <Button size="sm" variant="ghost" disabled={isLoadingMore} onClick={onLoadMore}>
        {isLoadingMore ? T.loadingMore : T.more}
      </Button>
    </div>
  );
}
