/*
 * Checks the status key builder and the audit pager through tables of inputs and expected results.
 * The key tests pass a fixed time, so the stamped fallbacks can be compared exactly; the pager
 * tests go through the real range text, so a change in its wording fails them too.
 */
import { describe, expect, it } from "vitest";
import { AUDIT_TEXTS } from "../admin/texts";
import { auditPager } from "./audit-paging";
import { toStatusKey } from "./status-key";

const NOW = Date.UTC(2026, 0, 15, 3, 0, 0);
const STAMP = NOW.toString(36);

describe("toStatusKey", () => {
  it.each([
    ["Won Deal", "won_deal"],
    ["A社", `ajp_${STAMP}`],
    ["提案済み", `jp_${STAMP}`],
    ["!!!", `status_${STAMP}`],
    ["  Hot -- Lead  ", "hot_lead"],
    // Full-width letters and digits are outside the kept ranges.
    ["ＡＢＣ1", "1"],
    ["Ａ案件", `jp_${STAMP}`],
    ["😀go", "go"],
  ])("%j gives %j", (label, key) => {
    expect(toStatusKey(label, NOW)).toBe(key);
  });

  it("stamps with eight base-36 digits and cuts at 50, even on a separator", () => {
    expect(STAMP).toMatch(/^[0-9a-z]{8}$/);
    // Cleaning gives 49 letters, "_" and "b", 51 characters in all. The cut to 50 comes after the
    // trailing separator is stripped, so the "_" it exposes stays.
    const long = toStatusKey(`${"a".repeat(49)} b`, NOW);
    expect(long).toBe(`${"a".repeat(49)}_`);
    expect(toStatusKey("x".repeat(80), NOW)).toHaveLength(50);
  });
});

describe("auditPager", () => {
  const label = (total: number, page: number) => {
    const p = auditPager(total, page);
    return p.shown ? `${AUDIT_TEXTS.range(total, p.first, p.last)} ${page + 1} / ${p.pages}` : null;
  };
  it.each([
    [45, 0, "45件中 1-20件を表示 1 / 3"],
    [45, 1, "45件中 21-40件を表示 2 / 3"],
    [45, 2, "45件中 41-45件を表示 3 / 3"],
    [21, 1, "21件中 21-21件を表示 2 / 2"],
    [20, 0, null],
    [0, 0, null],
  ])("%i entries on page %i", (total, page, text) => {
    expect(label(total, page)).toBe(text);
  });
});
