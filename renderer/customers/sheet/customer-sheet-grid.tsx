// The sheet's grid: the head with the entry row, and a virtualised body that asks for more rows near its end.
// While the body scrolls its rows are drawn on a canvas; the real rows follow once it rests.
import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import {
  ASYNC_CANVAS,
  CANVAS_ONLY_HIDES_ROWS,
  drawnIndexes,
  editableCellStyles as S,
  SYNC_CANVAS,
  useCanvasBody,
  useRowPool,
} from "@/records";
import {
  CHECKBOX_COLUMN_WIDTH,
  defaultColumnWidths,
  LOAD_MORE_THRESHOLD,
  SHEET_OVERSCAN,
  SHEET_ROW_HEIGHT,
  sheetColumns,
} from "./columns";
import { CustomerSheetRow, type SheetRowData } from "./customer-sheet-row";
import { NewCompanyRow } from "./new-company-row";
import { paintSheetRows } from "./paint-sheet-rows";
import { SheetStatusesProvider } from "./select-cells";
import { type ActiveCell, moveActiveCell, type SheetMove } from "./sheet-rules";
import { SHEET_TEXTS as T } from "./texts";
import { useColumnResize } from "./use-column-resize";
import type {
  MemberChoice,
  NewCompanyValues,
  SheetField,
  SheetValue,
  TeamChoice,
} from "./use-customer-sheet-data";

export interface CustomerSheetGridProps {
  companies: SheetRowData[];
  members: MemberChoice[];
  teams: TeamChoice[];
  organizationId: string | null;
  onUpdate: (companyId: string, field: SheetField, value: SheetValue, contactId?: string | null) => void;
  onCreateCompany: (values: NewCompanyValues) => void;
  onSetTeam: (companyId: string, teamId: string | null) => void;
  selectedIds: ReadonlySet<string>;
  onToggleSelect: (companyId: string) => void;
  onToggleAll: () => void;
  showDetailLink?: boolean;
  emptyMessage?: string;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  onLoadMore?: () => void;
  isRowReadOnly?: (row: SheetRowData) => boolean;
}

const KEY_MOVES: Record<string, SheetMove> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

/** A row's identity: its company and, in the per-contact form, its contact. */
function rowKey(row: SheetRowData | undefined): string {
  return row ? `${row.id}-${row.contactId ?? ""}` : "";
}

let fontFamily = "";
/** The sheet's font, read once, for the canvas. */
function fontFamilyOf(el: HTMLElement | null): string {
  if (!fontFamily && el) fontFamily = getComputedStyle(el).fontFamily;
  return fontFamily || "sans-serif";
}

function bodyHeight(): number {
  return Math.max(200, window.innerHeight - 280);
}

