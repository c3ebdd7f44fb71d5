/*
 * Draws the bar above the calendar grid: the title on one side, and on the other the step buttons,
 * the view switch and, where there is room, a link to scheduling. It keeps no state. Title and
 * mode come in as props and each press goes out through a callback, so the pressed look moves only
 * once the parent passes a new mode back.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/foundation/lib";
import { CALENDAR_TITLE_FILL } from "../lib/day-title";
import type { CalendarViewMode } from "./calendar-view";
import { RoundIconButton } from "./round-icon-button";
import { CALENDAR_TEXTS as T } from "./texts";

/**
 * The order here is the order of the buttons, and each mode also serves as a React key, so it may
 * appear only once. A mode added to the type but not here compiles and simply gets no button.
 */
export const CALENDAR_VIEW_MODES: { mode: CalendarViewMode; label: string }[] = [
  { mode: "day", label: "日" },
  { mode: "week", label: "週" },
  { mode: "month", label: "月" },
];

export function CalendarHeaderToolbar({
  title,
  mode,
  wide,
  onPrev,
  onNext,
  onToday,
  onModeChange,
}: {
  title: string;
  mode: CalendarViewMode;
  /**
   * When false, the scheduling link is not rendered at all, so it is out of the tab order too.
   */
  wide: boolean;
  onPrev: () => void;
  onNext: () => void;
  onToday: () => void;
  /**
   * Also called when the mode already shown is pressed; nothing here filters that out.
   */
  onModeChange: (mode: CalendarViewMode) => void;
}) {
  return (
    <header className="flex flex-wrap items-center justify-between gap-2 border-b border-border px-4 py-2">
      <div className="min-w-0">
        <p data-chrome="" className="text-[10px] uppercase tracking-widest text-muted-foreground">
          {T.workspaceOverline}
        </p>
        <h1 className="truncate text-lg font-semibold" data-drawn-fill={CALENDAR_TITLE_FILL}>
          {title}
        </h1>
      </div>
      <div data-chrome="" className="flex items-center gap-1.5">
        <button
          type="button"
          onClick={onToday}
          className="rounded-md border border-border px-3 py-1.5 text-sm hover:bg-muted"
        >
          {T.today}
        </button>
        <RoundIconButton label={T.prev} onClick={onPrev}>
          <ChevronLeft className="size-4" />
        </RoundIconButton>
        <RoundIconButton label={T.next} onClick={onNext}>
          <ChevronRight className="size-4" />
        </RoundIconButton>
        <div className="flex rounded-lg bg-muted p-0.5">
          {CALENDAR_VIEW_MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              aria-pressed={m.mode === mode}
              onClick={() => onModeChange(m.mode)}
              className={cn(
                "rounded-md px-3 py-1 text-sm",
                m.mode === mode ? "bg-background font-semibold shadow-sm" : "text-muted-foreground",
              )}
            >
              {m.label}
            </button>
          ))}
        </div>
        {wide ? (
          <Link to="/scheduling" className="ml-1 rounded-md px-2 py-1.5 text-sm text-primary hover:underline">
            {T.schedulingLink}
          </Link>
        ) : null}
      </div>
    </header>
  );
}
