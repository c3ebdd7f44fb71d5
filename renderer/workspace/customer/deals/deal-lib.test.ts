/*
 * Checks the pure helpers behind the deal cards with small literal inputs, without rendering or
 * mocks. Expected labels come from the real default statuses, and due dates are set relative to
 * the current time.
 */
import { describe, expect, it } from "vitest";
import { formatYenCompact } from "@/foundation/format";
import {
  closeDateField,
  dealAmount,
  isLostDeal,
  nextActionOf,
  parseTags,
  sameTags,
  stageLabel,
  stageOptions,
} from "./deal-lib";

const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString();

describe("deal amount", () => {
  it("sums each line's override, else product price, else nothing, times its quantity", () => {
    // 100 × 3 + 80 × 2 + 0 × 5 = 460: the override beats the price, and a line with neither counts
    // as 0.
    const lines = [
      { unitPrice: 100, unitPriceOverride: null, quantity: 3 },
      { unitPrice: 100, unitPriceOverride: 80, quantity: 2 },
      { unitPrice: null, unitPriceOverride: null, quantity: 5 },
    ];
    expect(dealAmount(lines)).toBe(460);
    // 9900 × 3 = 29700, which the compact format rounds to 3万.
    expect(formatYenCompact(dealAmount([{ unitPrice: 9900, unitPriceOverride: null, quantity: 3 }]))).toBe(
      "¥3万",
    );
  });
});

describe("tags", () => {
  it.each([
    [" a,,b ", ["a", "b"]],
    ["大企業, 製造業", ["大企業", "製造業"]],
    [" , ", []],
  ])("%j stores %j", (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  it("counts the same tags in another order as a change", () => {
    expect(sameTags(["a", "b"], ["a", "b"])).toBe(true);
    expect(sameTags(["a", "b"], ["b", "a"])).toBe(false);
    // Missing stored tags equal an empty list.
    expect(sameTags(null, [])).toBe(true);
  });
});

describe("stages", () => {
  // The cast lets these partial objects pass as full statuses.
  const own = [
    { statusKey: "lead", label: "見込み", isClosedLost: false },
    { statusKey: "dropped", label: "見送り", isClosedLost: true },
  ] as never[];
  it("offers the five defaults without statuses of the organisation, and shows an unknown key as it is", () => {
    expect(stageOptions([]).map((o) => o.label)).toEqual([
      "リード",
      "提案済み",
      "交渉中",
      "契約締結",
      "失注",
    ]);
    expect(stageLabel(own, "mystery")).toBe("mystery");
    // A null status is read as "lead", then gets the organisation's own label.
    expect(stageLabel(own, null)).toBe("見込み");
  });
  // "lost" counts by its key alone, though absent from these statuses; "dropped" counts through
  // isClosedLost.
  it.each([
    ["lost", true],
    ["dropped", true],
    ["lead", false],
  ])("%s counts as lost: %s", (status, lost) => {
    expect(isLostDeal(own, status)).toBe(lost);
  });
});

describe("nextActionOf", () => {
  // A dated task beats an undated one, and ties go to the later task.
  it.each([
    [[inDays(5), null, inDays(3)], 2],
    [[null, null], 1],
    [[inDays(3), inDays(3)], 1],
  ])("of due dates %j picks task %i", (dues, index) => {
    // The id is the index, so the expected number names the position.
    const tasks = dues.map((dueDate, i) => ({ id: i, status: "pending", dueDate }));
    expect(nextActionOf(tasks)?.id).toBe(index);
  });

  it("never picks a completed task", () => {
    expect(nextActionOf([{ status: "completed", dueDate: inDays(1) }])).toBeNull();
  });
});

// Midnight UTC is 09:00 on the same day in Japan, the day closeDateField takes.
it("reads a close date as its UTC calendar day", () => {
  expect(closeDateField("2025-03-05T00:00:00.000Z")).toBe("2025-03-05");
  expect(closeDateField(null)).toBe("");
});
