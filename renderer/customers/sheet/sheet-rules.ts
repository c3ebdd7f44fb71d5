// The sheet's pure rules: cell conversions, paging, keyboard moves, column drags, filters and read-only rows.
import type { CompanySheetRow } from "@/foundation/contract";
import { toLocalDateString } from "@/foundation/format";
import { MIN_COLUMN_WIDTH, UNASSIGNED_TEAM_FILTER } from "./columns";

/** A text cell's value: trimmed, null when blank. */
export const textFromEdit = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
};

/** A number cell's value: null when blank, the leading whole number, or undefined when there is none. */
export function numberFromEdit(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const match = /^[+-]?\d+/.exec(trimmed);
  if (!match) return undefined;
  const n = Number.parseInt(match[0], 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const numberToEdit = (value: number | null): string => (value === null ? "" : String(value));

/**
 * A stored payment date as the local calendar day it names. A bare "YYYY-MM-DD" is that day already;
 * a date-time is read in Japan, so that Japan's midnight is not the previous UTC day.
 */
export function dateToEdit(value: string | Date | null): string {
  if (!value) return "";
  if (typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  return toLocalDateString(value);
}

export const dateFromEdit = (text: string): string | null => (text ? text : null);

/** The cursor of the next page, or undefined when every row has been loaded. */
export function nextSheetCursor(
  pages: readonly { items: readonly unknown[]; totalCount: number }[],
): number | undefined {
  const last = pages[pages.length - 1];
  if (!last) return 0;
  const loaded = pages.reduce((n, p) => n + p.items.length, 0);
  return loaded < last.totalCount && last.items.length > 0 ? loaded : undefined;
}

export interface ActiveCell {
  row: number;
  col: number;
}

export type SheetMove = "up" | "down" | "left" | "right" | "tab" | "shiftTab";

/** Where a key moves the active cell within `rows` × `cols`; null leaves no active cell. */
export function moveActiveCell(
  active: ActiveCell | null,
  move: SheetMove,
  rows: number,
  cols: number,
): ActiveCell | null {
  if (rows <= 0 || cols <= 0) return active;
  const clampRow = (r: number) => Math.max(0, Math.min(rows - 1, r));
  const clampCol = (c: number) => Math.max(0, Math.min(cols - 1, c));
  if (move === "tab") {
    if (!active) return { row: 0, col: Math.min(1, cols - 1) };
    if (active.col < cols - 1) return { row: active.row, col: active.col + 1 };
    return active.row < rows - 1 ? { row: active.row + 1, col: 0 } : active;
  }
  if (move === "shiftTab") {
    if (!active) return null;
    if (active.col > 0) return { row: active.row, col: active.col - 1 };
    return active.row > 0 ? { row: active.row - 1, col: cols - 1 } : active;
  }
  const from = active ?? { row: 0, col: 0 };
  if (move === "up") return { row: clampRow(from.row - 1), col: clampCol(from.col) };
  if (move === "down") return { row: clampRow(from.row + 1), col: clampCol(from.col) };
  if (move === "left") return { row: clampRow(from.row), col: clampCol(from.col - 1) };
  return { row: clampRow(from.row), col: clampCol(from.col + 1) };
}

/** A dragged column's width: never below the minimum. */
export const resizedWidth = (startWidth: number, travel: number): number =>
  Math.max(MIN_COLUMN_WIDTH, startWidth + travel);

export interface SheetFilters {
  searchTerm?: string;
  selectedStatuses?: readonly string[];
  selectedFolders?: readonly string[];
  selectedOwners?: readonly string[];
  selectedTeamId?: string | null;
}

/** The loaded rows that pass every filter. */
export function filterSheetRows(rows: readonly CompanySheetRow[], f: SheetFilters): CompanySheetRow[] {
  const term = f.searchTerm?.trim() ? f.searchTerm.toLowerCase() : "";
  const has = (list: readonly string[] | undefined) => (list && list.length > 0 ? new Set(list) : null);
  const statuses = has(f.selectedStatuses);
  const folders = has(f.selectedFolders);
  const owners = has(f.selectedOwners);
  return rows.filter((row) => {
    if (
      term &&
      ![row.name, row.contactName, row.email, row.phone].some((v) => v?.toLowerCase().includes(term))
    )
      return false;
    if (statuses && !(row.status && statuses.has(row.status))) return false;
    if (folders && !(row.folder && folders.has(row.folder))) return false;
    if (owners && !(row.internalOwnerId && owners.has(row.internalOwnerId))) return false;
    if (f.selectedTeamId === UNASSIGNED_TEAM_FILTER) return !row.primaryTeamId;
    if (f.selectedTeamId) return row.primaryTeamId === f.selectedTeamId;
    return true;
  });
}

/** For a member, the rows of other owners are read-only; without a known user every row is. */
export function readOnlyRule(
  role: string | null | undefined,
  userId: string | null | undefined,
): ((row: CompanySheetRow) => boolean) | undefined {
  if (role !== "member") return undefined;
  return (row) => !userId || row.internalOwnerId !== userId;
}

/** The header checkbox: clears a full selection of the shown rows, else selects all shown rows. */
export function toggleAllSelection(
  selected: ReadonlySet<string>,
  rows: readonly CompanySheetRow[],
): Set<string> {
  if (selected.size === rows.length) return new Set();
  return new Set(rows.map((r) => r.id));
}
