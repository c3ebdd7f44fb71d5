// The shared look of editable sheets, so that every sheet's cells line up and read alike.
export const editableCellStyles = {
  shell:
    "overflow-x-auto rounded-md border border-border bg-background outline-none focus-visible:ring-2 focus-visible:ring-ring/40",
  table: "table-fixed border-collapse text-sm",
  headerRow: "bg-muted/60",
  headerCell:
    "relative h-9 border-b border-r border-border px-2 text-left text-xs font-medium text-muted-foreground select-none",
  bodyRow: "border-b border-border hover:bg-muted/40",
  bodyCell: "h-10 overflow-hidden border-r border-border p-0 align-middle",
  compactBodyCell: "h-8 overflow-hidden border-r border-border p-0 align-middle",
  cellPadding: "px-2",
  activeCellRing: "ring-2 ring-inset ring-primary",
  input:
    "h-full w-full border-0 bg-background px-2 text-sm outline-none ring-2 ring-inset ring-primary/60 [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none",
  selectTrigger:
    "flex h-full w-full items-center gap-1.5 px-2 text-left text-sm outline-none hover:bg-muted/60 focus-visible:bg-muted/60",
  readout: "flex h-full w-full items-center truncate px-2 text-sm outline-none focus-visible:bg-muted/60",
} as const;
