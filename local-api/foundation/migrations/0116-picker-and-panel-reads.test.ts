/*
 * Checks the plans behind the company picker, the minutes side panels and the completed tasks on a
 * migrated, empty database. `reads` runs one store function, keeps the plan steps on the table
 * under test and notes whether anything was sorted; the tests then match the index name and the
 * columns that bound the search. The paged reads are tried with and without a cursor, because a
 * first page could be served in order while a later one still walked from the start.
 */
import { describe, expect, it } from "vitest";
import { findCompanyChoices } from "../../crm/company-choice-store";
import { listCompanyMinutes, listMyMinutesOfDays } from "../../crm/minute-slice-store";
import { countCompletedTasks, listCompletedOfDays } from "../../task/store";
import { planSteps } from "../../testing/plan-steps";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

async function migrated(): Promise<Db> {
  const db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
  return db;
}

/**
 * A time and an id joined by a bar, matching the two columns the paged indexes are ordered by; the
 * id separates rows that share a time.
 */
const CURSOR = "2026-05-01T00:00:00.000Z|x_1";

/** The steps that read `table`, and whether anything was sorted. */
async function reads(db: Db, table: string, read: () => unknown) {
  let running: unknown;
  // The result is caught in `running` because it may be a promise. The steps are gathered during
  // the call itself, and awaiting afterwards makes a rejected read fail the test.
  const steps = planSteps(db, () => {
    running = read();
  });
  await running;
  // `\b` keeps a longer name such as `tasks_old` from counting as `tasks`. `sorted` looks at all
  // the steps, so a sort on another table shows up as well.
  return {
    reading: steps.filter((s) => new RegExp(`^(SEARCH|SCAN) ${table}\\b`).test(s)),
    sorted: steps.some((s) => s.includes("TEMP B-TREE")),
  };
}

describe("the picker's company index", () => {
  it.each([undefined, "さくら", "ＡＣＭＥ"])(
    "serves a page searched by %s from the index alone, in order",
    async (search) => {
      const db = await migrated();
      for (const cursor of [undefined, CURSOR]) {
        const { reading, sorted } = await reads(db, "companies", () =>
          findCompanyChoices(db, "o", { search, cursor, limit: 20 }),
        );
        // A search reads the edge of its block, then the block.
        expect(reading).toEqual(
          Array(search ? 2 : 1).fill(
            expect.stringMatching(
              /^SEARCH companies USING COVERING INDEX companies_live_choices \(organization_id=\?/,
            ),
          ),
        );
        expect(sorted).toBe(false);
        // With a search, both of its reads have to be bounded by the cursor, not just one of them.
        if (cursor) for (const step of reading) expect(step).toContain("(updated_at,id)<(?,?)");
      }
    },
  );
});

describe("the minutes side panels' indexes", () => {
  it("reads a company's page from its index, already in order", async () => {
    const db = await migrated();
    for (const cursor of [undefined, CURSOR]) {
      const { reading, sorted } = await reads(db, "minutes", () =>
        listCompanyMinutes(db, "o", "co", { cursor, limit: 20 }),
      );
      expect(reading).toEqual([
        expect.stringMatching(
          /^SEARCH minutes USING INDEX minutes_company_live \(organization_id=\? AND company_id=\?/,
        ),
      ]);
      expect(sorted).toBe(false);
    }
  });

  // In the owner's index the approval state comes before `created_at`, so a range of days can be
  // sought only once that state is fixed. With `approved` true that is one range; left undefined
  // it is two, one for each state.
  it.each([true, undefined])(
    "reads a user's days (approved %s) as ranges of the owner's index",
    async (approved) => {
      const db = await migrated();
      const { reading, sorted } = await reads(db, "minutes", () =>
        listMyMinutesOfDays(db, "o", "u", { from: "2026-05-01", to: "2026-05-07", approved }, 100),
      );
      expect(reading).toEqual(
        Array(approved === undefined ? 2 : 1).fill(
          expect.stringMatching(
            /^SEARCH minutes USING INDEX minutes_owner_live \(.*created_at>\? AND created_at<\?\)/,
          ),
        ),
      );
      expect(sorted).toBe(false);
    },
  );

  it("reads the tasks completed on a user's days as a range of the completions' index", async () => {
    const db = await migrated();
    // The plan shows the alias used in the statement, so the table is looked for as `t`.
    const { reading, sorted } = await reads(db, "t", () =>
      listCompletedOfDays(db, "o", "u", { from: "2026-05-01", to: "2026-05-07" }, 100),
    );
    expect(reading).toEqual([
      expect.stringMatching(
        /^SEARCH t USING INDEX tasks_completed \(organization_id=\? AND completed_at>\? AND completed_at<\?\)/,
      ),
    ]);
    expect(sorted).toBe(false);
  });

  it("counts a user's completed tasks from the assignees' indexes, scanning no table", async () => {
    const db = await migrated();
    const steps = planSteps(db, () => countCompletedTasks(db, "o", "u"), true);
    expect(steps).toContainEqual(
      expect.stringMatching(/^SEARCH tasks USING COVERING INDEX tasks_assignee_status /),
    );
    expect(steps).toContainEqual(
      expect.stringMatching(/^SEARCH a USING (COVERING )?INDEX \S+ \(user_id=\?\)/),
    );
    // Each assignment found through `a` leads to its task by id, one lookup per assignment. The
    // index name is left open, as the bound column is what matters.
    expect(steps).toContainEqual(expect.stringMatching(/^SEARCH t USING INDEX \S+ \(id=\?\)/));
    expect(steps.filter((s) => /^SCAN (tasks|t|a)\b/.test(s))).toEqual([]);
  });
});
