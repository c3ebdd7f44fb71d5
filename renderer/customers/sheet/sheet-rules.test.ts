/*
 * Checks the sheet's pure rules without rendering anything: edit-text conversion, paging, keyboard
 * moves, column widths, filters and read-only rows, plus the values created by the entry row. Most
 * cases are tables of input and expected result, so a new edge case is usually one more line. The
 * `row` helper supplies a complete company row with neutral values, and a test overrides only the
 * fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { CompanySheetRow } from "@/foundation/contract";
import { EMPTY_NEW_COMPANY, newCompanyValues } from "./new-company-row";
import {
  dateToEdit,
  filterSheetRows,
  moveActiveCell,
  nextSheetCursor,
  numberFromEdit,
  readOnlyRule,
  resizedWidth,
  textFromEdit,
} from "./sheet-rules";

// Plain texts stand in for the branded ids.
const row = (over: { [K in keyof CompanySheetRow]?: unknown }): CompanySheetRow =>
  ({
    id: "co_1",
    name: "株式会社A",
    status: "lead",
    internalOwnerId: null,
    expectedPaymentDate: null,
    contacts: [],
    contactName: null,
    productName: null,
    oneTimeAmount: null,
    subscriptionAmount: null,
    nextAction: null,
    memo: null,
    folder: null,
    email: null,
    phone: null,
    updatedAt: null,
    ownerName: null,
    primaryTeamId: null,
    primaryTeamName: null,
    createdBy: null,
    ...over,
  }) as CompanySheetRow;

describe("cell conversions", () => {
  // Null and undefined are different answers: blank text gives null, an empty cell, while text
  // that does not start with a number gives undefined. Decimals are cut, not rounded, and a
  // trailing unit is ignored.
  it.each([
    ["1.5", 1],
    ["2500", 2500],
    ["  42円", 42],
    ["", null],
    ["   ", null],
    ["abc", undefined],
  ])("number cell %j gives %j", (text, value) => {
    expect(numberFromEdit(text)).toBe(value);
  });

  it.each([
    ["  株式会社ABC ", "株式会社ABC"],
    ["   ", null],
  ])("text cell %j gives %j", (text, value) => {
    expect(textFromEdit(text)).toBe(value);
  });

  it("shows a stored day as itself and a date-time as the local day it falls on", () => {
    expect(dateToEdit("2027-02-28")).toBe("2027-02-28");
    // Month 2 is March, as Date counts months from 0. In a zone ahead of UTC the ISO text names
    // the day before: at UTC+9 it reads 2027-02-28T15:00. The expected 2027-03-01 therefore fails
    // if the day is cut straight from the text.
    const localMidnight = new Date(2027, 2, 1, 0, 0, 0);
    expect(dateToEdit(localMidnight.toISOString())).toBe("2027-03-01");
    expect(dateToEdit(null)).toBe("");
  });
});

describe("paging", () => {
  // The items are undefined placeholders, since only their count matters for paging.
  const page = (n: number, totalCount: number) => ({ items: Array.from({ length: n }), totalCount });
  // The cursor is the number of rows loaded so far: 75 + 75 = 150 of 200 asks for more, and 75 +
  // 75 + 50 = 200 ends the paging. No pages at all starts at 0.
  it.each([
    [[], 0],
    [[page(0, 0)], undefined],
    [[page(40, 40)], undefined],
    [[page(75, 200)], 75],
    [[page(75, 200), page(75, 200)], 150],
    [[page(75, 200), page(75, 200), page(50, 200)], undefined],
    // A page that brings nothing ends the paging rather than asking for the same cursor forever.
    [[page(75, 200), page(0, 200)], undefined],
  ])("pages %# give the next cursor %j", (pages, cursor) => {
    expect(nextSheetCursor(pages)).toBe(cursor);
  });
});

describe("keyboard moves", () => {
  const rows = 5;
  const cols = 15;
  // The last cell of this grid is row 4, col 14. Tab wraps from a row's end to the next row, while
  // arrows stop at the edge. Without an active cell, moves count from row 0, col 0, except
  // shiftTab, which leaves it null.
  it.each([
    [{ row: 3, col: 14 }, "tab", { row: 4, col: 0 }],
    [{ row: 4, col: 0 }, "shiftTab", { row: 3, col: 14 }],
    [{ row: 4, col: 14 }, "tab", { row: 4, col: 14 }],
    [{ row: 0, col: 0 }, "shiftTab", { row: 0, col: 0 }],
    [null, "tab", { row: 0, col: 1 }],
    [null, "shiftTab", null],
    [null, "down", { row: 1, col: 0 }],
    [null, "up", { row: 0, col: 0 }],
    [{ row: 2, col: 14 }, "right", { row: 2, col: 14 }],
    [{ row: 4, col: 3 }, "down", { row: 4, col: 3 }],
    [{ row: 2, col: 3 }, "left", { row: 2, col: 2 }],
  ] as const)("from %j, %s goes to %j", (from, move, to) => {
    expect(moveActiveCell(from, move, rows, cols)).toEqual(to);
  });

  it("moves nothing without rows", () => {
    expect(moveActiveCell(null, "down", 0, cols)).toBeNull();
  });
});

it("keeps a dragged column at least 80 px wide", () => {
  // 110 - 200 = -90 is raised to the minimum of 80, whereas 110 + 40 = 150 passes unchanged.
  expect(resizedWidth(110, -200)).toBe(80);
  expect(resizedWidth(110, 40)).toBe(150);
});

describe("client filters and read-only rows", () => {
  const rows = [
    row({ id: "co_1", name: "Alpha", email: "ABC@example.com", status: "lead", primaryTeamId: null }),
    row({
      id: "co_2",
      name: "Beta",
      status: "won",
      internalOwnerId: "u_1",
      primaryTeamId: "t_1",
    }),
  ];
  // "abc" is found in the first row's email, so the search looks beyond the name and ignores case.
  // "__unassigned__" selects rows without a main team, and the folder case keeps nothing because
  // both folders are null.
  it.each([
    [{ searchTerm: "abc" }, ["co_1"]],
    [{ searchTerm: "  " }, ["co_1", "co_2"]],
    [{ selectedStatuses: ["won"] }, ["co_2"]],
    [{ selectedOwners: ["u_1"] }, ["co_2"]],
    [{ selectedTeamId: "__unassigned__" }, ["co_1"]],
    [{ selectedTeamId: "t_1" }, ["co_2"]],
    [{ selectedFolders: ["x"] }, []],
  ])("%j keeps %j", (filters, ids) => {
    expect(filterSheetRows(rows, filters).map((r) => r.id)).toEqual(ids);
  });

  it("makes a member's rows of other owners read-only, and no row for admins", () => {
    const memberRule = readOnlyRule("member", "u_1");
    // The first row has no owner and is read-only for the member; the second belongs to u_1 and
    // can be edited.
    expect(rows.map((r) => memberRule?.(r))).toEqual([true, false]);
    // With no known user, even the owned row is read-only. Admins get undefined, meaning no rule
    // at all, hence the optional calls.
    expect(readOnlyRule("member", null)?.(rows[1] as CompanySheetRow)).toBe(true);
    expect(readOnlyRule("admin", "u_9")).toBeUndefined();
  });
});

describe("entry row", () => {
  it("creates with the first status and whole amounts, and only the fields given", () => {
    expect(
      newCompanyValues(
        { ...EMPTY_NEW_COMPANY, name: " 株式会社ABC ", oneTimeAmount: "5000", memo: "  " },
        "lead",
      ),
    ).toEqual({ name: "株式会社ABC", status: "lead", oneTimeAmount: 5000 });
    // A chosen status beats the first one, and the phone stays text, so "03" keeps its leading
    // zero.
    expect(
      newCompanyValues(
        { ...EMPTY_NEW_COMPANY, name: "X", email: "a@b.jp", phone: "03", status: "won" },
        "lead",
      ),
    ).toEqual({ name: "X", status: "won", email: "a@b.jp", phone: "03" });
  });

  it("creates nothing without a company name", () => {
    // A contact name alone is not enough, even with a first status at hand.
    expect(newCompanyValues({ ...EMPTY_NEW_COMPANY, contactName: "山田" }, "lead")).toBeNull();
  });
});
