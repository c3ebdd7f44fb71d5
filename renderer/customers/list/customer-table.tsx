// The paged table, which turns into a stack of cards below 640 px.
import { ArrowUpDown, ChevronDown, ChevronUp, PanelRightOpen } from "lucide-react";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import type { CustomerSortKey, SortOrder } from "./customer-filters";
import { type CustomerListTab, type CustomerRow, rowUpdatedText } from "./customer-rows";
import { OwnerAvatarStack } from "./owner-avatars";
import { rowHandlers, stop } from "./row-interaction";
import { StatusMenu } from "./status-menu";
import { VIEW_TEXTS as T } from "./texts";

/**
 * Compared with a strict less-than against the window's inner width, so 639 gives cards and 640
 * gives the table.
 */
export const CARD_LAYOUT_BELOW = 640;

export interface CustomerViewProps {
  customers: readonly CustomerRow[];
  selectedRows: ReadonlySet<string>;
  onToggleRowSelection: (id: string) => void;
  onStatusChange: (id: string, statusKey: string) => void;
  onOpen: (id: string) => void;
  /** Whether the user may change the row: its status menu and its drag follow this. */
  canEdit: (row: CustomerRow) => boolean;
}

/** What every row and card of the list carries: opening, ticking, dragging and its name for assistive tools. */
export function customerRowProps(p: CustomerViewProps, row: CustomerRow) {
  // Used by the cards. CustomerTableRow builds the same three things from its own props instead,
  // because it receives no CustomerViewProps, so a change here has to be repeated there for both
  // layouts to behave alike.
  return {
    ...rowHandlers({ id: row.id, selectedRows: p.selectedRows, draggable: p.canEdit(row), onOpen: p.onOpen }),
    "aria-label": T.openDetail(row.name),
    "data-row-id": row.id,
  };
}

/**
 * Selection, sort and rows all belong to the caller and come back as new props after a callback.
 * The only state kept in the table itself is which layout is drawn.
 */
export interface CustomerTableProps extends CustomerViewProps {
  /**
   * Only the value "contact" is tested for. Anything else gets the company headings and the email
   * and phone column.
   */
  viewMode: CustomerListTab;
  sortKey: CustomerSortKey;
  sortOrder: SortOrder;
  /**
   * Receives the clicked column's key and no direction, also when that column is already the
   * sorted one, so reversing the order is up to the caller.
   */
  onSort: (key: CustomerSortKey) => void;
  /**
   * One callback for both ticking and unticking the header box. It is not told which of the two is
   * meant by anything in this table's own code.
   */
  onToggleAllRows: () => void;
  onOpenSidebar: (id: string) => void;
}

const readLayout = () => (window.innerWidth < CARD_LAYOUT_BELOW ? "card" : "table");

