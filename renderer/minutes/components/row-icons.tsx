import { Building2, CheckIcon, ChevronRight, FileText, PanelRightOpen, User } from "lucide-react";

const ICONS = {
  file: FileText,
  company: Building2,
  contact: User,
  sidebar: PanelRightOpen,
  chevron: ChevronRight,
  check: CheckIcon,
} as const;
export type RowIconName = keyof typeof ICONS;

const idOf = (name: RowIconName) => `minutes-row-icon-${name}`;

/**
 * The rows' icons, drawn once for the whole list. A row points at them with `<use>`, two nodes an icon, where
 * its own copy would be a dozen: a search keystroke mounts every row it brings in.
 */
export function RowIconSprite() {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" className="absolute">
      {(Object.keys(ICONS) as RowIconName[]).map((name) => {
        const Icon = ICONS[name];
        return (
          <symbol key={name} id={idOf(name)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        );
      })}
    </svg>
  );
}

/** One of the rows' icons, at the size its class gives; the list holds a `RowIconSprite`. */
export function RowIcon({ name, className }: { name: RowIconName; className?: string }) {
  return (
    <svg aria-hidden="true" focusable="false" className={className}>
      <use href={`#${idOf(name)}`} />
    </svg>
  );
}
