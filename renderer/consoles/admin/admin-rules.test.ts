/*
 * Checks the conversion between stored plan limits, in minutes, and the typed fields, in hours, in
 * both directions. One stored row serves the opening and edited cases, while the tables pin either
 * the update to send or the message that refuses it.
 */
import { describe, expect, it } from "vitest";
import { fieldsOf, isEdited, limitsInput } from "./admin-rules";

const stored = { planType: "standard", recordingMinutes: 90, chatCredits: 100 };

describe("plan limit fields", () => {
  it("start from the stored minutes as hours", () => {
    expect(fieldsOf(stored)).toEqual({ hours: "1.5", credits: "100" });
  });

  it.each([
    [
      { hours: "1.5", credits: "100" },
      { recordingMinutes: 90, chatCredits: 100 },
    ],
    [
      { hours: "0.75", credits: "" },
      { recordingMinutes: 45, chatCredits: 0 },
    ],
    [
      { hours: "2", credits: "10.5" },
      { recordingMinutes: 120, chatCredits: 11 },
    ],
  ])("send %o as %o", (fields, sent) => {
    expect(limitsInput("standard", fields)).toEqual({ input: { planType: "standard", ...sent } });
  });

  it.each([
    [{ hours: "0", credits: "1" }, "録音時間は0より大きい値を入力してください"],
    [{ hours: "", credits: "1" }, "録音時間は0より大きい値を入力してください"],
    [{ hours: "abc", credits: "1" }, "録音時間は0より大きい値を入力してください"],
    [{ hours: "1", credits: "-1" }, "トークンは0以上の値を入力してください"],
  ])("refuse %o", (fields, error) => {
    expect(limitsInput("standard", fields)).toEqual({ error });
  });

  it("count as edited only while a value differs from the stored one", () => {
    expect(isEdited({ hours: "1.5", credits: "100" }, stored)).toBe(false);
    // The comparison is between numbers, not texts: "1.50" reads as 1.5, the same as 90 / 60, so a
    // trailing zero is no edit.
    expect(isEdited({ hours: "1.50", credits: "100" }, stored)).toBe(false);
    expect(isEdited({ hours: "2", credits: "100" }, stored)).toBe(true);
    // An emptied field reads as 0, which differs from the stored 100.
    expect(isEdited({ hours: "1.5", credits: "" }, stored)).toBe(true);
  });
});
