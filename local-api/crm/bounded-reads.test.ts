/*
 * Checks the bounded reads of companies and minutes against an in-memory database, opened and
 * migrated anew before each test. Two seed helpers write rows straight by SQL, with defaults that
 * make a live row of organisation "o", so a test names only what it is about. The paged reads go
 * through `readAll`, which feeds each page's cursor into the next call and returns the ids in the
 * order met; one comparison then shows wrong order, gaps and repeats together. The read by Japan
 * days takes no cursor, so its order and its bound are checked directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { findCompanyChoices } from "./company-choice-store";
import { BadCursor } from "./minute-page-store";
import { listCompanyMinutes, listMyMinutesOfDays } from "./minute-slice-store";

/**
 * Rows seeded without `at` share this time, so their order rests on the id alone.
 */
const AT = "2026-05-01T00:00:00.000Z";

interface CompanySeed {
  id: string;
  name?: string;
  contact?: string | null;
  org?: string;
  at?: string;
  draft?: number;
  trashed?: string | null;
}

/**
 * `at` sets only updated_at, while created_at stays the same for every row; an order by creation
 * time would therefore fail the tests that expect the newest change first.
 */
function company(db: Db, s: CompanySeed): void {
  db.prepare(
    `INSERT INTO companies (id, organization_id, name, contact_name, is_draft, trashed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.org ?? "o",
    s.name ?? s.id,
    s.contact ?? null,
    s.draft ?? 0,
    s.trashed ?? null,
    AT,
    s.at ?? AT,
  );
}

interface MinuteSeed {
  id: string;
  user?: string;
  company?: string | null;
  at?: string;
  approved?: number | null;
  trashed?: string | null;
  org?: string;
}

/**
 * `at` fills both time columns here. An unset `approved` is stored as NULL, which is a third state
 * beside 0 and 1.
 */
function minute(db: Db, s: MinuteSeed): void {
  db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, company_id, title, meeting_type, is_approved, trashed_at,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'sales', ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.org ?? "o",
    s.user ?? "u_me",
    s.company ?? null,
    `議事録 ${s.id}`,
    s.approved ?? null,
    s.trashed ?? null,
    s.at ?? AT,
    s.at ?? AT,
  );
}

/** Every page of a paged read, as ids, checking each page keeps to its limit. */
async function readAll<T extends { id: string }>(
  read: (
    cursor: string | undefined,
  ) => { items: T[]; nextCursor?: string } | Promise<{ items: T[]; nextCursor?: string }>,
  limit: number,
): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  // The cap turns a cursor that never advances into a failure instead of an endless loop.
  for (let pages = 0; pages < 100; pages++) {
    const page = await read(cursor);
    // Only the upper bound is checked: a short or even empty page may still carry a cursor.
    expect(page.items.length).toBeLessThanOrEqual(limit);
    ids.push(...page.items.map((c) => c.id));
    if (!page.nextCursor) return ids;
    cursor = page.nextCursor;
  }
  throw new Error("the pages never ended");
}

let db: Db;
beforeEach(async () => {
  db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
});

describe("the pickers' company search", () => {
  // Four companies share one time, and pages of two split them: c_new and c_d, then c_c and c_b,
  // then c_a and c_old. A cursor holding the time without the id would lose or repeat some of the
  // tied rows.
  it("pages through the live companies newest change first, ties by id, each once", async () => {
    company(db, { id: "c_old", at: "2026-04-01T00:00:00.000Z" });
    for (const id of ["c_a", "c_b", "c_c", "c_d"]) company(db, { id });
    company(db, { id: "c_new", at: "2026-06-01T00:00:00.000Z" });
    company(db, { id: "c_draft", draft: 1 });
    company(db, { id: "c_trashed", trashed: AT });
    company(db, { id: "c_elsewhere", org: "o2" });
    const ids = await readAll((cursor) => findCompanyChoices(db, "o", { cursor, limit: 2 }), 2);
    expect(ids).toEqual(["c_new", "c_d", "c_c", "c_b", "c_a", "c_old"]);
  });

  it.each<[string, string, string[]]>([
    ["a name, kanji", "商事", ["c_hira", "c_kata"]],
    ["hiragana as typed", "さくら", ["c_hira"]],
    ["katakana as typed", "サクラ", ["c_kata"]],
    ["ASCII in any case", "acme", ["c_acme", "c_wide"]],
    ["full-width Latin in any case", "ａｃｍｅ", ["c_wide"]],
    ["the contact's name", "田中", ["c_acme"]],
    ["blanks around the text", "  さくら ", ["c_hira"]],
    ["wildcards taken literally", "%", ["c_pct"]],
    ["nothing", "存在しない", []],
  ])("finds %s", async (_, search, expected) => {
    // The falling dates fix the order of the expected ids. The draft and the other organisation's
    // company both contain さくら, so they would surface in that search if either filter were
    // dropped. The percent sign occurs in one name only; read as a wildcard it would match them
    // all.
    company(db, { id: "c_hira", name: "さくら商事", at: "2026-05-06T00:00:00.000Z" });
    company(db, { id: "c_kata", name: "サクラ商事", at: "2026-05-05T00:00:00.000Z" });
    company(db, { id: "c_acme", name: "ACME Japan", contact: "田中 一郎", at: "2026-05-04T00:00:00.000Z" });
    company(db, { id: "c_wide", name: "Ａｃｍｅ Acme", at: "2026-05-03T00:00:00.000Z" });
    company(db, { id: "c_pct", name: "100%電機", at: "2026-05-02T00:00:00.000Z" });
    company(db, { id: "c_draft", name: "さくら下書き", draft: 1 });
    company(db, { id: "c_other", name: "さくら他社", org: "o2" });
    expect((await findCompanyChoices(db, "o", { search, limit: 20 })).items.map((c) => c.id)).toEqual(
      expected,
    );
  });

  // Blocks smaller than a page, of one entry, unequal to the matches' spacing, and larger than the list.
  it.each([1, 2, 3, 7, 1000])(
    "pages a search past rows that do not match, read in blocks of %i",
    async (block) => {
      // All thirty share one time and so come by id, highest first. The matches are 21, 20, 10 and
      // 0: two neighbours, then gaps of ten, so small blocks without a match must be crossed
      // without ending the list.
      for (let i = 0; i < 30; i++)
        company(db, {
          id: `c_${String(i).padStart(2, "0")}`,
          name: i % 10 === 0 || i === 21 ? `目当て${i}` : `別会社${i}`,
        });
      // Matches the text, so only the trash filter keeps it out.
      company(db, { id: "c_trashed", name: "目当て捨て", trashed: AT });
      let pauses = 0;
      const scan = { block, pause: async () => void pauses++ };
      // With a limit of 2 the pages are 21 and 20, then 10 and 0; a limit of 10 exceeds the four
      // matches.
      for (const limit of [1, 2, 10]) {
        const ids = await readAll(
          (cursor) => findCompanyChoices(db, "o", { search: "目当て", cursor, limit }, scan),
          limit,
        );
        expect(ids).toEqual(["c_21", "c_20", "c_10", "c_00"]);
      }
      // Between blocks it lets the event loop turn; one block holds the whole list.
      if (block < 30) expect(pauses).toBeGreaterThan(0);
      else expect(pauses).toBe(0);
    },
  );

  // Tried once without a search and once with one. The second cursor has the separator but nothing
  // on either side of it, and is refused as well.
  it("refuses a cursor that is not one of its own", async () => {
    await expect(findCompanyChoices(db, "o", { cursor: "no-bar", limit: 5 })).rejects.toThrow(BadCursor);
    await expect(findCompanyChoices(db, "o", { cursor: "|", search: "a", limit: 5 })).rejects.toThrow(
      BadCursor,
    );
  });
});

describe("a customer's minutes", () => {
  // m_2 and m_3 share a time, so the higher id leads. m_4 would head the list were it not in the
  // trash, and m_6 has the same company id under another organisation.
  it("are the company's outside the trash, newest first, a page at a time", async () => {
    minute(db, { id: "m_1", company: "co", at: "2026-05-01T00:00:00.000Z" });
    minute(db, { id: "m_2", company: "co", at: "2026-05-02T00:00:00.000Z" });
    minute(db, { id: "m_3", company: "co", at: "2026-05-02T00:00:00.000Z" });
    minute(db, { id: "m_4", company: "co", at: "2026-05-03T00:00:00.000Z", trashed: AT });
    minute(db, { id: "m_5", company: "other" });
    minute(db, { id: "m_6", company: "co", org: "o2" });
    const ids = await readAll((cursor) => listCompanyMinutes(db, "o", "co", { cursor, limit: 2 }), 2);
    expect(ids).toEqual(["m_3", "m_2", "m_1"]);
  });
});

describe("a user's minutes of Japan days", () => {
  // Runs after the outer hook, which has opened the database by then.
  beforeEach(() => {
    // Japan is nine hours ahead: 15:00 UTC is midnight of Japan's next day.
    minute(db, { id: "m_eve", at: "2026-05-01T14:59:59.999Z", approved: 1 });
    minute(db, { id: "m_midnight", at: "2026-05-01T15:00:00.000Z", approved: 1 });
    minute(db, { id: "m_small_hours", at: "2026-05-01T17:30:00.000Z", approved: 0 });
    minute(db, { id: "m_day_end", at: "2026-05-02T14:59:59.999Z" });
    minute(db, { id: "m_next", at: "2026-05-02T15:00:00.000Z", approved: 1 });
    minute(db, { id: "m_trashed", at: "2026-05-02T01:00:00.000Z", approved: 1, trashed: AT });
    minute(db, { id: "m_colleague", at: "2026-05-02T01:00:00.000Z", approved: 1, user: "u_other" });
  });

  // Without `to` the range is the single day `from`; with it, both end days are included. Unlike
  // the lists above, the result runs oldest first. Asking for `approved: false` finds the stored 0
  // of m_small_hours and the NULL of m_day_end alike.
  it.each<[string, { from: string; to?: string; approved?: boolean }, string[]]>([
    ["the day, by Japan's calendar", { from: "2026-05-02" }, ["m_midnight", "m_small_hours", "m_day_end"]],
    ["the day's approved ones", { from: "2026-05-02", approved: true }, ["m_midnight"]],
    ["the day's others", { from: "2026-05-02", approved: false }, ["m_small_hours", "m_day_end"]],
    ["the day before", { from: "2026-05-01" }, ["m_eve"]],
    [
      "a range of days",
      { from: "2026-05-01", to: "2026-05-03" },
      ["m_eve", "m_midnight", "m_small_hours", "m_day_end", "m_next"],
    ],
  ])("reads %s", (_, days, expected) => {
    expect(listMyMinutesOfDays(db, "o", "u_me", days, 100).map((m) => m.id)).toEqual(expected);
  });

  // Five minutes fall in this range, so the length of two comes from the bound.
  it("stops at its bound", () => {
    expect(listMyMinutesOfDays(db, "o", "u_me", { from: "2026-05-01", to: "2026-05-03" }, 2)).toHaveLength(2);
  });
});
