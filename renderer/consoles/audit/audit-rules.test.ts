/*
 * Covers the audit list's durations, CSV export, file name and page range. Sessions are built from
 * one fixed base time, and the CSV is parsed back into rows, so the checks compare field contents
 * instead of quoting details.
 */
import { describe, expect, it } from "vitest";
import type { ImpersonationSession } from "@/foundation/contract";
import {
  auditRange,
  formatSessionDuration,
  impersonationAuditCsv,
  impersonationAuditFileName,
} from "./audit-rules";

const base = Date.parse("2026-12-01T10:00:00.000Z");
const at = (seconds: number) => new Date(base + seconds * 1000).toISOString();

describe("formatSessionDuration", () => {
  it.each([
    [59 * 60 + 59, "59m"],
    [2 * 3600 + 5 * 60 + 30, "2h 5m"],
    [3600, "1h 0m"],
    [0, "0m"],
    [-1, "—"],
  ])("%i seconds → %s", (seconds, text) => {
    // 7530 seconds are 2 hours with 330 left, which is 5 whole minutes; the last 30 seconds are
    // dropped, not rounded.
    expect(formatSessionDuration(at(0), at(seconds))).toBe(text);
  });
});

/** Reads CSV text back into rows, as a spreadsheet would. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [[]];
  let field = "";
  let quoted = false;
  const endField = () => {
    rows[rows.length - 1].push(field);
    field = "";
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Must come before the single-quote case: inside quotes a doubled quote is one literal
    // character, and toggling twice would lose it.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (!quoted && c === ",") endField();
    else if (!quoted && c === "\n") {
      endField();
      rows.push([]);
    } else field += c;
  }
  // The text has no closing line feed, so the last field is still open when the loop ends.
  endField();
  return rows;
}

/**
 * The agent's email is null, so the export falls back to the id, and the organization's name holds
 * a comma that only quoting keeps in one column. Overrides come last and win.
 */
const session = (over: Partial<ImpersonationSession>): ImpersonationSession => ({
  sessionId: "imp_1",
  status: "ended",
  requestedAt: at(0),
  startedAt: at(10),
  endedAt: null,
  csAgentId: "user_agent_0123456789",
  csAgentEmail: null,
  impersonatedUserId: "user_target_0123456789",
  impersonatedUserEmail: "member@demo.example",
  targetOrganizationId: "org_demo",
  organizationName: "株式会社デモ, 本社",
  reason: "調査",
  approvedBy: null,
  endedReason: "exit",
  ...over,
});

describe("impersonationAuditCsv", () => {
  it("reads back one field per column whatever the text holds, formulas defused, no BOM", () => {
    const csv = impersonationAuditCsv([
      session({ reason: 'a, "b"\nc', approvedBy: "x,\ny" }),
      session({ sessionId: "imp_2", reason: "=cmd|' /C calc'!A0", endedReason: "@SUM(1)" }),
    ]);
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
    expect(csv.endsWith("\n")).toBe(false);
    const [header, first, second] = parseCsv(csv);
    expect(header).toHaveLength(11);
    // The header is written without quotes, so its raw first line equals the parsed names joined
    // again.
    expect(csv.split("\n")[0]).toBe(header.join(","));
    expect(first).toEqual([
      "imp_1",
      at(0),
      at(10),
      "",
      "ended",
      "user_agent_0123456789",
      "member@demo.example",
      "株式会社デモ, 本社",
      'a, "b"\nc',
      "x,\ny",
      "exit",
    ]);
    expect(second[8]).toBe("'=cmd|' /C calc'!A0");
    expect(second[10]).toBe("'@SUM(1)");
  });

  it("names the file by Japan's date, in the first hours of a day too", () => {
    // 08:30 in Japan is 23:30 of the previous day in UTC, so a name built from the UTC date would
    // say 2026-12-01.
    expect(impersonationAuditFileName(new Date("2026-12-02T08:30:00+09:00"))).toBe(
      "cs_impersonation_audit_2026-12-02.csv",
    );
  });
});

describe("auditRange", () => {
  it.each([
    [0, 60, { first: 1, last: 25, pages: 3 }],
    [2, 60, { first: 51, last: 60, pages: 3 }],
    [0, 0, { first: 0, last: 0, pages: 1 }],
  ])("page %i of %i sessions", (page, total, range) => {
    // Pages count from 0: page 2 starts after 50 rows, so it shows 51 to 60, not 75. With no
    // sessions both positions are 0, yet one page remains.
    expect(auditRange(page, total)).toEqual(range);
  });
});
