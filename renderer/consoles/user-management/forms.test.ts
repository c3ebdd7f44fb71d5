/*
 * Checks which organisation and account inputs the wizard's schemas accept, and which message the
 * user would see first for a rejected one.
 */
import { describe, expect, it } from "vitest";
import { NewAccountForm, NewOrganizationForm } from "./forms";

/**
 * Returns null for accepted input, so a single table can hold both passing and failing cases.
 */
const firstMessage = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? null : (result.error?.issues[0]?.message ?? null);

describe("the wizard's forms", () => {
  // The padded case is 104 characters long yet passes, since trimming comes before the length
  // check and leaves exactly 100.
  it.each([
    ["   ", "組織名を入力してください"],
    ["", "組織名を入力してください"],
    ["x".repeat(101), expect.stringContaining("100")],
    [`  ${"x".repeat(100)}  `, null],
    ["  株式会社テスト ", null],
  ])("organisation name %j → %s", (organizationName, message) => {
    expect(firstMessage(NewOrganizationForm.safeParse({ organizationName }))).toEqual(message);
  });

  it("keeps the trimmed name", () => {
    expect(NewOrganizationForm.parse({ organizationName: "  株式会社テスト " })).toEqual({
      organizationName: "株式会社テスト",
    });
  });

  // The over-long name is matched on "100" alone because that limit has no message of its own in
  // the schema and the wording comes from zod.
  it.each([
    [{ email: "" }, "有効なメールアドレスを入力してください"],
    [{ email: "   " }, "有効なメールアドレスを入力してください"],
    [{ email: "owner2@" }, "有効なメールアドレスを入力してください"],
    [{ email: " owner2@new.example ", name: "" }, null],
    [{ email: "owner2@new.example", name: "あ".repeat(101) }, expect.stringContaining("100")],
  ])("account %j → %s", (values, message) => {
    expect(firstMessage(NewAccountForm.safeParse(values))).toEqual(message);
  });
});
