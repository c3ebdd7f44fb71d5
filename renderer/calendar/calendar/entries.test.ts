/*
 * Checks the pure functions that turn appointments, tasks and linked events into calendar entries,
 * and the duration rules used around them. Small builders supply valid records so that each case
 * states only what it varies. The last group computes contrast ratios itself, which ties the entry
 * colours to a readability limit instead of to fixed values.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Task } from "@/foundation/contract";
import {
  appointmentEntry,
  buildEntries,
  durationLabel,
  googleEntry,
  initialDuration,
  resizedMinutes,
  taskEntry,
} from "./entries";

/**
 * Months count from zero, so 2 is March. Hour 24 rolls over to midnight of the next day, which
 * gives the whole-day case its 1440 minutes.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 3, h, m);
/**
 * The overrides are spread last and so win over the defaults.
 */
const appointment = (over: Partial<Appointment>): Appointment => ({
  id: "a1",
  title: "商談",
  companyId: null,
  dealId: null,
  ownerId: "u1",
  scheduledAt: at(10).toISOString(),
  durationMinutes: 60,
  location: null,
  status: "scheduled",
  memo: null,
  linkedMinutesId: null,
  participantIds: null,
  createdAt: null,
  companyName: null,
  ownerName: null,
  ...over,
});

describe("initialDuration", () => {
  // A length is raised to 30 first and only then looked up among the options: 15 minutes becomes
  // 30 and is found, while 150 is not and falls back to 60.
  it.each([
    ["one half-hour slot", at(10), at(10, 30), 30, "30分"],
    ["90 minutes", at(10), at(11, 30), 90, "1時間30分"],
    ["two and a half hours (no option)", at(10), at(12, 30), 60, "1時間"],
    ["a whole day (no option)", at(0), at(24), 60, "1時間"],
    ["a start without an end", at(10), null, 60, "1時間"],
    ["a 15-minute selection counts as 30", at(10), at(10, 15), 30, "30分"],
  ])("%s", (_name, start, end, minutes, label) => {
    expect(initialDuration(start, end)).toBe(minutes);
    expect(durationLabel(initialDuration(start, end))).toBe(label);
  });
});

describe("entries", () => {
  it("saves at least 15 minutes after a resize", () => {
    expect(resizedMinutes(at(10), at(10, 5))).toBe(15);
    // 75 passes through as it is, since a resize is not matched against the duration options.
    expect(resizedMinutes(at(10), at(11, 15))).toBe(75);
  });

  it.each([
    ["scheduled", true, "#1a73e8"],
    ["completed", false, "#70757a"],
    ["cancelled", false, "#dadce0"],
  ] as const)("a %s appointment: editable %s, colour %s", (status, editable, bg) => {
    expect(appointmentEntry(appointment({ status }))).toMatchObject({ editable, backgroundColor: bg });
  });

  it("titles an appointment with its company after two blanks, and lays out tasks and linked events", () => {
    // The cast lets the task carry just the fields the entry is built from.
    const task = (id: string, dueDate: string | null, status: Task["status"]) =>
      ({ id, title: `t${id}`, dueDate, status }) as Task;
    const entries = buildEntries(
      [appointment({ companyName: "さくら精工" })],
      [task("1", "2026-03-04", "pending"), task("2", null, "pending"), task("3", "2026-03-05", "completed")],
      [
        {
          id: "g1",
          title: "外部",
          start: "2026-03-03",
          end: "2026-03-04",
          isAllDay: true,
          status: "cancelled",
        },
      ],
    );
    // Order matters: appointments, then tasks, then events. Task 2 has no due date and drops out.
    expect(entries.map((e) => [e.id, e.title, e.allDay, e.editable, e.backgroundColor])).toEqual([
      ["a1", "商談  さくら精工", false, true, "#1a73e8"],
      ["task-1", "t1", true, false, "#f59e0b"],
      ["task-3", "t3", true, false, "#94a3b8"],
      ["gcal-g1", "外部", true, false, "#dadce0"],
    ]);
  });
});

/** The contrast ratio of two #rrggbb colours, as readable-text rules compute it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs; "1a" is 26, or about
    // 0.102 of full strength, and about 0.010 once made linear.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the lighter colour first makes the ratio at least 1, whichever way round the two are
  // passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("entry colours", () => {
  const task = (status: Task["status"]) =>
    taskEntry({ id: "t", title: "t", dueDate: "2026-03-04", status } as Task);
  const event = (status: string) =>
    googleEntry({ id: "g", title: "g", start: "2026-03-03", end: "2026-03-04", isAllDay: true, status });
  it.each([
    ["a scheduled appointment", appointmentEntry(appointment({ status: "scheduled" }))],
    ["a completed appointment", appointmentEntry(appointment({ status: "completed" }))],
    ["a cancelled appointment", appointmentEntry(appointment({ status: "cancelled" }))],
    ["an open task", task("pending")],
    ["a completed task", task("completed")],
    ["a linked event", event("confirmed")],
    ["a cancelled linked event", event("cancelled")],
  ])("keeps the title of %s readable on its fill", (_, entry) => {
    // A task entry can be null, and this reports that plainly before the empty fallbacks below
    // turn the ratio into NaN.
    expect(entry).not.toBeNull();
    expect(contrast(entry?.backgroundColor ?? "", entry?.textColor ?? "")).toBeGreaterThanOrEqual(4.5);
  });
});
