// The member's calendar: appointments, due tasks and the linked calendar in one view.
import { useQueries, useQuery, useQueryClient } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { Appointment, Task } from "@/foundation/contract";
import { useOrganization } from "@/foundation/organization";
import { AppointmentDetailPopover } from "../calendar/appointment-detail-popover";
import { AppointmentEditorPopover } from "../calendar/appointment-editor-popover";
import { CalendarHeaderToolbar } from "../calendar/calendar-header-toolbar";
import {
  type CalendarApi,
  type CalendarRef,
  CalendarView,
  type CalendarViewHandlers,
  type CalendarViewMode,
  VIEW_NAMES,
} from "../calendar/calendar-view";
import { appointmentEntry, buildEntries, LAYER_COLORS, resizedMinutes } from "../calendar/entries";
import { MiniMonthCalendar } from "../calendar/mini-month-calendar";
import { NARROW_WINDOW } from "../calendar/popover-position";
import { TaskDuePopover } from "../calendar/task-due-popover";
import { CALENDAR_TEXTS as T } from "../calendar/texts";
import { useDueTasks } from "../calendar/use-due-tasks";
import { useMoveAppointment } from "../calendar/use-move-appointment";
import { firstRange, firstTitle } from "../lib/first-period";
import { mapOnce } from "../lib/map-once";
import { monthSources } from "../lib/month-sources";
import { neighbourRanges } from "../lib/neighbour-ranges";
import { drawForWidth, narrowerQuery, useWindowNarrower } from "../lib/use-window-narrower";

/**
 * A place in the window in CSS pixels from its top left corner, as `getBoundingClientRect`
 * measures.
 */
type Point = { x: number; y: number };
/**
 * What the open editor works on. A null `target` means a new appointment, with `start` and perhaps
 * `end` proposed; when an existing one is edited, `target` is set and both times are null.
 */
interface EditorState {
  anchor: Point;
  start: Date | null;
  end: Date | null;
  target: Appointment | null;
}

/**
 * The side panel needs a window at least this many pixels wide: at 1024 it is drawn, at 1023 it is
 * not.
 */
const WIDE_PANEL = 1024;

/**
 * The anchor for a popover that has no click or entry to stand beside. The window is measured at
 * each call, so a resize in between counts.
 */
const centre = (): Point => ({ x: window.innerWidth / 2, y: window.innerHeight / 3 });

/**
 * Holds no state of its own: a click hands the opposite of `checked` to the caller, and the knob
 * moves once the caller passes the new value back.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className="flex cursor-pointer items-center justify-between gap-2 py-1 text-sm">
      {label}
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        onClick={() => onChange(!checked)}
        className={`relative h-5 w-9 rounded-full transition-colors ${checked ? "bg-primary" : "bg-muted-foreground/30"}`}
      >
        <span
          className={`absolute top-0.5 size-4 rounded-full bg-white shadow transition-all ${checked ? "left-4.5" : "left-0.5"}`}
        />
      </button>
    </label>
  );
}

/**
 * Kept outside the component so that `useQueries` gets the same `combine` function on every
 * render; a new one each time would make it combine the results again. A query with no answer yet
 * leaves undefined in its place.
 */
const dataOfEach = <T,>(results: readonly { data?: T }[]) => results.map((r) => r.data);

/** A month's entries, the same list for the same month's appointments. */
const appointmentEntriesOf = mapOnce(appointmentEntry);

/**
 * Has `draw`, the build's drawing of the page, draw it as a phone shows it, where the grid opens on a day
 * whose title the early unit writes in; `draw` is handed the media query of the windows it stands for.
 */
export function drawnAsOnPhone<T>(draw: (media: string) => T): T {
  // The widest window that still counts as narrow: the hook compares with a strict "less than", so
  // NARROW_WINDOW itself would draw the wide layout.
  drawForWidth(NARROW_WINDOW - 1);
  try {
    // `draw` has to finish its rendering before it returns. The width is put back right
    // afterwards, so work it left to a promise would draw for the widest window.
    return draw(narrowerQuery(NARROW_WINDOW));
  } finally {
    // The width is shared by the whole module, so it is cleared even when `draw` throws; otherwise
    // later renders with no window would come out as a phone's.
    drawForWidth(undefined);
  }
}

