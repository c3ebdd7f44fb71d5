import { Columns3, FileText, LayoutGrid, List, Table2 } from "lucide-react";
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Button, Skeleton } from "@/foundation/ui";
import {
  ASYNC_CANVAS,
  type BodyView,
  CANVAS_ONLY_HIDES_BODY,
  CANVAS_ONLY_ROOM,
  classColour,
  SYNC_CANVAS,
  useCanvasBody,
} from "../sheet/canvas-body";
import type { SheetCanvas } from "../sheet/canvas-recorder";
import { editableCellStyles as S } from "../sheet/editable-cell-styles";
import { useRowPool } from "../sheet/row-pool";
import { RecordCardGrid, RecordCardGridSkeleton, RecordList, RecordListSkeleton } from "./record-list-views";
import type { RecordColumn, RecordRow } from "./record-view-types";

export type RecordViewMode = "list" | "sheet" | "card" | "table" | "board";

/** Each mode's label and icon; sheet and table share theirs. */
export const VIEW_MODE_META: Record<RecordViewMode, { label: string; icon: typeof List }> = {
  list: { label: "リスト", icon: List },
  sheet: { label: "シート", icon: Table2 },
  card: { label: "カード", icon: LayoutGrid },
  table: { label: "テーブル", icon: Table2 },
  board: { label: "ボード", icon: Columns3 },
};

export type { RecordColumn, RecordRow } from "./record-view-types";

/** A task's toggle before its title in the sheet drawn while it scrolls (else a record's icon stands there). */
export type TitleMark = "open" | "doing" | "done";

