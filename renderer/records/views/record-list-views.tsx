// A database's records as a list or as cards, and their placeholders while they load.
import { FileText } from "lucide-react";
import type { KeyboardEvent } from "react";
import { Skeleton } from "@/foundation/ui";
import type { RecordColumn, RecordRow } from "./record-view-types";

function openKeys(event: KeyboardEvent, open: () => void) {
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    open();
  }
}

const openName = (row: RecordRow) => `${row.title}の詳細を表示`;

/** The values of a record's columns under their labels. */
export function RecordFieldSummary<R extends RecordRow>({
  row,
  columns,
}: {
  row: R;
  columns: RecordColumn<R>[];
}) {
  if (columns.length === 0) return <p className="text-xs text-muted-foreground">表示中の項目はありません</p>;
  return (
    <dl className="grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-3">
      {columns.map((c) => (
        <div key={c.key} className="min-w-0">
          <dt className="text-xs text-muted-foreground">{c.label}</dt>
          <dd className="truncate text-sm">{c.renderCell(row)}</dd>
        </div>
      ))}
    </dl>
  );
}

interface RecordLayoutProps<R extends RecordRow> {
  rows: R[];
  columns: RecordColumn<R>[];
  onOpenRecord: (id: string) => void;
}

/** One record's entry: its title and the values of `columns`, opening the record on a click or a key. */
function RecordEntry<R extends RecordRow>({
  row,
  columns,
  onOpenRecord,
  className,
}: {
  row: R;
  columns: RecordColumn<R>[];
  onOpenRecord: (id: string) => void;
  className: string;
}) {
  return (
    <li>
      <div
        role="button"
        tabIndex={0}
        aria-label={openName(row)}
        data-testid="record-row"
        className={className}
        onClick={() => onOpenRecord(row.id)}
        onKeyDown={(e) => openKeys(e, () => onOpenRecord(row.id))}
      >
        <span className="flex items-center gap-2 font-medium">
          <FileText className="size-4" aria-hidden />
          {row.title}
        </span>
        <RecordFieldSummary row={row} columns={columns} />
      </div>
    </li>
  );
}

/** One entry per record, each opening it. */
export function RecordList<R extends RecordRow>({ rows, columns, onOpenRecord }: RecordLayoutProps<R>) {
  return (
    <ul className="divide-y rounded-md border border-border" data-testid="record-list">
      {rows.map((row) => (
        <RecordEntry
          key={row.id}
          row={row}
          columns={columns}
          onOpenRecord={onOpenRecord}
          className="flex cursor-pointer flex-col gap-2 p-3 hover:bg-muted/40"
        />
      ))}
    </ul>
  );
}

/** A grid of cards, each opening its record and summing up its first four columns. */
export function RecordCardGrid<R extends RecordRow>({ rows, columns, onOpenRecord }: RecordLayoutProps<R>) {
  const shown = columns.slice(0, 4);
  return (
    <ul className="grid grid-cols-[repeat(auto-fill,minmax(220px,1fr))] gap-3" data-testid="record-cards">
      {rows.map((row) => (
        <RecordEntry
          key={row.id}
          row={row}
          columns={shown}
          onOpenRecord={onOpenRecord}
          className="flex min-h-[156px] cursor-pointer flex-col gap-2 rounded-lg border border-border p-3 hover:border-primary"
        />
      ))}
    </ul>
  );
}

const bars = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Five placeholder entries: an icon, a title bar and three value bars each. */
export function RecordListSkeleton() {
  return (
    <ul className="divide-y rounded-md border border-border" aria-hidden="true">
      {bars(5).map((i) => (
        <li key={i} className="flex flex-col gap-2 p-3">
          <span className="flex items-center gap-2">
            <Skeleton className="size-4" />
            <Skeleton className="h-4 w-40" />
          </span>
          <span className="flex gap-3">
            {bars(3).map((k) => (
              <Skeleton key={k} className="h-3 w-20" />
            ))}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** Six placeholder cards: an icon box and a title bar in the head, three value bars in the body. */
export function RecordCardGridSkeleton() {
  return (
    <ul className="grid grid-cols-[repeat(auto-fill,minmax(220px,1fr))] gap-3" aria-hidden="true">
      {bars(6).map((i) => (
        <li key={i} className="flex min-h-[156px] flex-col gap-2 rounded-lg border border-border p-3">
          <span className="flex items-center gap-2">
            <Skeleton className="size-6" />
            <Skeleton className="h-4 w-32" />
          </span>
          {bars(3).map((k) => (
            <Skeleton key={k} className="h-3 w-3/4" />
          ))}
        </li>
      ))}
    </ul>
  );
}
