// One company of the sheet: its checkbox and one typed cell per column.
import { ExternalLink } from "lucide-react";
import { type CSSProperties, memo, useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import type { CompanySheetRow } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import { editableCellStyles as S } from "@/records";
import { CHECKBOX_COLUMN_WIDTH, type SheetColumn } from "./columns";
import { FirstMonthTotalCell, SheetDateCell, SheetNumberCell, SheetTextCell } from "./edit-cells";
import { OwnerSelectCell, ProductSelectCell, SheetStatusCell, TeamSelectCell } from "./select-cells";
import { SHEET_TEXTS as T } from "./texts";
import type { MemberChoice, SheetField, SheetValue, TeamChoice } from "./use-customer-sheet-data";

/** The per-contact form of a row names its contact; the company form has none. */
export type SheetRowData = CompanySheetRow & { contactId?: string | null };

/**
 * Rows are compared prop by prop in sameRowProps, everything but `style` by identity. The parent
 * therefore has to pass stable callbacks and stable `columns`, `members`, `teams` and
 * `columnWidths`; a fresh array or arrow function on each render would redraw every row.
 */
export interface CustomerSheetRowProps {
  company: SheetRowData;
  columns: SheetColumn[];
  members: MemberChoice[];
  teams: TeamChoice[];
  organizationId: string | null;
  /**
   * `contactId` is filled only for a contactName edit, where null says that the row names no
   * contact. For other fields it is undefined.
   */
  onUpdate: (companyId: string, field: SheetField, value: SheetValue, contactId?: string | null) => void;
  onSetTeam: (companyId: string, teamId: string | null) => void;
  isSelected: boolean;
  onToggleSelect: (companyId: string) => void;
  /**
   * Index into `columns`, so the checkbox cell is not counted; null when the active cell lies
   * outside this row.
   */
  activeCellCol: number | null;
  rowIndex: number;
  style: CSSProperties;
  columnWidths: Record<string, number>;
  readOnly?: boolean;
  /** The row holds the focus: it stays drawn while the body scrolls past it. */
  kept?: boolean;
}

/**
 * The fields that get a save function in `saves`. The cast there hides a gap from the type
 * checker: a field passed to `save` in cellOf but absent here would give its cell an undefined
 * onSave. The team is not listed because it goes through onSetTeam.
 */
const SAVED_FIELDS: SheetField[] = [
  "contactName",
  "name",
  "status",
  "internalOwnerId",
  "productName",
  "oneTimeAmount",
  "subscriptionAmount",
  "nextAction",
  "expectedPaymentDate",
  "email",
  "phone",
  "memo",
];

/**
 * Built once for all rows, so React meets the same element on each redraw and can skip it.
 */
const LINK_ICON = <ExternalLink className="size-3.5" aria-hidden="true" />;

// The virtualiser hands a new style object on every scroll; only its figures matter.
function sameRowProps(a: CustomerSheetRowProps, b: CustomerSheetRowProps): boolean {
  for (const key of Object.keys(a) as (keyof CustomerSheetRowProps)[]) {
    if (key === "style") {
      // Only these two figures count: a new object with the same transform and height leaves the
      // row alone, while a move from translateY(80px) to translateY(120px) redraws it. A row that
      // relies on another style property has to add it here, or changes to it will not show.
      if (a.style.transform !== b.style.transform || a.style.height !== b.style.height) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return true;
}

export const CustomerSheetRow = memo(function CustomerSheetRow({
  company,
  columns,
  members,
  teams,
  organizationId,
  onUpdate,
  onSetTeam,
  isSelected,
  onToggleSelect,
  activeCellCol,
  rowIndex,
  style,
  columnWidths,
  readOnly = false,
  kept = false,
}: CustomerSheetRowProps) {
  const navigate = useNavigate();
  const id = company.id;
  // Two contacts of one company share `id`, so the contact is part of the key: co_1 with contact
  // ct_2 gives "co_1-ct_2", and without a contact "co_1-". The cells drop an open draft when this
  // key changes, which keeps text typed for one contact from reaching another.
  const recordKey = `${id}-${company.contactId ?? ""}`;
  // A read-only row still opens its inputs, but nothing it commits is sent.
  // One stable save per field, so that a cell redraws only when its own value changes.
  const saves = useMemo(() => {
    // Each function closes over the id and contact the row had when it was built, which is why
    // both stand in the dependency list; a row reused for another company gets new functions.
    const make = (field: SheetField) => (value: SheetValue) => {
      if (!readOnly)
        onUpdate(id, field, value, field === "contactName" ? (company.contactId ?? null) : undefined);
    };
    // Object.fromEntries knows its keys only as strings, so the cast restores the field names.
    return Object.fromEntries(SAVED_FIELDS.map((f) => [f, make(f)])) as Record<
      SheetField,
      (v: SheetValue) => void
    >;
  }, [readOnly, onUpdate, id, company.contactId]);
  // Looks up a ready function instead of making one; an inline arrow here would defeat the memo of
  // the cells.
  const save = (field: SheetField) => saves[field];
  // Same read-only guard as `saves`, but the team has its own callback and sends no contact.
  const saveTeam = useCallback(
    (teamId: string) => {
      if (!readOnly) onSetTeam(id, teamId);
    },
    [readOnly, onSetTeam, id],
  );

  // Picks the cell by column key and pairs it with the field it saves, whose name may differ:
  // "companyName" edits `name`, "owner" edits `internalOwnerId`. There is no default branch, so a
  // key without a case leaves its td empty.
  const cellOf = (column: SheetColumn) => {
    switch (column.key) {
      case "contactName":
        return (
          <SheetTextCell recordKey={recordKey} value={company.contactName} onSave={save("contactName")} />
        );
      case "companyName":
        return (
          <SheetTextCell
            recordKey={recordKey}
            value={company.name}
            onSave={save("name")}
            placeholder={T.companyPlaceholder}
          />
        );
      case "status":
        return <SheetStatusCell recordKey={recordKey} value={company.status} onSave={save("status")} />;
      case "owner":
        return (
          <OwnerSelectCell
            recordKey={recordKey}
            value={company.internalOwnerId}
            ownerName={company.ownerName}
            members={members}
            onSave={save("internalOwnerId")}
          />
        );
      case "team":
        return (
          <TeamSelectCell
            recordKey={recordKey}
            value={company.primaryTeamId}
            teamName={company.primaryTeamName}
            teams={teams}
            onSave={saveTeam}
          />
        );
      // Disabled while the company has no primary team; once a team is set and comes back in
      // `company`, the redraw enables it.
      case "product":
        return (
          <ProductSelectCell
            recordKey={recordKey}
            value={company.productName}
            organizationId={organizationId}
            companyId={id}
            onSave={save("productName")}
            disabled={!company.primaryTeamId}
          />
        );
      case "oneTime":
        return (
          <SheetNumberCell
            recordKey={recordKey}
            value={company.oneTimeAmount}
            onSave={save("oneTimeAmount")}
          />
        );
      case "subscription":
        return (
          <SheetNumberCell
            recordKey={recordKey}
            value={company.subscriptionAmount}
            onSave={save("subscriptionAmount")}
          />
        );
      case "nextAction":
        return <SheetTextCell recordKey={recordKey} value={company.nextAction} onSave={save("nextAction")} />;
      // Derived on each draw and never saved. A missing amount counts as 0: 100000 with null gives
      // 100000, and two nulls give 0, which the cell shows as its placeholder.
      case "firstMonthTotal":
        return (
          <FirstMonthTotalCell value={(company.oneTimeAmount ?? 0) + (company.subscriptionAmount ?? 0)} />
        );
      case "paymentDate":
        return (
          <SheetDateCell
            recordKey={recordKey}
            value={company.expectedPaymentDate}
            onSave={save("expectedPaymentDate")}
          />
        );
      case "email":
        return <SheetTextCell recordKey={recordKey} value={company.email} onSave={save("email")} />;
      case "phone":
        return <SheetTextCell recordKey={recordKey} value={company.phone} onSave={save("phone")} />;
      // Leads to the company, not the contact, and works in a read-only row too, since it changes
      // nothing.
      case "detailLink":
        return (
          <button
            type="button"
            title={T.openDetail}
            aria-label={T.openDetail}
            className={cn(S.selectTrigger, "justify-center")}
            onClick={() => navigate(`/customers/${id}`)}
          >
            {LINK_ICON}
          </button>
        );
      case "memo":
        return <SheetTextCell recordKey={recordKey} value={company.memo} onSave={save("memo")} />;
    }
  };

  // The row is positioned absolutely, so its place comes entirely from `style`. As a flex box it
  // also leaves the browser's table layout, and columns line up only because each cell sets its
  // own width. `data-kept` is an empty attribute when present and is left out when undefined.
  return (
    <tr
      data-row-index={rowIndex}
      aria-rowindex={rowIndex + 1}
      data-kept={kept || activeCellCol !== null ? "" : undefined}
      style={style}
      className={cn(S.bodyRow, "absolute left-0 flex w-full", isSelected ? "bg-accent" : "bg-background")}
    >
      <td
        className={cn(S.bodyCell, "flex items-center justify-center")}
        style={{ width: CHECKBOX_COLUMN_WIDTH, minWidth: CHECKBOX_COLUMN_WIDTH }}
      >
        <Checkbox checked={isSelected} onCheckedChange={() => onToggleSelect(id)} aria-label={T.selectRow} />
      </td>
      {columns.map((column, col) => {
        // Width, minimum and maximum are all set to this figure so that flex can neither stretch
        // nor shrink the cell. A sticky cell is shifted by --sheet-sticky-x, which an ancestor has
        // to set, and paints its own background so the cells passing beneath do not show through.
        const width = columnWidths[column.key];
        return (
          <td
            key={column.key}
            className={cn(
              S.bodyCell,
              column.key === "firstMonthTotal" && "bg-muted/40",
              column.sticky && "relative z-10 translate-x-(--sheet-sticky-x)",
              column.sticky && (isSelected ? "bg-accent" : "bg-background"),
              activeCellCol === col && S.activeCellRing,
            )}
            style={{ width, minWidth: width, maxWidth: width }}
            data-active-cell={activeCellCol === col ? "" : undefined}
          >
            {cellOf(column)}
          </td>
        );
      })}
    </tr>
  );
}, sameRowProps);
