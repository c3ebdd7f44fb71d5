// The end of records read in pages: the next page loads as it comes into view, or on the button.
import { useEffect, useState } from "react";
import { Button } from "@/foundation/ui";

export const RECORD_LIST_END_TEXTS = {
  more: "さらに表示",
  loadingMore: "読み込み中...",
} as const;

export function RecordListEnd(props: { hasMore: boolean; isLoadingMore: boolean; onLoadMore: () => void }) {
  const { hasMore, isLoadingMore, onLoadMore } = props;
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
    <div ref={setSentinel} className="flex justify-center py-2" data-testid="record-list-end">
      <Button size="sm" variant="ghost" disabled={isLoadingMore} onClick={onLoadMore}>
        {isLoadingMore ? RECORD_LIST_END_TEXTS.loadingMore : RECORD_LIST_END_TEXTS.more}
      </Button>
    </div>
  );
}
