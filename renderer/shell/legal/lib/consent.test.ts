/*
 * Pins down how the consent form picks its wording, what acceptance payload it builds from the
 * pending documents, and how effective dates are printed. The cases call the pure functions
 * directly with two small fixture documents. The Japanese sentences are compared literally, so a
 * change of wording breaks them.
 */
import { describe, expect, it } from "vitest";
import { buildAcceptance, consentVariantFor, formatEffectiveDate } from "./consent";

const terms = { id: "d1", title: "利用規約" };
const privacy = { id: "d2", title: "プライバシーポリシー" };

describe("consent", () => {
  // The first row shows that re-acceptance wins over the role, since an owner would otherwise get
  // the admin wording. A missing role falls back to member.
  it.each([
    [true, "owner", "reacceptance"],
    [false, "owner", "admin"],
    [false, "admin", "admin"],
    [false, "member", "member"],
    [false, undefined, "member"],
  ] as const)("isReacceptance %s with role %s shows the %s variant", (re, role, variant) => {
    expect(consentVariantFor(re, role)).toBe(variant);
  });

  it("a member accepting two documents sends a lead and one line per document, ids in order", () => {
    expect(buildAcceptance("member", [terms, privacy], "デモ株式会社")).toEqual({
      documentIds: ["d1", "d2"],
      acceptanceText:
        "デモ株式会社 で本サービスを利用するには、以下の利用条件への同意が必要です。\n利用規約に同意します\nプライバシーポリシーに同意します",
      checkboxValues: { "doc:d1": true, "doc:d2": true },
      source: "initial_login",
    });
  });

  it("the admin variant confirms the authority too; the reacceptance variant does not", () => {
    const admin = buildAcceptance("admin", [terms], "所属組織");
    expect(admin.checkboxValues).toEqual({ "doc:d1": true, represent_authority: true });
    expect(admin.acceptanceText.split("\n")).toEqual([
      "あなたは 所属組織 の管理者として、組織全体を代表して以下の利用条件に同意します。",
      "利用規約に同意します",
      "所属法人を代表又は代理して、これらに同意する権限を有することを確認します",
    ]);
    const re = buildAcceptance("reacceptance", [terms], "x");
    expect(re.source).toBe("reacceptance");
    expect(re.checkboxValues).toEqual({ "doc:d1": true });
  });

  it("with nothing pending the form sends no ids", () => {
    expect(buildAcceptance("member", [], "x")).toMatchObject({ documentIds: [], checkboxValues: {} });
  });

  // The second row is midnight in Japan, which is 15:00 UTC on 31 March, so reading its parts in
  // UTC would show the wrong day.
  it.each([
    ["2025-04-01", "2025年4月1日"],
    ["2025-04-01T00:00:00+09:00", "2025年4月1日"],
    ["来月から", "来月から"],
  ])("shows the effective date %s as %s", (text, shown) => {
    expect(formatEffectiveDate(text)).toBe(shown);
  });
});
