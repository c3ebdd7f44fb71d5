import type { KeyboardEvent, SyntheticEvent } from "react";
import { Button, Checkbox } from "@/foundation/ui";
import { LIST_TEXTS } from "../texts-list";
import type { MinuteRowProps } from "./minutes-row-props";

const T = LIST_TEXTS.row;
// A control inside a row must not also open the minute the row stands for.
export const stopRowClick = (e: SyntheticEvent) => e.stopPropagation();

/** How a row or card opens its minute: by click or Enter, never from the trash. */
export function rowOpenProps(p: MinuteRowProps) {
  const inTrash = p.view === "trash";
  return {
    role: "button",
    tabIndex: inTrash ? -1 : 0,
    "data-minute-id": p.minute.id,
    onClick: () => !inTrash && p.onOpen(p.minute.id),
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (!inTrash && e.key === "Enter" && e.target === e.currentTarget) p.onOpen(p.minute.id);
    },
  } as const;
}

/** The box that selects a minute for a bulk action. */
export function RowSelectBox({ p }: { p: MinuteRowProps }) {
  return (
    <Checkbox
      onClick={stopRowClick}
      aria-label={T.select(p.minute.title)}
      checked={p.selected}
      onCheckedChange={() => p.onToggleSelect(p.minute.id)}
    />
  );
}

/** Brings a trashed minute back. */
export function RowRestoreButton({ p }: { p: MinuteRowProps }) {
  return (
    <Button
      size="sm"
      variant="outline"
      disabled={p.isRestoring}
      onClick={(e) => {
        stopRowClick(e);
        p.onRestore(p.minute.id);
      }}
    >
      {LIST_TEXTS.restore}
    </Button>
  );
}

/** Approves a pending minute. */
export function RowApproveButton({ p }: { p: MinuteRowProps }) {
  return (
    <Button
      size="sm"
      disabled={p.isApproving}
      onClick={(e) => {
        stopRowClick(e);
        p.onApprove(p.minute.id);
      }}
    >
      {T.approve}
    </Button>
  );
}
