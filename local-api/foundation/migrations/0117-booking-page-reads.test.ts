/*
 * Checks that a page of bookings and the figures beside it come from the same index. The first
 * recorded step is taken as the page and the rest as the counts, so the page has to be read before
 * the counts. The page may go to the table for its rows, while each count must be answered by
 * index entries alone.
 */
import { describe, expect, it } from "vitest";
import { listBookingsPage } from "../../schedule";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

/**
 * The status leads the cursor because an unfiltered page is ordered by it first.
 */
const cursorOf = (status = "confirmed") => `${status}|2026-05-01T00:00:00.000Z|bk_1`;
const NOW = "2026-04-01T00:00:00.000Z";

describe("the booking page's index", () => {
  it.each([undefined, "confirmed", "cancelled"] as const)(
    "reads a page of status %s in order from the index, and its figures from the index alone",
    async (status) => {
      const db = openDb(":memory:");
      await migrate(db, MIGRATIONS);
      for (const cursor of [undefined, cursorOf(status)]) {
        const steps = planSteps(db, () => {
          listBookingsPage(db, { id: "sp", title: "t" }, { status, cursor, limit: 30 }, NOW);
        });
        const [read, ...counts] = steps;
        expect(read).toMatch(/^SEARCH bookings USING INDEX bookings_page_status \(scheduling_page_id=\?/);
        // A fixed status is already an equality in the search, so the cursor compares just time
        // and id; without one, the status joins the comparison.
        if (cursor)
          expect(read).toContain(status ? "(scheduled_at,id)<(?,?)" : "(status,scheduled_at,id)<(?,?,?)");
        expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
        for (const step of counts)
          expect(step).toMatch(
            /^SEARCH bookings USING COVERING INDEX bookings_page_status \(scheduling_page_id=\? AND status=\?/,
          );
        // Figures come with the first page only: three counts with no status, two for confirmed,
        // one for cancelled.
        expect(counts.length).toBe(cursor ? 0 : status === "cancelled" ? 1 : status ? 2 : 3);
      }
    },
  );
});
