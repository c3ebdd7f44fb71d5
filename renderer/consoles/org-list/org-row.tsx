import { Building2, Calendar, CheckIcon, Users } from "lucide-react";
import { memo } from "react";
import type { CustomerOrgRow } from "@/foundation/contract";
import { formatDate, formatRelativeDate, getPlanBadgeClass, getPlanLabel } from "@/foundation/format";

// No class here overrides another, so the merge helper would hand back this same text on every row.
const TICK_BOX_CLASS = [
  "flex size-4 shrink-0 items-center justify-center rounded-[4px] border border-primary shadow-xs",
  "outline-none focus-visible:ring-1 focus-visible:ring-ring",
  "data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground",
].join(" ");

/**
 * A tick box of the table: it looks and answers like the kit's checkbox, built as one plain button, because the
 * kit's own mounts a hidden form input that measures the layout and a first page mounts a hundred of them.
 */
export function TickBox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-state={checked ? "checked" : "unchecked"}
      onClick={onToggle}
      // A checkbox answers Space, not Enter.
      onKeyDown={(e) => e.key === "Enter" && e.preventDefault()}
      className={TICK_BOX_CLASS}
    >
      {checked && <CheckIcon className="size-3.5" aria-hidden="true" />}
    </button>
  );
}

// The row's small pictures, drawn once per table and pointed at with <use>: three per row otherwise build
// three hundred SVG trees for a first page.
const ICONS = { building: Building2, users: Users, calendar: Calendar } as const;
type RowIconName = keyof typeof ICONS;
const iconId = (name: RowIconName) => `cs-org-row-icon-${name}`;

/** The row icons' definitions; the table holds one. */
export function OrgRowIcons() {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" className="absolute">
      {(Object.keys(ICONS) as RowIconName[]).map((name) => {
        const Icon = ICONS[name];
        return (
          <symbol key={name} id={iconId(name)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        );
      })}
    </svg>
  );
}

function RowIcon({ name, className }: { name: RowIconName; className: string }) {
  return (
    <svg aria-hidden="true" focusable="false" className={className}>
      <use href={`#${iconId(name)}`} />
    </svg>
  );
}

/** One customer organisation as a row of the console's table; it opens the organisation on a click. */
export const OrgRow = memo(function OrgRow({
  row: r,
  ticked,
  onToggle,
  onOpen,
}: {
  row: CustomerOrgRow;
  ticked: boolean;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
}) {
  return (
    <tr className="cursor-pointer border-t border-border hover:bg-muted/30" onClick={() => onOpen(r.id)}>
      <td className="px-3 py-2" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <TickBox label={`${r.name} を選択`} checked={ticked} onToggle={() => onToggle(r.id)} />
      </td>
      <td className="px-3 py-2">
        <div className="flex items-center gap-2">
          <RowIcon name="building" className="size-4 text-muted-foreground" />
          <div>
            <div className="font-medium">{r.name}</div>
            {r.assignedCSM && <div className="text-xs text-muted-foreground">担当: {r.assignedCSM.name}</div>}
          </div>
        </div>
      </td>
      <td className="px-3 py-2">
        <span className={`rounded-full px-2 py-0.5 text-xs ${getPlanBadgeClass(r.planType)}`}>
          {getPlanLabel(r.planType)}
        </span>
      </td>
      <td className="px-3 py-2">{r.industry || "-"}</td>
      <td className="px-3 py-2">
        <span className="inline-flex items-center gap-1">
          <RowIcon name="users" className="size-3.5" />
          {r.memberCount}
        </span>
      </td>
      <td className="px-3 py-2">{formatRelativeDate(r.lastActivityAt) || "-"}</td>
      <td className="px-3 py-2">
        <span className="inline-flex items-center gap-1">
          <RowIcon name="calendar" className="size-3.5" />
          {formatDate(r.contractedAt) || "-"}
        </span>
      </td>
      <td className="px-3 py-2">{r.monthlyRecordings}件</td>
    </tr>
  );
});
