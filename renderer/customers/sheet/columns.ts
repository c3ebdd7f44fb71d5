// The sheet's columns and layout figures.
export type SheetColumnKey =
  | "contactName"
  | "companyName"
  | "status"
  | "owner"
  | "team"
  | "product"
  | "oneTime"
  | "subscription"
  | "nextAction"
  | "firstMonthTotal"
  | "paymentDate"
  | "email"
  | "phone"
  | "detailLink"
  | "memo";

export interface SheetColumn {
  key: SheetColumnKey;
  label: string;
  defaultWidth: number;
  /**
   * Of the columns below, only companyName sets this; the grid uses it to pin the head cell during
   * sideways scrolling.
   */
  sticky?: boolean;
}

export const SHEET_COLUMNS: readonly SheetColumn[] = [
  { key: "contactName", label: "担当者名", defaultWidth: 180 },
  { key: "companyName", label: "会社名", defaultWidth: 160, sticky: true },
  { key: "status", label: "ステータス", defaultWidth: 110 },
  { key: "owner", label: "自社担当者", defaultWidth: 130 },
  { key: "team", label: "メインチーム", defaultWidth: 130 },
  { key: "product", label: "見込み商材", defaultWidth: 140 },
  { key: "oneTime", label: "一時金", defaultWidth: 100 },
  { key: "subscription", label: "サブスク金額", defaultWidth: 110 },
  { key: "nextAction", label: "ネクストアクション", defaultWidth: 160 },
  { key: "firstMonthTotal", label: "初月合計金額", defaultWidth: 110 },
  { key: "paymentDate", label: "入金予定日", defaultWidth: 120 },
  { key: "email", label: "メール", defaultWidth: 160 },
  { key: "phone", label: "電話", defaultWidth: 120 },
];
export const DETAIL_LINK_COLUMN: SheetColumn = { key: "detailLink", label: "", defaultWidth: 48 };
export const MEMO_COLUMN: SheetColumn = { key: "memo", label: "備考", defaultWidth: 160 };

export const SHEET_PAGE_SIZE = 75;
/**
 * The grid pins the sticky head cell at left-10, which is 40px at a 16px root font, so the two
 * figures must change together.
 */
export const CHECKBOX_COLUMN_WIDTH = 40;
/**
 * Row positions are computed, not measured: row 75 starts at 75 * 40 = 3000px. Rows of any other
 * height would drift from their places.
 */
export const SHEET_ROW_HEIGHT = 40;
export const SHEET_OVERSCAN = 10;
export const MIN_COLUMN_WIDTH = 80;
/** More rows are asked for when the last drawn row is this close to the end. */
export const LOAD_MORE_THRESHOLD = 10;
export const UNASSIGNED_TEAM_FILTER = "__unassigned__";

/** The grid's columns in order. */
export function sheetColumns(showDetailLink: boolean): SheetColumn[] {
  // Builds a new array, with memo last in both forms. The grid finds cells by position in this
  // order, adding 1 for the checkbox cell.
  return showDetailLink
    ? [...SHEET_COLUMNS, DETAIL_LINK_COLUMN, MEMO_COLUMN]
    : [...SHEET_COLUMNS, MEMO_COLUMN];
}

export function defaultColumnWidths(): Record<string, number> {
  // Includes the detail link even where it is hidden, so its width is defined whenever it is
  // shown.
  return Object.fromEntries(sheetColumns(true).map((c) => [c.key, c.defaultWidth]));
}