export function CustomerSheetGrid({
  companies,
  members,
  teams,
  organizationId,
  onUpdate,
  onCreateCompany,
  onSetTeam,
  selectedIds,
  onToggleSelect,
  onToggleAll,
  showDetailLink = true,
  emptyMessage = T.emptyMessage,
  hasNextPage = false,
  isFetchingNextPage = false,
  onLoadMore,
  isRowReadOnly,
}: CustomerSheetGridProps) {
  const columns = useMemo(() => sheetColumns(showDetailLink), [showDetailLink]);
  const { columnWidths, startResize, isResizing } = useColumnResize(useMemo(defaultColumnWidths, []));
  const [active, setActive] = useState<ActiveCell | null>(null);
  const [maxHeight, setMaxHeight] = useState(bodyHeight);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const outerRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLTableSectionElement | null>(null);

  useEffect(() => {
    const onResize = () => setMaxHeight(bodyHeight());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const width =
    CHECKBOX_COLUMN_WIDTH + columns.reduce((n, c) => n + (columnWidths[c.key] ?? c.defaultWidth), 0);
  // The row that holds the focus (an open input, a list's button) stays drawn and keeps its element
  // however far the body scrolls, so an edit in progress never lands in another record's row.
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const pinnedIndex = useMemo(
    () => (focusKey === null ? null : companies.findIndex((c) => rowKey(c) === focusKey)),
    [companies, focusKey],
  );
  const statuses = useCrmStatuses();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const asyncCanvasRef = useRef<HTMLCanvasElement | null>(null);
  const sight = useRef({ last: -1 });
  const loadMore = useRef<() => void>(() => {});
  loadMore.current = () => {
    if (!hasNextPage || isFetchingNextPage || !onLoadMore) return;
    if (sight.current.last >= companies.length - LOAD_MORE_THRESHOLD) onLoadMore();
  };
  const body = useCanvasBody({
    scrollRef,
    canvasRef,
    asyncCanvasRef,
    sidewaysRef: outerRef,
    count: companies.length,
    rowHeight: SHEET_ROW_HEIGHT,
    overscan: SHEET_OVERSCAN,
    kept: [pinnedIndex, active?.row ?? null],
    paint: (ctx, view) =>
      paintSheetRows(ctx, view, {
        rows: companies,
        columns,
        widths: columnWidths,
        selectedIds,
        statusLabel: statuses.getStatusLabel,
        statusClasses: statuses.getStatusColor,
        firstStatus: statuses.statusOptions[0]?.key ?? "lead",
        fontFamily: fontFamilyOf(scrollRef.current),
      }),
    // The rows drawn on the canvas count as drawn: nearing the end asks for more while still scrolling.
    onSight: (last) => {
      const before = sight.current.last;
      sight.current.last = Math.max(last + SHEET_OVERSCAN, body.range.end);
      if (sight.current.last !== before) loadMore.current();
    },
  });
  // The row that holds the focus and the active cell's row stay drawn as real rows wherever the body is.
  const indexes = drawnIndexes(body.range, [pinnedIndex, active?.row ?? null], companies.length);
  const items = indexes.map((index) => ({ index, start: index * SHEET_ROW_HEIGHT, size: SHEET_ROW_HEIGHT }));
  const slotsOf = useRowPool();
  const slots = slotsOf(items.map((item) => rowKey(companies[item.index])));
  const onBodyFocus = useCallback(
    (event: FocusEvent<HTMLTableSectionElement>) => {
      const row = (event.target as HTMLElement).closest("tr[data-row-index]");
      const company = row ? companies[Number(row.getAttribute("data-row-index"))] : undefined;
      setFocusKey(company ? rowKey(company) : null);
    },
    [companies],
  );
  const onBodyBlur = useCallback((event: FocusEvent<HTMLTableSectionElement>) => {
    const next = event.relatedTarget as HTMLElement | null;
    // Focus moving into a cell's list, drawn over the page, still belongs to the row.
    if (next?.closest("[data-sheet-panel]")) return;
    if (!next || !event.currentTarget.contains(next)) setFocusKey(null);
  }, []);
  const lastIndex = Math.max(body.range.end, items[items.length - 1]?.index ?? -1);

  // The paging inputs are read through the ref; a change of any of them asks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    sight.current.last = Math.max(sight.current.last, lastIndex);
    if (companies.length === 0) return;
    loadMore.current();
  }, [lastIndex, companies.length, hasNextPage, isFetchingNextPage, onLoadMore]);

  // Only a change of the active cell scrolls to it: a page of rows arriving leaves the view where it is.
  const rowCount = useRef(companies.length);
  rowCount.current = companies.length;
  const { scrollToIndex } = body;
  useEffect(() => {
    if (!active || active.row >= rowCount.current) return;
    scrollToIndex(active.row);
    // Sideways too, so that a list opened from the keyboard opens where the user can see it.
    const frame = requestAnimationFrame(() => {
      const cell = bodyRef.current?.querySelector(`tr[data-row-index="${active.row}"]`)?.children[
        active.col + 1
      ];
      cell?.scrollIntoView({ block: "nearest", inline: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, [active, scrollToIndex]);

  // The body scrolls on its own vertically, so its company names cannot stick by CSS alone: they follow
  // the sideways scroll through a variable, set without a render.
  const stickyStart = columnWidths.contactName ?? 0;
  useEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const follow = () =>
      outer.style.setProperty("--sheet-sticky-x", `${Math.max(0, outer.scrollLeft - stickyStart)}px`);
    follow();
    outer.addEventListener("scroll", follow, { passive: true });
    return () => outer.removeEventListener("scroll", follow);
  }, [stickyStart]);

  // A press where the real rows have not followed the canvas yet: they are drawn at once, and the click
  // goes to the cell now under the pointer.
  const { settleNow } = body;
  const onCanvasPointerDown = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      if (!(event.target as HTMLElement).closest("tr[data-row-index]")) flushSync(settleNow);
    },
    [settleNow],
  );
  const onCanvasClick = useCallback((event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest("tr[data-row-index]")) return;
    const under = document.elementFromPoint(event.clientX, event.clientY) as HTMLElement | null;
    if (!under?.closest("[data-sheet-body] tr[data-row-index]")) return;
    event.stopPropagation();
    under.click();
  }, []);

  const selectedCount = useMemo(() => {
    const ids = new Set(companies.map((c) => c.id));
    return { all: ids.size > 0 && selectedIds.size === ids.size };
  }, [companies, selectedIds]);

  const onClick = useCallback((event: MouseEvent<HTMLDivElement>) => {
    const cell = (event.target as HTMLElement).closest("td");
    const row = cell?.closest("tr[data-row-index]");
    if (!cell || !row) return;
    const col = Array.prototype.indexOf.call(row.children, cell) - 1;
    const index = Number(row.getAttribute("data-row-index"));
    if (col < 0 || Number.isNaN(index)) return;
    setActive({ row: index, col });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Keys typed in a select panel, drawn elsewhere in the page, are the panel's own.
    if (!event.currentTarget.contains(target)) return;
    if (["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName)) return;
    if (companies.length === 0) return;
    const cols = columns.length;
    const move: SheetMove | undefined =
      KEY_MOVES[event.key] ?? (event.key === "Tab" ? (event.shiftKey ? "shiftTab" : "tab") : undefined);
    if (move) {
      event.preventDefault();
      setActive((a) => moveActiveCell(a, move, companies.length, cols));
      return;
    }
    if (event.key === "Enter" || event.key === "F2") {
      if (!active) return;
      event.preventDefault();
      const row = bodyRef.current?.querySelector(`tr[data-row-index="${active.row}"]`);
      const cell = row?.children[active.col + 1] as HTMLElement | undefined;
      if (!cell) return;
      const target =
        cell.querySelector<HTMLElement>("[data-sheet-readout]") ??
        cell.querySelector<HTMLElement>("button") ??
        cell;
      target.click();
      return;
    }
    if (event.key === "Escape") setActive(null);
  };

  const colGroup = (
    <colgroup>
      <col style={{ width: CHECKBOX_COLUMN_WIDTH }} />
      {columns.map((c) => (
        <col key={c.key} style={{ width: columnWidths[c.key] }} />
      ))}
    </colgroup>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the sheet takes the keyboard as one tab stop, like a spreadsheet
    <div
      ref={outerRef}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the sheet takes the keyboard as one tab stop
      tabIndex={0}
      className={S.shell}
      onKeyDown={onKeyDown}
      onClick={onClick}
      data-sheet-grid=""
    >
      <SheetStatusesProvider>
        <div style={{ width }}>
          <table aria-label={T.gridLabel} className={S.table} style={{ width }}>
            {colGroup}
            <thead>
              <tr className={S.headerRow}>
                <th className={S.headerCell} style={{ width: CHECKBOX_COLUMN_WIDTH }}>
                  <Checkbox
                    aria-label={T.selectAll}
                    checked={selectedCount.all}
                    onCheckedChange={onToggleAll}
                  />
                </th>
                {columns.map((c) => (
                  <th
                    key={c.key}
                    className={cn(S.headerCell, c.sticky && "sticky left-10 z-20 bg-muted")}
                    style={{ width: columnWidths[c.key], minWidth: 80 }}
                  >
                    <span className="block truncate">{c.label}</span>
                    <div
                      role="separator"
                      aria-orientation="vertical"
                      aria-label={T.resizeColumn(c.label)}
                      className="absolute top-0 right-0 h-full w-1.5 cursor-col-resize hover:bg-primary/40"
                      onMouseDown={(e) => startResize(c.key, e)}
                    />
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              <NewCompanyRow
                columns={columns}
                columnWidths={columnWidths}
                onCreateCompany={onCreateCompany}
              />
            </tbody>
          </table>
          {companies.length === 0 ? (
            <p className="py-10 text-center text-sm text-muted-foreground">{emptyMessage}</p>
          ) : (
            // biome-ignore lint/a11y/noStaticElementInteractions: a pointer's press on a row still being drawn; keys reach real rows only
            // biome-ignore lint/a11y/useKeyWithClickEvents: as above
            <div
              ref={scrollRef}
              // Scrolled by the compositor: a long jump repaints the canvas, not the body.
              className="overflow-y-auto overflow-x-hidden bg-background will-change-scroll"
              style={{ maxHeight }}
              data-sheet-body=""
              onPointerDown={onCanvasPointerDown}
              onClick={onCanvasClick}
            >
              {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; it repeats the rows for the eye only */}
              <canvas ref={canvasRef} aria-hidden="true" className={SYNC_CANVAS} style={{ height: 0 }} />
              {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; it repeats the rows for the eye only */}
              <canvas
                ref={asyncCanvasRef}
                aria-hidden="true"
                className={ASYNC_CANVAS}
                style={{ height: 0 }}
              />
              <div style={{ height: companies.length * SHEET_ROW_HEIGHT, position: "relative" }}>
                <table className={S.table} style={{ width }} aria-rowcount={companies.length}>
                  {colGroup}
                  <tbody
                    ref={bodyRef}
                    className={CANVAS_ONLY_HIDES_ROWS}
                    onFocus={onBodyFocus}
                    onBlur={onBodyBlur}
                  >
                    {items.map((item) => {
                      const company = companies[item.index];
                      if (!company) return null;
                      return (
                        <CustomerSheetRow
                          // Keyed by pool slot: a row element is reused for the record that takes its slot.
                          key={slots.get(rowKey(company))}
                          company={company}
                          columns={columns}
                          members={members}
                          teams={teams}
                          organizationId={organizationId}
                          onUpdate={onUpdate}
                          onSetTeam={onSetTeam}
                          isSelected={selectedIds.has(company.id)}
                          onToggleSelect={onToggleSelect}
                          activeCellCol={active?.row === item.index ? active.col : null}
                          rowIndex={item.index}
                          style={{ transform: `translateY(${item.start}px)`, height: item.size, top: 0 }}
                          columnWidths={columnWidths}
                          readOnly={isRowReadOnly?.(company) ?? false}
                          kept={focusKey === rowKey(company)}
                        />
                      );
                    })}
                  </tbody>
                </table>
              </div>
              {isFetchingNextPage ? (
                <p className="py-2 text-center text-xs text-muted-foreground">{T.loadingMore}</p>
              ) : null}
            </div>
          )}
        </div>
        {isResizing ? <div className="fixed inset-0 z-50 cursor-col-resize" aria-hidden="true" /> : null}
      </SheetStatusesProvider>
    </div>
  );
}
