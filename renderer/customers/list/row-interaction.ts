// What rows and cards share: opening the detail page, ticking, and dragging company ids onto a member chip.
import type { DragEvent, KeyboardEvent } from "react";

export const COMPANY_DRAG_TYPE = "application/json";

/** What a dragged row or card carries, as JSON under COMPANY_DRAG_TYPE. */
export interface CompanyDragPayload {
  companyIds: string[];
}

/** The ids a drag of this row carries: the whole selection when the row is in it, else the row alone. */
export function dragIdsOf(rowId: string, selectedRows: ReadonlySet<string>): string[] {
  return selectedRows.has(rowId) ? [...selectedRows] : [rowId];
}

/** The company ids of a dropped payload, or null when it is not one. */
export function readDragIds(text: string | undefined | null): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    const ids = (value as Partial<Record<keyof CompanyDragPayload, unknown>> | null)?.companyIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === "string")) return null;
    return ids as string[];
  } catch {
    return null;
  }
}

export interface RowHandlersInput {
  id: string;
  selectedRows: ReadonlySet<string>;
  draggable: boolean;
  onOpen: (id: string) => void;
}

/** Props of a focusable, draggable row or card element. */
export function rowHandlers({ id, selectedRows, draggable, onOpen }: RowHandlersInput) {
  return {
    tabIndex: 0,
    draggable,
    onClick: () => onOpen(id),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        onOpen(id);
      }
    },
    onDragStart: draggable
      ? (e: DragEvent) => {
          e.dataTransfer.setData(
            COMPANY_DRAG_TYPE,
            JSON.stringify({ companyIds: dragIdsOf(id, selectedRows) } satisfies CompanyDragPayload),
          );
          e.dataTransfer.effectAllowed = "move";
        }
      : undefined,
  };
}

/** Stops a press inside a control from reaching the row under it. */
export const stop = { onClick: (e: { stopPropagation: () => void }) => e.stopPropagation() };
