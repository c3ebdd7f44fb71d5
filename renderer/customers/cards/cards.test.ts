/*
 * Checks the card helpers on plain values, without rendering anything. The text estimates and the
 * recogniser's cut-offs run as tables, one row per case, while the label and tab tests build their
 * cards from one small factory. The form tests feed partial readings and compare value and percent
 * together, which pins down how joined and absent fields come out.
 */
import { describe, expect, it } from "vitest";
import type { BusinessCard } from "@/foundation/contract";
import { cardCompanyLabel, cardPersonLabel, cardsOfTab } from "./card-labels";
import { type ConfidenceField, fieldConfidence, readCardForm, recognisedConfidence } from "./confidence";

describe("recognition estimates", () => {
  // Several rows sit on a rule's edge. The second name holds an ideographic space, which \s
  // matches, so it is high like the first. "TEL 03" lacks three digits in a row and is low, while
  // "内線1234" has them and is medium. The full-width postal code misses [0-9] and is medium on its
  // length, 9 characters against the 5 required.
  it.each<[ConfidenceField, string, string]>([
    ["name", "山田 太郎", "high"],
    ["name", "山田　太郎", "high"],
    ["name", "山田太郎", "medium"],
    ["name", "山", "low"],
    ["name", "  ", "empty"],
    ["company", "Coffee Stand", "high"],
    ["company", "みどり商店", "medium"],
    ["title", "営業マネージャー", "high"],
    ["title", "sales lead", "high"],
    ["email", "taro.yamada@example.co.jp", "high"],
    ["email", "taro@", "medium"],
    ["email", "taro.example.com", "low"],
    ["phone", "03-0000-0000", "high"],
    ["phone", "TEL 03", "low"],
    ["phone", "内線1234", "medium"],
    ["address", "〒100-0001", "high"],
    ["address", "〒１００-０００１", "medium"],
    ["address", "神奈川県横浜市", "high"],
    ["address", "中央区1-2", "high"],
    ["address", "どこか", "low"],
  ])("%s %j is %s", (field, text, confidence) => {
    expect(fieldConfidence(field, text)).toBe(confidence);
  });
});

describe("card list", () => {
  // The overrides are spread last, so a test names just the fields it is about and the names stay
  // undefined otherwise.
  const card = (over: Partial<BusinessCard>): BusinessCard => ({
    id: "bc_1",
    registrationStatus: "unregistered",
    images: [],
    createdAt: "2027-01-01T00:00:00Z",
    ...over,
  });
  it("labels from the extraction, then the card, then the placeholders", () => {
    // Both names are empty rather than absent, so this fails if the label relies on ?? alone.
    expect(cardCompanyLabel(card({ extracted: { companyName: "" }, companyName: "" }))).toBe("会社名未設定");
    expect(cardCompanyLabel(card({ extracted: {}, companyName: "株式会社B" }))).toBe("株式会社B");
    expect(cardPersonLabel(card({ extracted: { personName: "山田" }, contactName: "佐藤" }))).toBe("山田");
    expect(cardPersonLabel(card({}))).toBe("担当者未設定");
  });

  it("counts the tabs", () => {
    const cards = [
      ...["a", "b", "c"].map((id) => card({ id })),
      ...["d", "e"].map((id) => card({ id, registrationStatus: "registered" })),
    ];
    expect(
      [cardsOfTab(cards, "unregistered"), cardsOfTab(cards, "registered"), cardsOfTab(cards, "all")].map(
        (l) => l.length,
      ),
    ).toEqual([3, 2, 5]);
  });
});

describe("the review form from a card's reading", () => {
  it("puts the department before the title and the postal code before the address, at the lower confidence", () => {
    const form = readCardForm({
      personName: "田中 一郎",
      department: "営業部",
      title: "部長",
      postalCode: "100-0005",
      address: "東京都千代田区丸の内1-2-3",
      confidence: { personName: 70, department: 58, title: 93, postalCode: 91, address: 88 },
    });
    // The lower of 58 and 93 wins, since a joined value is only as reliable as its weaker part.
    expect(form.title).toEqual({ value: "営業部 部長", percent: 58 });
    expect(form.address).toEqual({ value: "〒100-0005 東京都千代田区丸の内1-2-3", percent: 88 });
    expect(form.name).toEqual({ value: "田中 一郎", percent: 70 });
    // An unread field has no percent rather than 0, which would count as a low reading.
    expect(form.company).toEqual({ value: "", percent: undefined });
  });

  it("keeps the mobile and fax numbers apart from the office phone", () => {
    const form = readCardForm({
      mobile: "090-1111-2222",
      fax: "03-1111-3333",
      confidence: { mobile: 77, fax: 90 },
    });
    expect([form.phone, form.mobile, form.fax]).toEqual([
      { value: "", percent: undefined },
      { value: "090-1111-2222", percent: 77 },
      { value: "03-1111-3333", percent: 90 },
    ]);
  });

  // 85/84 and 60/59 stand on both sides of each cut-off, so swapping >= for > fails here.
  it.each([
    [100, "high"],
    [85, "high"],
    [84, "medium"],
    [60, "medium"],
    [59, "low"],
  ] as const)("shows the recogniser's %d as %s", (percent, level) => {
    expect(recognisedConfidence(percent)).toBe(level);
  });
});
