/*
 * Draws the inside of an organisation entry and the text that stands in for an empty list. Clicks
 * and the choice of the current row belong to the surrounding menu.
 */
import { Check } from "lucide-react";
import { cn } from "@/foundation/lib";
import { NAV_TEXTS } from "../constants";
import { describeOrgRow, type OrgRow } from "../lib/org-display";

/** The text and look of one organisation in a list; the current one is highlighted and checked. */
export function OrganizationRowContent({ row, current }: { row: OrgRow; current: boolean }) {
  // Without a role label and e-mail the detail is empty and its line is left out; a null name
  // still gets a tile, beside an empty name line.
  const { tile, name, detail } = describeOrgRow(row);
  return (
    <span className={cn("flex w-full items-center gap-2", current && "font-medium")}>
      <span className="flex size-7 shrink-0 items-center justify-center rounded bg-primary/10 text-[11px] font-semibold text-primary">
        {tile}
      </span>
      <span className="flex min-w-0 flex-1 flex-col text-left">
        <span className="truncate text-sm">{name}</span>
        {detail && <span className="truncate text-xs text-muted-foreground">{detail}</span>}
      </span>
      {current && <Check className="size-4 shrink-0 text-primary" aria-hidden="true" />}
    </span>
  );
}

export function NoOrganizations() {
  return <p className="px-2 py-1.5 text-sm text-muted-foreground">{NAV_TEXTS.noOrganizations}</p>;
}
