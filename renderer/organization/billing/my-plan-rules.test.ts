/*
 * Checks the texts and the plan choice behind a member's own plan view, with exact strings.
 */
import { describe, expect, it } from "vitest";
import { creditsLine, planTarget, recordingLine } from "./my-plan-rules";

describe("my plan lines", () => {
  it("groups credits by thousands", () => {
    expect(creditsLine(1500, 30000)).toBe("1,500 / 30,000 クレジット");
  });

  // 90 minutes are 1.5 hours and 600 are 10. The unlimited plan hides its limit of 600, while
  // premium reads as unlimited through a null limit.
  it.each([
    ["standard", 90, 600, "録音 1.5h / 10h"],
    ["unlimited", 90, 600, "録音 1.5h / 無制限"],
    ["premium", 0, null, "録音 0h / 無制限"],
  ] as const)("%s plan, %i of %s minutes → %s", (planType, usedMinutes, limitMinutes, line) => {
    expect(recordingLine({ planType, recording: { usedMinutes, limitMinutes } })).toBe(line);
  });

  it("offers a premium member the downgrade and anyone else the upgrade", () => {
    expect(planTarget("premium")).toEqual({ target: "standard", verb: "ダウングレード" });
    expect(planTarget("standard")).toEqual({ target: "premium", verb: "アップグレード" });
  });
});
