import { describe, expect, it } from "vitest";
import type { Appointment } from "@/foundation/contract";
import { japanMonthOf, monthSources } from "./month-sources";

const apt = (id: string, scheduledAt: string, title = id) =>
  ({ id, scheduledAt, title }) as unknown as Appointment;

describe("the calendar's month sources", () => {
  it.each([
    ["2026-03-31T14:59:59.000Z", "2026-2"],
    ["2026-03-31T15:00:00.000Z", "2026-3"],
    ["2026-12-31T15:00:00.000Z", "2027-0"],
  ])("puts %s in Japan's month %s", (at, month) => {
    expect(japanMonthOf(at)).toBe(month);
  });

  it("holds each appointment once, the first range's copy, in the month it starts in Japan", () => {
    const moved = apt("b", "2026-04-02T01:00:00.000Z", "moved");
    const shown = [apt("a", "2026-04-01T01:00:00.000Z"), moved];
    const ahead = [apt("b", "2026-03-30T01:00:00.000Z", "stale"), apt("c", "2026-03-31T15:30:00.000Z")];
    const months = monthSources([shown, undefined, ahead]);
    expect([...months.keys()]).toEqual(["2026-3"]);
    expect(months.get("2026-3")?.map((a) => a.title)).toEqual(["a", "moved", "c"]);
  });

  it("keeps a month's list while its appointments are unchanged, and renews only a month that changed", () => {
    const march = [apt("m1", "2026-03-10T01:00:00.000Z")];
    const april = [apt("a1", "2026-04-10T01:00:00.000Z")];
    const first = monthSources([april, march]);
    // A later answer of the same appointments (new objects) and a new appointment in April.
    const refetched = [apt("m1", "2026-03-10T01:00:00.000Z")];
    const second = monthSources([[...april, apt("a2", "2026-04-11T01:00:00.000Z")], refetched], first);
    expect(second.get("2026-2")).toBe(first.get("2026-2"));
    expect(second.get("2026-3")).not.toBe(first.get("2026-3"));
    expect(second.get("2026-3")?.map((a) => a.id)).toEqual(["a1", "a2"]);
    // An edit inside a month renews it too.
    const third = monthSources([april, [apt("m1", "2026-03-10T02:00:00.000Z")]], second);
    expect(third.get("2026-2")).not.toBe(second.get("2026-2"));
  });

  it("keeps a month gathered in another order from other ranges, and the whole map when no month changed", () => {
    const march = [apt("m1", "2026-03-10T01:00:00.000Z"), apt("m2", "2026-03-20T01:00:00.000Z")];
    const first = monthSources([march]);
    // After a move the shown range's answer (new objects, the month's end first) leads, the held range follows.
    const shownTail = [apt("m2", "2026-03-20T01:00:00.000Z")];
    const moved = monthSources([shownTail, march], first);
    expect(moved).toBe(first);
    // One month more (an appointment of April) renews the map but keeps March's list.
    const grown = monthSources([shownTail, march, [apt("a1", "2026-04-10T01:00:00.000Z")]], first);
    expect(grown).not.toBe(first);
    expect(grown.get("2026-2")).toBe(first.get("2026-2"));
    // The same ids with one changed, in the other order, is a change.
    const edited = monthSources([[apt("m2", "2026-03-21T01:00:00.000Z"), march[0] as Appointment]], first);
    expect(edited.get("2026-2")).not.toBe(first.get("2026-2"));
  });
});