function useLayout() {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // that render already has the right layout. It reads window while rendering, so it needs a
  // browser environment.
  const [layout, setLayout] = useState<"card" | "table">(readLayout);
  useEffect(() => {
    // Every resize event sets the state, but React drops an update to an equal string. Going from
    // 900 to 700 px keeps "table" and leaves the rows alone, while 700 to 600 switches to "card".
    const onResize = () => setLayout(readLayout());
    window.addEventListener("resize", onResize);
    // Removal works only with the very function that was added, which is why the handler has a
    // name inside the effect.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return layout;
}

export function SortHeaderButton({
  label,
  sortKey,
  currentSortKey,
  sortOrder,
  onSort,
  className,
}: {
  label: string;
  sortKey: CustomerSortKey;
  currentSortKey: CustomerSortKey;
  sortOrder: SortOrder;
  onSort: (key: CustomerSortKey) => void;
  className?: string;
}) {
  const active = sortKey === currentSortKey;
  // The direction matters only for the active column. With the list sorted by "name" and "desc",
  // the name heading gets ChevronDown and the others the faded ArrowUpDown, whatever sortOrder
  // says.
  const Icon = !active ? ArrowUpDown : sortOrder === "asc" ? ChevronUp : ChevronDown;
  return (
    <button
      type="button"
      onClick={() => onSort(sortKey)}
      aria-label={`${label}${T.sortBy}${active ? (sortOrder === "asc" ? T.sortAsc : T.sortDesc) : ""}`}
      className={cn(
        "inline-flex items-center gap-1 text-xs",
        active ? "font-semibold text-foreground" : "text-muted-foreground",
        className,
      )}
    >
      {label}
      <Icon className={cn("size-3.5", !active && "opacity-40")} aria-hidden="true" />
    </button>
  );
}

function ProductChips({ products, max }: { products: readonly string[]; max: number }) {
  // Without products nothing is drawn, not even the flex wrapper.
  if (products.length === 0) return null;
  // Five products with a max of 2 give two chips and "+3". One product gives -1, hence the
  // greater-than-zero test below rather than a plain truthiness check. The chips are keyed by
  // their text, so a row's products are expected to be distinct.
  const rest = products.length - max;
  return (
    <span className="flex flex-wrap gap-1">
      {products.slice(0, max).map((p) => (
        <span key={p} className="max-w-[140px] truncate rounded bg-muted px-1.5 py-0.5 text-[11px]">
          {p}
        </span>
      ))}
      {rest > 0 ? <span className="px-1 text-[11px] text-muted-foreground">+{rest}</span> : null}
    </span>
  );
}

const ROW_CHECK = "size-4";

/**
 * Cards are keyed by customer id, so React moves a card along with its customer when the order
 * changes, unlike the slots of the table. Neither viewMode nor the sort props are read here:
 * contacts and companies show the same lines. Empty folder, email, phone and date lines are left
 * out, where the table puts a dash in most of its cells.
 */
function CardList(p: CustomerTableProps) {
  return (
    <ul className="space-y-2">
      {p.customers.map((row) => (
        <li
          key={row.id}
          {...customerRowProps(p, row)}
          className={cn(
            "rounded-lg border border-border bg-card p-3 outline-none focus-visible:ring-2 focus-visible:ring-ring",
            p.selectedRows.has(row.id) && "border-primary/50 bg-primary/5",
          )}
        >
          <div className="flex items-center gap-2">
            <span {...stop}>
              <Checkbox
                aria-label={T.selectRow(row.name)}
                checked={p.selectedRows.has(row.id)}
                onCheckedChange={() => p.onToggleRowSelection(row.id)}
                className={ROW_CHECK}
              />
            </span>
            <OwnerAvatarStack customer={row} size="sm" />
            <span className="min-w-0 flex-1 truncate text-sm font-medium">{row.name}</span>
            <span {...stop}>
              <StatusMenu
                companyName={row.name}
                status={row.status}
                editable={p.canEdit(row)}
                onChange={(s) => p.onStatusChange(row.id, s)}
              />
            </span>
          </div>
          <div className="mt-1.5 space-y-0.5 pl-6 text-xs text-muted-foreground">
            {row.folder ? <p>{row.folder}</p> : null}
            {row.email ? <p className="truncate">{row.email}</p> : null}
            {row.phone ? <p>{row.phone}</p> : null}
            {row.lastUpdated ? <p>{`${T.lastUpdatedPrefix}${rowUpdatedText(row.lastUpdated)}`}</p> : null}
            <ProductChips products={row.products} max={3} />
          </div>
        </li>
      ))}
    </ul>
  );
}

/** What a row calls back with; stable across renders, so an unchanged row draws nothing. */
interface RowActions {
  onOpen: (id: string) => void;
  onToggleRowSelection: (id: string) => void;
  onStatusChange: (id: string, statusKey: string) => void;
  onOpenSidebar: (id: string) => void;
}

/**
 * The props object is new on every render, so the four callbacks are taken out and compared one by
 * one. The result keeps its identity only while all four do: a caller passing one of them as an
 * inline arrow function makes a new object each time, and every memoised row then draws again.
 */
function useRowActions(p: CustomerTableProps): RowActions {
  const { onOpen, onToggleRowSelection, onStatusChange, onOpenSidebar } = p;
  return useMemo(
    () => ({ onOpen, onToggleRowSelection, onStatusChange, onOpenSidebar }),
    [onOpen, onToggleRowSelection, onStatusChange, onOpenSidebar],
  );
}

const CELL = "px-3 py-2.5 align-middle";
/**
 * Created once for the module, so each row hands React the identical element and the icon is not
 * drawn again with the row.
 */
const QUICK_VIEW_ICON = <PanelRightOpen className="size-4" />;

/**
 * These are what memo compares, each by identity. The parent works out selected, editable and
 * isContact as booleans, so a new canEdit function alone does not redraw a row, but a new
 * selectedRows set does.
 */
interface TableRowProps {
  row: CustomerRow;
  selected: boolean;
  editable: boolean;
  isContact: boolean;
  /** Read when a drag starts: a dragged ticked row carries the whole selection. */
  selectedRows: ReadonlySet<string>;
  actions: RowActions;
}

const CustomerTableRow = memo(function CustomerTableRow({
  row,
  selected,
  editable,
  isContact,
  selectedRows,
  actions,
}: TableRowProps) {
  // Rows are keyed by slot, so a mounted row can be given another customer after a sort or search.
  // The handlers below therefore depend on id; without it, a tick could go to the customer who
  // held the slot before. Depending on id rather than row keeps them stable when only other fields
  // change.
  const { id } = row;
  const onStatus = useCallback((s: string) => actions.onStatusChange(id, s), [actions, id]);
  const onTick = useCallback(() => actions.onToggleRowSelection(id), [actions, id]);
  // The seven cells follow the order of the header cells in CustomerTable, and the md: and lg:
  // classes that hide a cell must match those of its heading, or the columns shift. The quick view
  // button is hidden by opacity alone, so it stays reachable by keyboard and appears on focus.
  return (
    <tr
      {...rowHandlers({ id, selectedRows, draggable: editable, onOpen: actions.onOpen })}
      aria-label={T.openDetail(row.name)}
      data-row-id={id}
      className={cn(
        "group cursor-pointer border-b border-border last:border-0 outline-none hover:bg-muted/50 focus-within:bg-muted/50",
        selected && "bg-primary/5",
      )}
    >
      <td className={CELL} {...stop}>
        <Checkbox aria-label={T.selectRow(row.name)} checked={selected} onCheckedChange={onTick} />
      </td>
      <td className={CELL}>
        <div className="flex min-w-0 items-center gap-3">
          <OwnerAvatarStack customer={row} />
          <div className="min-w-0">
            <p className="truncate font-medium">{row.name}</p>
            <p className="truncate text-xs text-muted-foreground">{row.folder}</p>
          </div>
        </div>
      </td>
      <td className={cn(CELL, "hidden text-xs text-muted-foreground md:table-cell")}>
        {isContact ? (
          <p className="truncate">{row.company || "-"}</p>
        ) : (
          <>
            <p className="truncate">{row.email || "-"}</p>
            <p className="truncate">{row.phone || "-"}</p>
          </>
        )}
      </td>
      <td className={CELL} {...stop}>
        <StatusMenu companyName={row.name} status={row.status} editable={editable} onChange={onStatus} />
      </td>
      <td className={cn(CELL, "hidden lg:table-cell")}>
        <ProductChips products={row.products} max={2} />
      </td>
      <td className={cn(CELL, "hidden text-xs text-muted-foreground lg:table-cell")}>
        {row.lastUpdated ? rowUpdatedText(row.lastUpdated) : "-"}
      </td>
      <td className={CELL} {...stop}>
        <button
          type="button"
          aria-label={T.quickView(row.name)}
          onClick={() => actions.onOpenSidebar(id)}
          className="rounded p-1.5 text-muted-foreground opacity-0 hover:bg-muted hover:text-foreground focus-visible:opacity-100 group-hover:opacity-100"
        >
          {QUICK_VIEW_ICON}
        </button>
      </td>
    </tr>
  );
});

export function CustomerTable(props: CustomerTableProps) {
  const layout = useLayout();
  // Both hooks run before the card branch returns, because the layout can change between renders
  // and React needs the same hooks in the same order each time.
  const actions = useRowActions(props);
  if (layout === "card") return <CardList {...props} />;
  const p = props;
  // The length test keeps the box unticked for an empty list, where 0 would equal 0. Only the
  // counts are compared, 25 ticked of 25 shown, so this relies on selectedRows holding ids of the
  // shown rows alone.
  const allTicked = p.customers.length > 0 && p.selectedRows.size === p.customers.length;
  const isContact = p.viewMode === "contact";
  // With a fixed table layout the browser takes column widths from the first row, so the w-
  // classes on the header cells size the whole column and the cells without one share the rest.
  return (
    <div className="overflow-hidden rounded-lg border border-border bg-card">
      <table aria-label={T.tableLabel} className="w-full table-fixed text-sm">
        <thead className="border-b border-border bg-muted/40 text-left">
          <tr>
            <th className="w-10 px-3 py-2">
              <Checkbox
                aria-label={allTicked ? T.deselectAll : T.selectAll}
                checked={allTicked}
                onCheckedChange={p.onToggleAllRows}
              />
            </th>
            <th className="px-3 py-2" aria-sort={ariaSort(p, "name")}>
              <SortHeaderButton
                label={isContact ? T.contactName : T.companyName}
                sortKey="name"
                currentSortKey={p.sortKey}
                sortOrder={p.sortOrder}
                onSort={p.onSort}
              />
            </th>
            <th className="hidden px-3 py-2 text-xs font-normal text-muted-foreground md:table-cell">
              {isContact ? T.company : T.contact}
            </th>
            <th className="w-36 px-3 py-2" aria-sort={ariaSort(p, "status")}>
              <SortHeaderButton
                label={T.status}
                sortKey="status"
                currentSortKey={p.sortKey}
                sortOrder={p.sortOrder}
                onSort={p.onSort}
              />
            </th>
            <th className="hidden px-3 py-2 text-xs font-normal text-muted-foreground lg:table-cell">
              {T.products}
            </th>
            <th className="hidden w-28 px-3 py-2 lg:table-cell" aria-sort={ariaSort(p, "lastUpdated")}>
              <SortHeaderButton
                label={T.lastUpdated}
                sortKey="lastUpdated"
                currentSortKey={p.sortKey}
                sortOrder={p.sortOrder}
                onSort={p.onSort}
              />
            </th>
            <th className="w-12 px-3 py-2">
              <span className="sr-only">{T.actions}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {p.customers.map((row, slot) => (
            <CustomerTableRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn into fixed slots, so a new search or sort updates the page's rows in place instead of rebuilding them
              key={slot}
              row={row}
              selected={p.selectedRows.has(row.id)}
              editable={p.canEdit(row)}
              isContact={isContact}
              selectedRows={p.selectedRows}
              actions={actions}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function ariaSort(p: Pick<CustomerTableProps, "sortKey" | "sortOrder">, key: CustomerSortKey) {
  // React leaves out an attribute that is undefined, so just the sorted column's heading carries
  // aria-sort.
  if (p.sortKey !== key) return undefined;
  return p.sortOrder === "asc" ? "ascending" : "descending";
}
