// The shape of a database's rows and columns, shared by its table, list and card views.
import type { ReactNode } from "react";
import type { CellLine } from "./format-value";

export interface RecordRow {
  id: string;
  title: string;
}

export interface RecordColumn<R extends RecordRow> {
  key: string;
  label: string;
  renderHeader?: () => ReactNode;
  renderCell: (row: R) => ReactNode;
  /** The cell at rest as one line (a tick box for true or false), for the sheet drawn while it scrolls. */
  line?: (row: R) => CellLine;
  /** Room before the line's text, as the cell lays it out (8 px if not given). */
  lineInset?: number;
}
