/*
 * Pins the console's small rules to fixed inputs and results: number parsing, minute wording, bar
 * and badge tones, onboarding share, plan-change confirmation, billing wording and the
 * basic-information input. The functions are called directly, with no component rendered and no
 * request sent. Many cases sit on either side of a boundary, so a changed comparison shows up as
 * one failing row. Expected wording is written out literally, so rewording the interface means
 * changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { ManualBillingRecord, OrganizationId } from "@/foundation/contract";
import { trendBadge } from "../home/trend-badge";
import { basicInfoInput } from "../org-detail/basic-info-dialog";
import { cancelTarget, recordHeadline, recordSummary } from "../org-detail/billing-rules";
import { planChangeConfirmation } from "../org-detail/settings-rules";
import { bulkChangeToast } from "../org-list/list-rules";
import {
  customDbAccessState,
  formatMinutesJa,
  onboardingPercent,
  parseIntAtLeast,
  usageBar,
} from "./console-utils";

// Each row is text, minimum, result. "1,000" fails on its comma, since only digits may remain
// after trimming, while "0" with minimum 1 passes the digit check and fails the range check.
describe("parseIntAtLeast", () => {
  it.each([
    ["0", 0, 0],
    [" 42 ", 0, 42],
    ["0", 1, null],
    ["-1", 0, null],
    ["1.5", 0, null],
    ["1e3", 0, null],
    ["+1", 0, null],
    ["1,000", 1, null],
    ["", 0, null],
    ["9007199254740991", 0, 9007199254740991],
    ["9007199254740992", 0, null],
  ])("%j with minimum %i gives %j", (text, min, expected) => {
    // toBe tells null from 0, which matters because 0 is a valid parsed value and null means the
    // text was refused.
    expect(parseIntAtLeast(text, min)).toBe(expected);
  });
});

// 90 splits into 1 hour and a remainder of 30; 120 leaves no remainder, so the minutes part is
// dropped. 0 has no hours and still reads "0分" rather than an empty text.
describe("formatMinutesJa", () => {
  it.each([
    [90, "1時間30分"],
    [120, "2時間"],
    [45, "45分"],
    [0, "0分"],
  ])("%i minutes read %s", (m, text) => expect(formatMinutesJa(m)).toBe(text));
});

// NaN and undefined must read the same as no change. The sign is part of the label: 12 gains a
// plus, 0 has none.
describe("trendBadge", () => {
  it.each([
    [-3.5, "-3.5%", "destructive"],
    [0, "0%", "muted"],
    [12, "+12%", "success"],
    [Number.NaN, "0%", "muted"],
    [undefined, "0%", "muted"],
  ])("%s reads %s in %s", (change, label, tone) => {
    // toMatchObject compares label and tone alone, so the badge may carry further properties.
    expect(trendBadge(change)).toMatchObject({ label, tone });
  });
});

// The tone follows the uncapped ratio, the fill the capped one: 101 of 100 gives 1.01, hence
// destructive, with a fill of 100. A limit of 0 returns before the division.
describe("usage bars", () => {
  it.each([
    [80, 100, 80, "success"],
    [81, 100, 81, "warning"],
    [100, 100, 100, "warning"],
    [101, 100, 100, "destructive"],
    [5, 0, 0, "success"],
  ])("%i of %i fills %i%% in %s", (used, limit, percent, tone) => {
    expect(usageBar(used, limit)).toEqual({ percent, tone });
  });
});

// One of eight steps is 12.5 per cent, which rounds up to 13. With no steps the divisor is nine,
// so the result is 0 and not NaN from 0 / 0.
describe("onboarding percentage", () => {
  it("counts no steps as nine and rounds halves up", () => {
    expect(onboardingPercent([])).toBe(0);
    expect(onboardingPercent(undefined)).toBe(0);
    expect(
      onboardingPercent([
        { completed: true },
        { completed: false },
        { completed: false },
        { completed: false },
        { completed: false },
        { completed: false },
        { completed: false },
        { completed: false },
      ]),
    ).toBe(13);
  });
});

// The second argument is the failure flag; it counts only while there is no data.
describe("custom database access state", () => {
  it("stays ready once data arrived, even after a failed refetch", () => {
    expect(customDbAccessState({ customDatabaseEnabled: true }, true)).toEqual({
      kind: "ready",
      enabled: true,
    });
    expect(customDbAccessState(undefined, true)).toEqual({ kind: "error" });
    expect(customDbAccessState(undefined, false)).toEqual({ kind: "loading" });
  });
});

// Rows are current plan, new plan, downgrade or not. Without a current plan there is nothing to
// step down from, so that case must not warn.
describe("plan change confirmation", () => {
  it.each([
    ["premium", "standard", true],
    ["unlimited", "premium", true],
    ["standard", "premium", false],
    [undefined, "standard", false],
  ] as const)("%s → %s is a downgrade: %s", (from, to, downgrade) => {
    const c = planChangeConfirmation(from, to);
    expect(c.downgrade).toBe(downgrade);
    expect(c.options.variant).toBe(downgrade ? "destructive" : "default");
    // The sentence about losing excess credits has to appear for downgrades and stay out of the
    // other confirmations.
    expect(c.options.description.includes("超過分のクレジットが失われる")).toBe(downgrade);
  });

  it("names an unknown current plan 未割当", () => {
    expect(planChangeConfirmation(undefined, "premium").options.description).toMatch(
      /^未割当からプレミアムに変更します/,
    );
  });
});

describe("wording", () => {
  it("reports failures of a bulk change only when there are some", () => {
    expect(bulkChangeToast({ updated: 4, failed: 1 })).toBe("4件のプランを変更しました（失敗 1件）");
    expect(bulkChangeToast({ updated: 5, failed: 0 })).toBe("5件のプランを変更しました");
  });

  // `as const` keeps status a literal type, so spreading this base still fits ManualBillingRecord.
  const base = {
    id: "r",
    title: null,
    description: null,
    invoiceNumber: null,
    status: "pending_invoice",
    createdAt: "2026-01-01T00:00:00Z",
    memberName: null,
    memberEmail: null,
  } as const;

  // An amount of 0 is kept because the summary tests for null; a truthiness test would drop "¥0".
  // The headline and the cancellation text have different fallbacks for the same nameless member.
  it("names an unknown member and keeps an amount of 0", () => {
    const r: ManualBillingRecord = {
      ...base,
      organizationId: "o" as OrganizationId,
      billingItemType: "plan_change",
      changeType: "upgrade",
      estimatedAmount: 0,
      fromPlan: null,
      toPlan: "premium",
    };
    expect([recordHeadline(r), cancelTarget(r), recordSummary(r)]).toEqual([
      "不明",
      "対象メンバー",
      "アップグレード / 未割当 → premium 想定 ¥0/月",
    ]);
  });
});

describe("basic information input", () => {
  // An industry of one space trims to nothing and becomes null, whereas the limit "0" is real
  // input and must not be taken for an empty field.
  it("sends null for empty fields, 0 as a limit, and a date as midnight UTC", () => {
    expect(basicInfoInput({ name: " 新社 ", industry: " ", contractedAt: "", limit: "" })).toEqual({
      name: "新社",
      industry: null,
      contractedAt: null,
      monthlyRecordingLimitMinutes: null,
    });
    const filled = basicInfoInput({ name: "新社", industry: "IT", contractedAt: "2025-01-05", limit: "0" });
    expect(filled.monthlyRecordingLimitMinutes).toBe(0);
    expect(filled.contractedAt?.toISOString()).toBe("2025-01-05T00:00:00.000Z");
  });
});