/**
 * The state runs in a circle. `range` and `mode` choose what is fetched, the answers become
 * `sources` for the view, and the view reports the period it shows through `onDatesSet`, which
 * sets `range` and `mode` again. The toolbar and the side panel don't set the range themselves:
 * they ask the grid to move and wait for that report. `held` trails `range` by a painted frame, so
 * the heavier reading comes after the move is visible.
 */
export function CalendarPage() {
  const { organization } = useOrganization();
  const queryClient = useQueryClient();
  // Until the organization is known, the appointment and member queries stay disabled and nothing
  // is fetched ahead.
  const orgKnown = !!organization;
  const narrow = useWindowNarrower(NARROW_WINDOW);
  const widePanel = !useWindowNarrower(WIDE_PANEL);
  // Chosen from the window's width at the first render and kept: there is no setter, so a later
  // resize changes the layout around the grid but not the mode it started in.
  const [initialMode] = useState<"day" | "week">(narrow ? "day" : "week");
  const calendarRef = useRef<CalendarRef | null>(null);
  // The range and the title begin with computed values, so that fetching and the heading needn't
  // wait for the grid; its first `onDatesSet` then confirms or replaces them.
  const [range, setRange] = useState(() => firstRange(initialMode));
  const [title, setTitle] = useState(() => firstTitle(initialMode));
  const [mode, setMode] = useState<CalendarViewMode>(initialMode);
  const [focusDate, setFocusDate] = useState(() => new Date());
  const [showTaskLayer, setShowTaskLayer] = useState(true);
  const [showGoogleLayer, setShowGoogleLayer] = useState(true);
  const [editor, setEditor] = useState<EditorState | null>(null);
  // Keeps the appointment as it was when clicked; `shownDetail` below looks up the current one for
  // display.
  const [detail, setDetail] = useState<{ appointment: Appointment; anchor: Point } | null>(null);
  const [taskPopover, setTaskPopover] = useState<{ task: Task; anchor: Point } | null>(null);

  // The reading of the shown range. Its success also opens the way for the neighbours, and its
  // `refetch` is what the popovers call after a save or a deletion.
  const appointments = useQuery({
    ...rpcQuery.schedule.listByRange.queryOptions({ input: range }),
    enabled: orgKnown,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // The periods either side are fetched ahead once the shown one has its answer: a move to them draws from
  // the cache at once (and is refreshed in the background when stale, as any cached range).
  const shownLoaded = appointments.isSuccess;
  useEffect(() => {
    // Waiting for the shown range keeps the neighbours from competing with the request the member
    // is looking at.
    if (!orgKnown || !shownLoaded) return;
    // `prefetchQuery` sends nothing for a range whose cached answer is under the stale time, and
    // it doesn't reject on failure, so its promise can be dropped.
    for (const input of neighbourRanges(range, mode))
      void queryClient.prefetchQuery({
        ...rpcQuery.schedule.listByRange.queryOptions({ input }),
        staleTime: STALE_TIME.THIRTY_SEC,
      });
  }, [orgKnown, shownLoaded, range, mode, queryClient]);
  // The view holds the appointments of the shown range and of those either side; after a move it draws
  // the new period from them at once, and the held ranges follow the shown one once that is painted.
  const [held, setHeld] = useState(() => ({ range, mode }));
  // Lets `held` catch up with `range` and `mode`. The new `held` makes the effect run once more,
  // and the comparison then ends it.
  useEffect(() => {
    // Ranges are compared by identity. That works because `onDatesSet` keeps the old object when
    // the dates are equal, and because `held` starts with the very object in `range`.
    if (held.range === range && held.mode === mode) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted, so the timer set inside it is what puts
    // the update after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setHeld({ range, mode })), 0);
    });
    // A further move before the update drops it, so paging quickly through several periods goes
    // straight to the last one. Clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [held, range, mode]);
  // Worked out once per held period: the page draws again on every move, the held ranges seldom change.
  const heldRanges = useMemo(() => [held.range, ...neighbourRanges(held.range, held.mode)], [held]);
  // Entry 0 is the held range itself; the others are its neighbours and wait for the shown range's
  // answer. They use the same query keys as the prefetch above, so its answers are found in the
  // cache.
  const heldAppointments = useQueries({
    queries: heldRanges.map((input, i) => ({
      ...rpcQuery.schedule.listByRange.queryOptions({ input }),
      enabled: orgKnown && (i === 0 || shownLoaded),
      staleTime: STALE_TIME.THIRTY_SEC,
    })),
    combine: dataOfEach,
  });
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: orgKnown,
    staleTime: STALE_TIME.FIVE_MIN,
  });
  const dueTasks = useDueTasks(range, heldRanges, orgKnown && showTaskLayer);
  // The linked calendar is reached in three steps: whether the integration is available, whether
  // it is connected, and then its events. Each step is enabled by a definite yes from the one
  // before, so a pending or failed first answer counts as no.
  const integration = useQuery(rpcQuery.integrations.googleCalendar.queryOptions({ input: {} }));
  const available = integration.data?.available === true;
  const googleStatus = useQuery({
    ...rpcQuery.googleCalendar.status.queryOptions({ input: {} }),
    enabled: available,
    staleTime: STALE_TIME.FIVE_MIN,
  });
  const connected = available && googleStatus.data?.connected === true;
  // Reads the held range alone, without its neighbours, so after a move these events follow later
  // than the appointments.
  const googleEvents = useQuery({
    ...rpcQuery.googleCalendar.listEvents.queryOptions({ input: held.range }),
    enabled: connected && showGoogleLayer,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // A reading that fails may mean the grant was withdrawn at Google: the status says whether it is still linked.
  const googleFailed = googleEvents.isError;
  // Depends on the yes-or-no value, so it runs when reading starts to fail rather than on each
  // render. If the refreshed status is no longer connected, the events query is disabled and the
  // layer's switch and legend disappear.
  useEffect(() => {
    if (googleFailed) void queryClient.invalidateQueries({ queryKey: rpcQuery.googleCalendar.status.key() });
  }, [googleFailed, queryClient]);

  // Each month's appointments, the tasks and the linked calendar's events reach the view as sources of
  // their own, so that a change re-reads only its own source.
  const previousMonths = useRef<ReadonlyMap<string, readonly Appointment[]>>(new Map());
  // The last result is handed in along with the new answers. It sits in a ref because storing it
  // must not cause another render.
  const months = useMemo(() => {
    // The shown range's own answer first: a jump past the held ranges is drawn as soon as it arrives.
    const next = monthSources([appointments.data, ...heldAppointments], previousMonths.current);
    previousMonths.current = next;
    return next;
  }, [appointments.data, heldAppointments]);
  // A hidden layer is passed as null, a shown layer without an answer as an empty list. The linked
  // calendar's entries below follow the same rule.
  const taskEntries = useMemo(
    () => buildEntries([], showTaskLayer ? (dueTasks ?? []) : null, null),
    [dueTasks, showTaskLayer],
  );
  const googleEntries = useMemo(
    () => buildEntries([], null, connected && showGoogleLayer ? (googleEvents.data ?? []) : null),
    [googleEvents.data, showGoogleLayer, connected],
  );
  // The months come first, then the tasks, then the linked calendar. A change of tasks rebuilds
  // this outer list, but the months' and the linked calendar's own lists stay the same objects.
  const sources = useMemo(
    () => [...[...months.values()].map(appointmentEntriesOf), taskEntries, googleEntries],
    [months, taskEntries, googleEntries],
  );
  // A member without a user id is listed under the membership's own id, and a missing name becomes
  // null.
  const memberChoices = useMemo(
    () => (members.data ?? []).map((m) => ({ userId: m.userId ?? m.id, name: m.name ?? null })),
    [members.data],
  );

  const move = useMoveAppointment(range);
  const refetchRange = appointments.refetch;
  // `handlers` is built once and would keep the first render's `mutate`; the ref, rewritten at
  // every render, leads it to the current one, which belongs to the current range.
  const moveRef = useRef(move.mutate);
  moveRef.current = move.mutate;

  // The grid is drawn a moment after the page: a move asked for before then is made once it is there.
  const waitingMoves = useRef<((grid: CalendarApi) => void)[]>([]);
  // Each movement of the grid asked for by the toolbar or the small calendar goes through here,
  // because the grid's API may not exist yet.
  const withGrid = useCallback((move: (grid: CalendarApi) => void) => {
    const grid = calendarRef.current?.getApi();
    // With a grid the move is made at once; otherwise it joins the queue that `onReady` empties.
    if (grid) move(grid);
    else waitingMoves.current.push(move);
  }, []);

  // The empty dependency list keeps this object the same for the page's whole life. The handlers
  // may therefore use state setters and refs, but a prop or state value read here would stay at
  // its first value.
  const handlers = useMemo<CalendarViewHandlers>(
    () => ({
      onReady: () => {
        const grid = calendarRef.current?.getApi();
        // `splice(0)` empties the queue as it hands the moves over, so a second `onReady` repeats
        // none of them. They run in the order asked: two presses of "next" before the grid is
        // there move it two periods.
        if (grid) for (const move of waitingMoves.current.splice(0)) move(grid);
      },
      // The title and the mode change at once; the range and the focus day go in a transition,
      // which gives way to more urgent drawing.
      onDatesSet: ({ from, to, title: t, mode: m }) => {
        setTitle(t);
        setMode(m);
        // The grid draws the new period from the months it holds: the range's own reading, the side
        // panel's month and the held ranges follow after that frame is painted.
        startTransition(() => {
          const next = { from: from.toISOString(), to: to.toISOString() };
          // Returning the old object for equal dates avoids a needless render and keeps the
          // identity that the `held` effect and the memos compare.
          setRange((r) => (r.from === next.from && r.to === next.to ? r : next));
          // The middle of the period falls in the month being shown even when the grid begins in
          // the one before. A six-week grid from 28 February to 11 April 2027 has its middle 21
          // days in, on 21 March.
          setFocusDate(new Date((from.getTime() + to.getTime()) / 2));
        });
      },
      onSelect: (start, end, pointer) => {
        // A selection made without a pointer has no place of its own, so the editor opens at the
        // fallback point.
        setEditor({ anchor: pointer ?? centre(), start, end, target: null });
      },
      onEntryClick: (kind, box) => {
        // Popovers open 8 pixels to the right of the entry, level with its top.
        const anchor = { x: box.right + 8, y: box.top };
        if (kind.type === "google") {
          // An event of the linked calendar has no popover here: it opens in a new tab that gets
          // no handle on this window, and one without a link does nothing.
          if (kind.htmlLink) window.open(kind.htmlLink, "_blank", "noopener,noreferrer");
        } else if (kind.type === "task") setTaskPopover({ task: kind.task, anchor });
        else setDetail({ appointment: kind.appointment, anchor });
      },
      onEntryMoved: ({ id, start, end, resized }, revert) => {
        // A resize sends just the new duration and a drag just the new start, so each leaves the
        // other value alone. A resize reported without an end is sent as a start.
        const input =
          resized && end ? { id, durationMinutes: resizedMinutes(start, end) } : { id, scheduledAt: start };
        // The grid already shows the entry in its new place, so a failed save has to put it back.
        moveRef.current(input, { onError: () => revert() });
      },
    }),
    [],
  );

  const pickDay = useCallback(
    (day: Date) => {
      // The focus day is set after the grid is asked to move: should the grid report its dates
      // during that call, the picked day is the later update and wins over the period's middle.
      withGrid((grid) => grid.gotoDate(day));
      setFocusDate(day);
    },
    [withGrid],
  );
  const openAdd = useCallback((anchor: Point) => {
    // A new appointment is proposed for the present moment, with no end.
    setEditor({ anchor, start: new Date(), end: null, target: null });
  }, []);
  // The open detail shows the appointment as the latest answer has it, so a change appears without
  // reopening. When the shown range doesn't contain it, as after a move to another period, the
  // clicked copy serves.
  const shownDetail = detail
    ? {
        ...detail,
        appointment: appointments.data?.find((a) => a.id === detail.appointment.id) ?? detail.appointment,
      }
    : null;

  return (
    <section data-page="CalendarPage" className="flex h-full min-h-0 flex-1 overflow-hidden">
      {widePanel ? (
        <aside className="flex w-64 shrink-0 flex-col gap-4 overflow-y-auto border-r border-border p-4">
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.overline}</p>
            <h2 className="text-sm font-semibold">{T.sideHeading}</h2>
          </div>
          <button
            type="button"
            onClick={(e) => {
              const r = e.currentTarget.getBoundingClientRect();
              // A button that isn't laid out measures zero wide; a fixed point then takes the
              // place of its right edge.
              openAdd(r.width ? { x: r.right + 8, y: r.top } : { x: 240, y: 100 });
            }}
            className="inline-flex items-center justify-center gap-1.5 rounded-full bg-primary px-4 py-2 text-sm font-medium text-primary-foreground shadow hover:opacity-90"
          >
            <Plus className="size-4" />
            {T.add}
          </button>
          <MiniMonthCalendar focusDate={focusDate} onPick={pickDay} />
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.displayOverline}</p>
            <Switch label={T.taskLayer} checked={showTaskLayer} onChange={setShowTaskLayer} />
            {connected ? (
              <Switch label={T.googleLayer} checked={showGoogleLayer} onChange={setShowGoogleLayer} />
            ) : null}
          </div>
          <div>
            <p className="text-[10px] uppercase tracking-widest text-muted-foreground">{T.layersOverline}</p>
            <ul className="mt-1 space-y-1 text-xs" aria-label={T.layersOverline}>
              <li className="flex items-center gap-2">
                <span className="size-2.5 rounded-sm" style={{ background: LAYER_COLORS.appointment }} />
                {T.legendAppointments}
              </li>
              {showTaskLayer ? (
                <li className="flex items-center gap-2">
                  <span className="size-2.5 rounded-sm" style={{ background: LAYER_COLORS.task }} />
                  {T.legendTasks}
                </li>
              ) : null}
              {connected && showGoogleLayer ? (
                <li className="flex items-center gap-2">
                  <span className="size-2.5 rounded-sm" style={{ background: LAYER_COLORS.google }} />
                  {T.legendGoogle}
                </li>
              ) : null}
            </ul>
          </div>
        </aside>
      ) : null}
      <div className="flex min-w-0 flex-1 flex-col">
        <CalendarHeaderToolbar
          title={title}
          mode={mode}
          wide={!narrow}
          onToday={() => {
            withGrid((grid) => grid.today());
            // Set here too, so that the small calendar returns to today even when the grid is
            // already there and has no new dates to report.
            setFocusDate(new Date());
          }}
          onPrev={() => withGrid((grid) => grid.prev())}
          onNext={() => withGrid((grid) => grid.next())}
          onModeChange={(m) => {
            withGrid((grid) => grid.changeView(VIEW_NAMES[m]));
            // The toolbar shows the chosen mode at once, even while the change itself still waits
            // for the grid.
            setMode(m);
          }}
        />
        <div className="min-h-0 flex-1">
          <CalendarView
            calendarRef={calendarRef}
            sources={sources}
            initialMode={initialMode}
            narrow={narrow}
            handlers={handlers}
          />
        </div>
      </div>
      {narrow ? (
        <button
          data-chrome=""
          type="button"
          aria-label={T.add}
          onClick={() => openAdd(centre())}
          className="fixed right-5 bottom-5 z-40 inline-flex size-14 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg"
        >
          <Plus className="size-6" />
        </button>
      ) : null}
      {editor ? (
        <AppointmentEditorPopover
          key={`${editor.target?.id ?? "new"}-${editor.start?.getTime() ?? 0}-${editor.anchor.x}-${editor.anchor.y}`}
          anchor={editor.anchor}
          start={editor.start}
          end={editor.end}
          target={editor.target}
          members={memberChoices}
          onClose={() => setEditor(null)}
          onSaved={() => void refetchRange()}
        />
      ) : null}
      {shownDetail ? (
        <AppointmentDetailPopover
          appointment={shownDetail.appointment}
          anchor={shownDetail.anchor}
          members={memberChoices}
          onClose={() => setDetail(null)}
          onEdit={(a) => {
            // The editor opens where the detail stood. Its times are null because `target` carries
            // the appointment being edited.
            const anchor = shownDetail.anchor;
            setDetail(null);
            setEditor({ anchor, start: null, end: null, target: a });
          }}
          onDeleted={() => {
            // The popover closes first; the refetch then takes the deleted entry out of the
            // range's answer.
            setDetail(null);
            void refetchRange();
          }}
        />
      ) : null}
      {taskPopover ? (
        <TaskDuePopover
          task={taskPopover.task}
          anchor={taskPopover.anchor}
          onClose={() => setTaskPopover(null)}
        />
      ) : null}
    </section>
  );
}
