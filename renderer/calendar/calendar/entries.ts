// What the calendar view is handed: the three layers turned into entries, and the editor's first values.
import {
  type Appointment,
  formatInJapan,
  type GoogleCalendarEvent,
  japanDayKey,
  japanInstant,
  type Task,
} from "@/foundation/contract";
import { APPOINTMENT_DURATION_OPTIONS } from "./texts";

export type CalendarEntryKind =
  | { type: "appointment"; appointment: Appointment }
  | { type: "task"; task: Task }
  | { type: "google"; htmlLink: string | undefined };

export interface CalendarEntry {
  id: string;
  title: string;
  start: string | Date;
  end?: string | Date;
  allDay: boolean;
  backgroundColor: string;
  textColor: string;
  borderColor: "transparent";
  editable: boolean;
  kind: CalendarEntryKind;
}

// Text on the light fills (amber, slate, sky, grey) is dark: white on them stays below the 4.5:1 contrast of readable text.
const DARK_TEXT = "#1f2937";

const APPOINTMENT_COLORS: Record<Appointment["status"], [string, string]> = {
  scheduled: ["#1a73e8", "#ffffff"],
  completed: ["#70757a", "#ffffff"],
  cancelled: ["#dadce0", DARK_TEXT],
};

export const LAYER_COLORS = { appointment: "#1a73e8", task: "#f59e0b", google: "#039be5" } as const;

const MINUTE = 60_000;

/** An appointment as a view entry; only a scheduled one can be dragged or resized. */
export function appointmentEntry(a: Appointment): CalendarEntry {
  const start = new Date(a.scheduledAt);
  const [bg, fg] = APPOINTMENT_COLORS[a.status];
  return {
    id: a.id,
    title: a.companyName ? `${a.title}  ${a.companyName}` : a.title,
    start,
    end: new Date(start.getTime() + a.durationMinutes * MINUTE),
    allDay: false,
    backgroundColor: bg,
    textColor: fg,
    borderColor: "transparent",
    editable: a.status === "scheduled",
    kind: { type: "appointment", appointment: a },
  };
}

// A day saved as a date (or the UTC midnight a date becomes) is that day; any other time is Japan's day.
const DATE_ONLY = /^(\d{4}-\d{2}-\d{2})(?:T00:00(?::00(?:\.0+)?)?(?:Z|\+00:00))?$/;
const dueDay = (due: Task["dueDate"]) =>
  DATE_ONLY.exec(String(due))?.[1] ?? japanDayKey(new Date(String(due)));

/** A task's due date as an all-day entry; tasks without one are left out. */
export function taskEntry(t: Task): CalendarEntry | null {
  if (!t.dueDate) return null;
  return {
    id: `task-${t.id}`,
    title: t.title,
    start: dueDay(t.dueDate),
    allDay: true,
    backgroundColor: t.status === "completed" ? "#94a3b8" : LAYER_COLORS.task,
    textColor: DARK_TEXT,
    borderColor: "transparent",
    editable: false,
    kind: { type: "task", task: t },
  };
}

/** A linked-calendar event, read-only. */
export function googleEntry(e: GoogleCalendarEvent): CalendarEntry {
  const cancelled = e.status === "cancelled";
  return {
    id: `gcal-${e.id}`,
    title: e.title,
    start: e.start,
    end: e.end,
    allDay: e.isAllDay,
    backgroundColor: cancelled ? "#dadce0" : LAYER_COLORS.google,
    textColor: DARK_TEXT,
    borderColor: "transparent",
    editable: false,
    kind: { type: "google", htmlLink: e.htmlLink },
  };
}

/** Every entry of the shown layers. */
export function buildEntries(
  appointments: Appointment[],
  tasks: Task[] | null,
  events: GoogleCalendarEvent[] | null,
): CalendarEntry[] {
  const out = appointments.map(appointmentEntry);
  for (const t of tasks ?? []) {
    const e = taskEntry(t);
    if (e) out.push(e);
  }
  for (const e of events ?? []) out.push(googleEntry(e));
  return out;
}

/** The editor's first duration: the option equal to the selection's length (at least 30), else one hour. */
export function initialDuration(start: Date | null, end: Date | null): number {
  if (!start || !end) return 60;
  const minutes = Math.max(30, Math.round((end.getTime() - start.getTime()) / MINUTE));
  return APPOINTMENT_DURATION_OPTIONS.some((o) => o.minutes === minutes) ? minutes : 60;
}

/** The minutes saved after a resize: the new length, rounded, and never under 15. */
export function resizedMinutes(start: Date, end: Date): number {
  return Math.max(15, Math.round((end.getTime() - start.getTime()) / MINUTE));
}

/** A date as the text of a date-time field on Japan's clock ("yyyy-MM-ddTHH:mm"), as the grid shows it. */
export function toLocalInputValue(d: Date): string {
  return formatInJapan(d, "yyyy-MM-dd'T'HH:mm");
}

/** The instant a date-time field's text names on Japan's clock; an invalid date for anything else. */
export function fromLocalInputValue(text: string): Date {
  return japanInstant(text.slice(0, 10), text.slice(11, 16));
}

/** The label of a duration: its option's label, else the minutes followed by "分". */
export function durationLabel(minutes: number): string {
  return APPOINTMENT_DURATION_OPTIONS.find((o) => o.minutes === minutes)?.label ?? `${minutes}分`;
}