/** The mode switch and the menu of shown columns. */
export function RecordDatabaseToolbar(props: {
  modes: RecordViewMode[];
  mode: RecordViewMode;
  onViewModeChange: (mode: RecordViewMode) => void;
  columns: { key: string; label: string; visible: boolean }[];
  onToggleColumn: (key: string) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const visible = props.columns.filter((c) => c.visible).length;
  return (
    <div
      className="flex items-center justify-between rounded-md border border-border p-1"
      data-testid="record-database-toolbar"
    >
      {props.modes.length > 1 ? (
        <fieldset className="m-0 flex gap-1 border-0 p-0" aria-label="表示形式">
          {props.modes.map((m) => {
            const Icon = VIEW_MODE_META[m].icon;
            return (
              <button
                key={m}
                type="button"
                aria-pressed={m === props.mode}
                className={`flex items-center gap-1 rounded px-2 py-1 text-sm ${m === props.mode ? "bg-background shadow" : "text-muted-foreground"}`}
                onClick={() => props.onViewModeChange(m)}
              >
                <Icon className="size-4" aria-hidden />
                {VIEW_MODE_META[m].label}
              </button>
            );
          })}
        </fieldset>
      ) : (
        <span />
      )}
      {props.columns.length > 0 && (
        <div className="relative">
          <Button
            type="button"
            variant="outline"
            size="sm"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <Columns3 className="size-4" aria-hidden />
            項目
            {visible < props.columns.length && (
              <span className="tabular-nums">{`${visible}/${props.columns.length}`}</span>
            )}
          </Button>
          {menuOpen && (
            <div
              role="menu"
              className="absolute right-0 z-20 mt-1 max-h-[60vh] w-56 overflow-auto rounded-md border border-border bg-popover p-1 shadow"
            >
              <p className="px-2 py-1 text-xs font-medium text-muted-foreground">表示する項目</p>
              <hr className="my-1" />
              {props.columns.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  role="menuitemcheckbox"
                  aria-checked={c.visible}
                  className="flex w-full items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-muted"
                  onClick={() => props.onToggleColumn(c.key)}
                >
                  <span className="w-4">{c.visible ? "✓" : ""}</span>
                  {c.label}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** Records as a table, a list or cards; an empty state when there are none. */
export function RecordDatabaseView<R extends RecordRow>(props: {
  rows: R[] | undefined;
  isLoading: boolean;
  mode: RecordViewMode;
  columns: RecordColumn<R>[];
  titleLabel: string;
  emptyTitle: string;
  emptyDescription: string;
  onOpenRecord: (id: string) => void;
  renderTitleCell?: (row: R) => ReactNode;
  /** What the sheet drawn while scrolling puts before each title (a record's icon if not given). */
  titleMark?: (row: R) => TitleMark;
  /** Called when the sheet's rows in sight come near the last loaded row, to read the next page. */
  onNearEnd?: () => void;
}) {
  const { rows, columns, mode } = props;
  if (!props.isLoading && (rows?.length ?? 0) === 0)
    return (
      <div
        className="flex flex-col items-center gap-2 rounded-md border border-border border-dashed p-10 text-center"
        data-testid="record-database-empty"
      >
        <p className="font-medium">{props.emptyTitle}</p>
        <p className="text-sm text-muted-foreground">{props.emptyDescription}</p>
      </div>
    );
  if (mode === "list")
    return props.isLoading && rows === undefined ? (
      <RecordListSkeleton />
    ) : (
      <RecordList rows={rows ?? []} columns={columns} onOpenRecord={props.onOpenRecord} />
    );
  if (mode === "card")
    return props.isLoading && rows === undefined ? (
      <RecordCardGridSkeleton />
    ) : (
      <RecordCardGrid rows={rows ?? []} columns={columns} onOpenRecord={props.onOpenRecord} />
    );
  return (
    <RecordTable
      rows={rows}
      columns={columns}
      titleLabel={props.titleLabel}
      onOpenRecord={props.onOpenRecord}
      renderTitleCell={props.renderTitleCell}
      titleMark={props.titleMark}
      onNearEnd={props.onNearEnd}
    />
  );
}

const ROW_HEIGHT = 40;
/** How close to the last loaded row the rows in sight come before the next page is asked for. */
const NEAR_END_ROWS = 40;
// Made once: a pooled row rewritten for another record keeps its icon as it is.
const RECORD_ICON = <FileText className="size-4" aria-hidden />;

// Rows keep their element while the sheet scrolls, so each step draws only the rows it brings into view.
interface SheetRowProps<R extends RecordRow> {
  row: R;
  index: number;
  columns: RecordColumn<R>[];
  onOpenRecord: (id: string) => void;
  renderTitleCell?: (row: R) => ReactNode;
}

const SheetRow = memo(function SheetRow<R extends RecordRow>({
  row,
  index,
  columns,
  onOpenRecord,
  renderTitleCell,
}: SheetRowProps<R>) {
  return (
    <tr
      className={S.bodyRow}
      data-testid="record-row"
      aria-rowindex={index + 2}
      style={{ height: ROW_HEIGHT }}
    >
      <td className={S.bodyCell}>
        {renderTitleCell ? (
          renderTitleCell(row)
        ) : (
          <button
            type="button"
            className={`${S.readout} gap-1 hover:underline`}
            onClick={() => onOpenRecord(row.id)}
          >
            {RECORD_ICON}
            {row.title}
          </button>
        )}
      </td>
      {columns.map((c) => (
        <td key={c.key} className={S.compactBodyCell}>
          {c.renderCell(row)}
        </td>
      ))}
    </tr>
  );
}) as <R extends RecordRow>(props: SheetRowProps<R>) => ReactNode;

/** The x and width of each column (title first), read from the head row. */
type ColumnBox = { x: number; w: number };

let fontFamily = "";

/** A task's toggle as the title cell shows it: a ring, a ring with a dot, or a filled ring with a tick. */
function paintToggle(ctx: SheetCanvas, cx: number, mid: number, mark: TitleMark) {
  ctx.beginPath();
  ctx.roundRect(cx - 7.5, mid - 7.5, 15, 15, 7.5);
  if (mark === "done") {
    ctx.fillStyle = classColour("bg-success", "background-color");
    ctx.fill();
    ctx.strokeStyle = "#fff";
    ctx.beginPath();
    ctx.moveTo(cx - 3.5, mid);
    ctx.lineTo(cx - 1, mid + 2.5);
    ctx.lineTo(cx + 3.5, mid - 2.5);
    ctx.stroke();
    return;
  }
  ctx.strokeStyle = classColour("border-muted-foreground/50", "border-top-color");
  ctx.stroke();
  if (mark === "doing") {
    ctx.fillStyle = classColour("bg-muted-foreground", "background-color");
    ctx.beginPath();
    ctx.roundRect(cx - 3, mid - 3, 6, 6, 3);
    ctx.fill();
  }
}

function paintRecords<R extends RecordRow>(
  ctx: SheetCanvas,
  view: BodyView,
  rows: readonly R[],
  columns: readonly RecordColumn<R>[],
  boxes: readonly ColumnBox[],
  titleMark?: (row: R) => TitleMark,
) {
  const bg = classColour("bg-background", "background-color");
  const text = classColour("text-foreground", "color");
  const muted = classColour("text-muted-foreground", "color");
  const danger = classColour("text-destructive", "color");
  const border = classColour("border border-border", "border-top-color");
  const rh = view.rowHeight;
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, view.width, view.height);
  // The rows drawn: in sight and not standing as real rows. Walked by index, column after column, so
  // that a frame builds no list of them.
  const y0 = view.offsetTop - view.top;
  const drawn = (i: number) => rows[i] !== undefined && !view.isReal(i);
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let i = view.first; i <= view.last; i++) {
    if (!drawn(i)) continue;
    top = Math.min(top, y0 + i * rh);
    bottom = y0 + (i + 1) * rh;
  }
  if (bottom < top || boxes.length === 0) return;
  ctx.font = `14px ${fontFamily || "sans-serif"}`;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.fontKerning = "none";
  ctx.textRendering = "optimizeSpeed";
  ctx.lineWidth = 1;
  let fill = "";
  const setFill = (c: string) => {
    if (c !== fill) ctx.fillStyle = fill = c;
  };
  // Column by column: each column's background covers what the texts of the one before ran over.
  for (let c = 0; c < boxes.length; c++) {
    const box = boxes[c] as ColumnBox;
    const x = box.x - view.left;
    if (x > view.width || x + box.w < 0) continue;
    setFill(bg);
    ctx.fillRect(x, top, box.w, bottom - top);
    const column = c === 0 ? null : columns[c - 1];
    if (c > 0 && !column?.line) continue;
    if (c === 0 && !titleMark) {
      // The record's page icon before each title, in lines.
      ctx.strokeStyle = muted;
      ctx.beginPath();
      for (let i = view.first; i <= view.last; i++)
        if (drawn(i)) ctx.rect(x + 13.5, y0 + i * rh + rh / 2 - 6.5, 10, 13);
      ctx.stroke();
    }
    for (let i = view.first; i <= view.last; i++) {
      const row = rows[i];
      if (row === undefined || view.isReal(i)) continue;
      const mid = y0 + i * rh + rh / 2;
      if (!column?.line) {
        const mark = titleMark?.(row);
        if (mark) {
          paintToggle(ctx, x + 16, mid, mark);
          fill = "";
        }
        setFill(mark === "done" ? muted : text);
        // The title stands after its icon or toggle.
        ctx.fillText(row.title, x + 32, mid);
        continue;
      }
      const shown = column.line(row);
      if (typeof shown === "boolean") {
        ctx.strokeStyle = muted;
        ctx.beginPath();
        ctx.roundRect(x + 8.5, mid - 6.5, 13, 13, 2);
        ctx.stroke();
        if (shown) {
          ctx.strokeStyle = text;
          ctx.beginPath();
          ctx.moveTo(x + 11.5, mid);
          ctx.lineTo(x + 14, mid + 3);
          ctx.lineTo(x + 18.5, mid - 3);
          ctx.stroke();
        }
        continue;
      }
      if (typeof shown === "string") setFill(text);
      else setFill(shown.danger ? danger : shown.muted ? muted : text);
      ctx.fillText(typeof shown === "string" ? shown : shown.text, x + (column.lineInset ?? 8), mid);
    }
    setFill(border);
    ctx.fillRect(x + box.w - 1, top, 1, bottom - top);
  }
  setFill(border);
  for (let i = view.first; i <= view.last; i++)
    if (drawn(i)) ctx.fillRect(0, y0 + (i + 1) * rh - 1, view.width, 1);
}

/**
 * The sheet: only the rows in sight are real rows. While it scrolls the rows are drawn on a canvas under
 * the table; the real rows follow once the scrolling rests, so a long database scrolls as lightly as a
 * short one.
 */
/** Six placeholder rows while the table loads: a wide bar for the title, a short one per column. */
function RecordTableSkeletonRows<R extends RecordRow>({ columns }: { columns: RecordColumn<R>[] }) {
  return Array.from({ length: 6 }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
    <tr key={i} className={S.bodyRow}>
      <td className={S.bodyCell}>
        <Skeleton className="mx-2 h-3 w-32" />
      </td>
      {columns.map((c) => (
        <td key={c.key} className={S.bodyCell}>
          <Skeleton className="mx-2 h-3 w-12" />
        </td>
      ))}
    </tr>
  ));
}

function RecordTable<R extends RecordRow>(props: {
  rows: R[] | undefined;
  columns: RecordColumn<R>[];
  titleLabel: string;
  onOpenRecord: (id: string) => void;
  renderTitleCell?: (row: R) => ReactNode;
  titleMark?: (row: R) => TitleMark;
  onNearEnd?: () => void;
}) {
  const { rows, columns, onNearEnd } = props;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const asyncCanvas = useRef<HTMLCanvasElement>(null);
  const head = useRef<HTMLTableRowElement>(null);
  const [headHeight, setHeadHeight] = useState(36);
  const [tableWidth, setTableWidth] = useState<number | undefined>(undefined);
  const boxes = useRef<ColumnBox[]>([]);
  const count = rows?.length ?? 0;
  const body = useCanvasBody({
    scrollRef: scroller,
    canvasRef: canvas,
    asyncCanvasRef: asyncCanvas,
    count,
    rowHeight: ROW_HEIGHT,
    overscan: 12,
    offsetTop: headHeight,
    contentWidth: tableWidth,
    paint: (ctx, view) => paintRecords(ctx, view, rows ?? [], columns, boxes.current, props.titleMark),
    // The rows drawn on the canvas count as in sight: nearing the end asks for more while still scrolling.
    onSight: (last) => {
      if (last >= count - NEAR_END_ROWS) nearEnd.current?.();
    },
  });
  // The columns' places come from the head row, laid out by the table itself.
  useLayoutEffect(() => {
    const tr = head.current;
    if (!tr) return;
    if (!fontFamily) fontFamily = getComputedStyle(tr).fontFamily;
    boxes.current = Array.from(tr.children, (th) => {
      const el = th as HTMLElement;
      return { x: el.offsetLeft, w: el.offsetWidth };
    });
    if (tr.offsetHeight !== headHeight) setHeadHeight(tr.offsetHeight);
    if (tr.offsetWidth !== tableWidth) setTableWidth(tr.offsetWidth);
  });
  const { start, end } = body.range;
  // Asked again whenever a page arrives, so a page that still leaves the end in sight brings the next.
  useEffect(() => {
    if (onNearEnd && count > 0 && end >= count - NEAR_END_ROWS) onNearEnd();
  }, [onNearEnd, end, count]);
  const indexes: number[] = [];
  for (let i = start; i <= Math.min(end, count - 1); i++) indexes.push(i);
  // Pooled rows: a record coming into view takes the element of one that left, its cells rewritten in
  // place; the drawn rows move as one block by a transform, and a spacer below keeps the full height.
  const slotsOf = useRowPool();
  const slots = slotsOf(indexes.map((i) => rows?.[i]?.id ?? ""));
  const top = indexes.length > 0 ? start * ROW_HEIGHT : 0;
  // The drawn rows are moved by a transform, which leaves their place in the layout at the top.
  const rest = (count - indexes.length) * ROW_HEIGHT;
  // A press where the real rows have not followed the canvas yet draws them at once, and the click goes
  // to the field now under the pointer.
  const { settleNow } = body;
  const onPointerDown = useCallback(
    (event: React.PointerEvent) => {
      if (event.target === canvas.current || !(event.target as HTMLElement).closest("tr"))
        flushSync(settleNow);
    },
    [settleNow],
  );
  const onClick = useCallback((event: React.MouseEvent) => {
    if ((event.target as HTMLElement).closest("tr")) return;
    const under = document.elementFromPoint(event.clientX, event.clientY) as HTMLElement | null;
    if (!under?.closest('[data-testid="record-row"]')) return;
    under.focus();
    under.click();
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer's press on a row still being drawn; keys reach real rows only
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={scroller}
      // Scrolled by the compositor: a long jump repaints the canvas, not the table.
      className={`${S.shell} max-h-[calc(100vh-220px)] overflow-y-auto will-change-scroll`}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; it repeats the rows for the eye only */}
      <canvas ref={canvas} aria-hidden="true" className={SYNC_CANVAS} style={{ height: 0 }} />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; it repeats the rows for the eye only */}
      <canvas ref={asyncCanvas} aria-hidden="true" className={ASYNC_CANVAS} style={{ height: 0 }} />
      <table
        className={`${S.table} relative min-w-[720px]`}
        data-testid="record-table"
        aria-rowcount={rows === undefined ? undefined : count + 1}
      >
        <thead>
          <tr ref={head} className={S.headerRow} aria-rowindex={1}>
            <th className={`${S.headerCell} w-[220px] whitespace-nowrap`}>{props.titleLabel}</th>
            {columns.map((c) => (
              <th key={c.key} className={`${S.headerCell} min-w-[150px] whitespace-nowrap`}>
                {c.renderHeader ? c.renderHeader() : c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody
          className={CANVAS_ONLY_HIDES_BODY}
          style={top > 0 ? { transform: `translateY(${top}px)` } : undefined}
        >
          {rows === undefined ? (
            <RecordTableSkeletonRows columns={columns} />
          ) : (
            indexes.map((index) => {
              const row = rows[index];
              if (!row) return null;
              return (
                <SheetRow
                  key={slots.get(row.id)}
                  row={row}
                  index={index}
                  columns={columns}
                  onOpenRecord={props.onOpenRecord}
                  renderTitleCell={props.renderTitleCell}
                />
              );
            })
          )}
        </tbody>
        {rows !== undefined && (rest > 0 || indexes.length > 0) && (
          <tbody aria-hidden>
            {/* The room of the real rows while a long jump takes them out. */}
            <tr className={CANVAS_ONLY_ROOM} style={{ height: indexes.length * ROW_HEIGHT }} />
            {rest > 0 && <tr style={{ height: rest }} />}
          </tbody>
        )}
      </table>
    </div>
  );
}
