/*
 * Draws the range of rows shown and the buttons that move between pages. It keeps no page of its
 * own: each button passes a target page to `onPageChange`, and the new position shows once the
 * parent passes changed props back. Page numbers count from 1, while the row indexes count from 0.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Button } from "@/foundation/ui";
import { VIEW_TEXTS as T } from "./texts";

export interface CustomerPaginationProps {
  currentPage: number;
  totalPages: number;
  /**
   * Zero-based index of the page's first row, shown with 1 added. `endIndex` is shown as it is, so
   * it is the index just past the last row: 20 and 40 read as 21〜40.
   */
  startIndex: number;
  endIndex: number;
  totalItems: number;
  onPageChange: (page: number) => void;
}

export function CustomerPagination(p: CustomerPaginationProps) {
  // With a single page or none there is nowhere to go, so the range text is left out too.
  if (p.totalPages <= 1) return null;
  const first = p.currentPage <= 1;
  const last = p.currentPage >= p.totalPages;
  return (
    <nav aria-label={T.pagination} className="flex flex-wrap items-center justify-between gap-2 pt-3 text-sm">
      <p aria-live="polite" className="text-muted-foreground">
        {`${p.startIndex + 1}〜${p.endIndex} / ${p.totalItems}件`}
      </p>
      <div className="flex items-center gap-1">
        <Button
          variant="outline"
          size="sm"
          aria-label={T.firstLabel}
          disabled={first}
          onClick={() => p.onPageChange(1)}
        >
          {T.first}
        </Button>
        <Button
          variant="outline"
          size="sm"
          aria-label={T.prevLabel}
          disabled={first}
          onClick={() => p.onPageChange(Math.max(1, p.currentPage - 1))}
        >
          <ChevronLeft className="size-4" />
        </Button>
        <span aria-current="page" className="px-2 tabular-nums">
          {`${p.currentPage} / ${p.totalPages}`}
        </span>
        <Button
          variant="outline"
          size="sm"
          aria-label={T.nextLabel}
          disabled={last}
          onClick={() => p.onPageChange(Math.min(p.totalPages, p.currentPage + 1))}
        >
          <ChevronRight className="size-4" />
        </Button>
        <Button
          variant="outline"
          size="sm"
          aria-label={T.lastLabel}
          disabled={last}
          onClick={() => p.onPageChange(p.totalPages)}
        >
          {T.last}
        </Button>
      </div>
    </nav>
  );
}
