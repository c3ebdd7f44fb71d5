// The status pill of a row or card, which opens the organisation's statuses.
import { Check, ChevronDown } from "lucide-react";
import { createContext, type ReactNode, useContext, useState } from "react";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "@/foundation/ui";
import { VIEW_TEXTS as T } from "./texts";

type Statuses = ReturnType<typeof useCrmStatuses>;
/**
 * Null stands for no provider above, which useStatuses turns into an error.
 */
const StatusesContext = createContext<Statuses | null>(null);

/** Reads the organisation's statuses once for every pill below it: a page of rows would otherwise ask 50 times. */
export function StatusOptionsProvider({ children }: { children: ReactNode }) {
  return <StatusesContext.Provider value={useCrmStatuses()}>{children}</StatusesContext.Provider>;
}

/**
 * Narrows the context to a value that is present, so Pill and StatusMenu need no null checks of
 * their own.
 */
function useStatuses(): Statuses {
  const value = useContext(StatusesContext);
  if (!value) throw new Error("StatusMenu needs a StatusOptionsProvider above it");
  return value;
}

/**
 * Children follow the label inside the pill; StatusMenu puts the chevron there, and menu items
 * leave it out.
 */
function Pill({ statusKey, children }: { statusKey: string; children?: ReactNode }) {
  const { getStatusLabel, getStatusColor } = useStatuses();
  const c = getStatusColor(statusKey);
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[11px] font-medium whitespace-nowrap",
        c.bg,
        c.text,
        c.border,
      )}
    >
      <span className={cn("size-1.5 rounded-full", c.dot)} aria-hidden="true" />
      {getStatusLabel(statusKey)}
      {children}
    </span>
  );
}

const OPEN_ICON = <ChevronDown className="size-3 opacity-60" />;

export interface StatusMenuProps {
  companyName: string;
  status: string;
  /**
   * Called with the chosen key, also when that is the status already set, so a caller that must
   * not write twice has to compare first.
   */
  onChange: (statusKey: string) => void;
  /** False draws the pill alone: the user may not change this company. */
  editable: boolean;
}

/**
 * Draws one of three forms: a bare pill, a plain button that looks like the trigger, or the
 * mounted menu. The status shown comes from the prop alone, so a choice appears once the caller
 * passes the new one.
 */
export function StatusMenu({ companyName, status, onChange, editable }: StatusMenuProps) {
  const { statusOptions } = useStatuses();
  // The menu mounts on first use and then stays, so a page of rows renders plain pills.
  const [armed, setArmed] = useState(false);
  // Stands after the hooks, since React needs the same hooks in the same order when editable
  // changes between renders.
  if (!editable) return <Pill statusKey={status} />;
  const face = <Pill statusKey={status}>{OPEN_ICON}</Pill>;
  const triggerClass = "rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring";
  if (!armed) {
    return (
      <button
        type="button"
        aria-label={T.changeStatus(companyName)}
        aria-haspopup="menu"
        className={triggerClass}
        onClick={(e) => {
          // Keeps the press from also reaching click handlers on the elements around the pill.
          e.stopPropagation();
          // Swaps this button for the menu below, which mounts already open, so a single press is
          // enough.
          setArmed(true);
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {face}
      </button>
    );
  }
  // defaultOpen counts at mount only; afterwards the menu opens and closes by itself. The content
  // stops clicks too, because React events bubble through the component tree even out of a portal.
  return (
    <DropdownMenu defaultOpen>
      <DropdownMenuTrigger
        aria-label={T.changeStatus(companyName)}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        className={triggerClass}
      >
        {face}
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-[120px]" onClick={(e) => e.stopPropagation()}>
        {statusOptions.map((s) => (
          <DropdownMenuItem
            key={s.key}
            onSelect={() => onChange(s.key)}
            className={cn(s.key === status && "bg-muted")}
          >
            <Pill statusKey={s.key} />
            {s.key === status ? <Check className="ml-auto" /> : null}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
