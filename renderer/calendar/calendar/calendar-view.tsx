// The platform calendar, configured for the page: day and week as time grids, month as a day grid, Japanese,
// weeks from Sunday, the page's own header in place of the view's toolbar.

import FullCalendar, {
  type CalendarApi,
  type CalendarRef,
  type DateSelectInfo,
  type DatesSetInfo,
  type DayCellInfo,
  type EventClickInfo,
  type EventDropInfo,
  type EventInput,
  type EventResizeDoneInfo,
} from "@fullcalendar/react";
import dayGridPlugin from "@fullcalendar/react/daygrid";
import interactionPlugin from "@fullcalendar/react/interaction";
import jaLocale from "@fullcalendar/react/locales/ja";
import classicThemePlugin from "@fullcalendar/react/themes/classic";
import timeGridPlugin from "@fullcalendar/react/timegrid";
import { JAPAN_TIME_ZONE } from "@/foundation/contract";
import "@fullcalendar/react/skeleton.css";
import "@fullcalendar/react/themes/classic/theme.css";
import "@fullcalendar/react/themes/classic/palette.css";
import "./calendar-style.css";
import { memo, type RefObject, startTransition, useEffect, useMemo, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { mapOnce } from "../lib/map-once";
import { entryTime, japanClockTime } from "../lib/view-time";
import type { CalendarEntry, CalendarEntryKind } from "./entries";

export type CalendarViewMode = "day" | "week" | "month";

export const VIEW_NAMES: Record<CalendarViewMode, string> = {
  day: "timeGridDay",
  week: "timeGridWeek",
  month: "dayGridMonth",
};

/** The mode of a view name the platform reports. */
export function modeOfView(viewType: string): CalendarViewMode {
  if (viewType === "timeGridDay") return "day";
  if (viewType === "dayGridMonth") return "month";
  return "week";
}

export interface CalendarViewHandlers {
  /** The grid is drawn and takes moves. */
  onReady: () => void;
  onDatesSet: (range: { from: Date; to: Date; title: string; mode: CalendarViewMode }) => void;
  onSelect: (start: Date, end: Date, pointer: { x: number; y: number } | null) => void;
  onEntryClick: (kind: CalendarEntryKind, box: DOMRect) => void;
  /** A drop or a resize; `revert` puts the entry back where it was. */
  onEntryMoved: (
    change: { id: string; start: Date; end: Date | null; resized: boolean },
    revert: () => void,
  ) => void;
}

/**
 * The platform view draws its own scrolling boxes (the time grid's hours, a month's rows) and
 * redraws them on every change of view. Each must be reachable by keyboard, but the boxes sit
 * between the grid's row groups and rows, where a focusable box would break the grid's structure
 * for assistive technology; so the first cell inside each box takes the focus, and the arrow keys
 * then scroll the box around it.
 */
const CELL = '[role="gridcell"], [role="cell"], [role="rowheader"], [role="columnheader"]';
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function useFocusableScrollers(root: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // The boxes are found by their own style attribute, which is read without the page's style being
    // worked out anew; and once per frame, however many changes the view made in it.
    const mark = () => {
      frame = 0;
      for (const box of el.querySelectorAll<HTMLElement>('[style*="overflow"]')) {
        const { overflow, overflowY, overflowX } = box.style;
        if (![overflow, overflowY, overflowX].some((o) => o.includes("auto") || o.includes("scroll")))
          continue;
        if (box.querySelector(FOCUSABLE)) continue;
        const cell = box.querySelector<HTMLElement>(CELL);
        if (cell) cell.tabIndex = 0;
      }
    };
    let frame = 0;
    mark();
    const observer = new MutationObserver(() => {
      frame ||= requestAnimationFrame(mark);
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [root]);
}

const TIME_FORMAT = { hour: "2-digit", minute: "2-digit", hour12: false } as const;
const BUSINESS_HOURS = { daysOfWeek: [1, 2, 3, 4, 5], startTime: "09:00", endTime: "18:00" };
const PLUGINS = [classicThemePlugin, dayGridPlugin, timeGridPlugin, interactionPlugin];
// A month grid moved to another month keeps its scroll: putting it back to the shown date would make the
// view lay the page out in the middle of drawing it, before its rows are even measured.
const VIEW_OPTIONS = { dayGridMonth: { scrollTimeReset: false } };

/** The time grid's own option for the height of a half-hour slot, which its published types leave out. */
function slotHeight(narrow: boolean): Record<string, unknown> {
  return { slotMinHeight: narrow ? 40 : 48 };
}

function dayNumberClass(info: DayCellInfo): string {
  if (info.isToday) return "tv-day-number tv-today";
  if (info.dow === 0) return "tv-day-number tv-sunday";
  if (info.dow === 6) return "tv-day-number tv-saturday";
  return "tv-day-number";
}

function toEventInput(e: CalendarEntry): EventInput {
  return {
    id: e.id,
    title: e.title,
    start: japanClockTime(e.start),
    end: japanClockTime(e.end),
    allDay: e.allDay,
    color: e.backgroundColor,
    contrastColor: e.textColor,
    editable: e.editable,
    extendedProps: { kind: e.kind },
  };
}

/**
 * False until the view's first frames are drawn: the platform view first lays its grid out bare, then
 * measures it and sets the hours' column and the slots' heights, which would move the whole grid.
 */
function useSettledLayout(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setSettled(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return settled;
}

/** A source's events as the view takes them: the same list for the same source. */
const inputsOf = mapOnce(toEventInput);

type CalendarViewProps = {
  calendarRef: RefObject<CalendarRef | null>;
  /** The entries in sources of their own (a month's appointments, the tasks, the linked calendar's events). */
  sources: readonly (readonly CalendarEntry[])[];
  initialMode: CalendarViewMode;
  narrow: boolean;
  handlers: CalendarViewHandlers;
};

function CalendarGrid({ calendarRef, sources, initialMode, narrow, handlers }: CalendarViewProps) {
  const eventSources = useMemo(() => sources.map(inputsOf), [sources]);
  const root = useRef<HTMLDivElement>(null);
  useFocusableScrollers(root);
  const settled = useSettledLayout();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the grid is first drawn
  useEffect(() => handlers.onReady(), []);
  return (
    <div
      ref={root}
      className={cn("tv-calendar h-full min-h-0", !settled && "invisible")}
      data-testid="calendar-view"
    >
      <FullCalendar
        ref={calendarRef}
        plugins={PLUGINS}
        initialView={VIEW_NAMES[initialMode]}
        locale={jaLocale}
        // Positions, texts and the dates of every callback are Japan's, whatever zone the device is in.
        timeZone={JAPAN_TIME_ZONE}
        firstDay={0}
        headerToolbar={false}
        height="100%"
        slotMinTime="00:00:00"
        slotMaxTime="23:00:00"
        slotDuration="00:30:00"
        scrollTime="08:00:00"
        allDaySlot
        nowIndicator
        businessHours={BUSINESS_HOURS}
        slotHeaderFormat={TIME_FORMAT}
        slotHeaderInterval="01:00"
        eventTimeFormat={entryTime}
        // The locale's range text ("10時00分～11時00分") would replace the 24-hour clock; the box shows the end.
        displayEventEnd={false}
        dayMaxEvents={3}
        views={VIEW_OPTIONS}
        dayCellTopContent={(info: DayCellInfo) => info.dayNumberText.replace("日", "")}
        dayCellTopInnerClass={dayNumberClass}
        slotLaneClass="tv-slot"
        {...slotHeight(narrow)}
        nowIndicatorLineClass="tv-now-line"
        highlightClass="tv-highlight"
        selectable
        selectMirror
        editable={false}
        eventStartEditable
        eventDurationEditable
        eventSources={eventSources}
        datesSet={(info: DatesSetInfo) =>
          handlers.onDatesSet({
            from: info.start,
            to: info.end,
            title: info.view.title,
            mode: modeOfView(info.view.type),
          })
        }
        select={(info: DateSelectInfo) => {
          const pointer = info.jsEvent ? { x: info.jsEvent.clientX, y: info.jsEvent.clientY } : null;
          handlers.onSelect(info.start, info.end, pointer);
          calendarRef.current?.getApi().unselect();
        }}
        eventClick={(info: EventClickInfo) => {
          info.jsEvent.preventDefault();
          handlers.onEntryClick(
            info.event.extendedProps.kind as CalendarEntryKind,
            info.el.getBoundingClientRect(),
          );
        }}
        eventDrop={(info: EventDropInfo) => {
          if (!info.event.start) return info.revert();
          handlers.onEntryMoved(
            { id: info.event.id, start: info.event.start, end: info.event.end, resized: false },
            info.revert,
          );
        }}
        eventResize={(info: EventResizeDoneInfo) => {
          if (!info.event.start) return info.revert();
          handlers.onEntryMoved(
            { id: info.event.id, start: info.event.start, end: info.event.end, resized: true },
            info.revert,
          );
        }}
      />
    </div>
  );
}

/**
 * The grid is drawn in a render of its own after the page around it is on screen, and React may pause
 * that render between its parts: drawn with the frame and the page, it made one long task of them all.
 * Its box holds the page's space meanwhile, so nothing moves when it arrives.
 */
function CalendarViewImpl(props: CalendarViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setReady(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!ready) return <div className="tv-calendar invisible h-full min-h-0" data-testid="calendar-view" />;
  return <CalendarGrid {...props} />;
}

export const CalendarView = memo(CalendarViewImpl);
export type { CalendarApi, CalendarRef };
