/*
 * Checks the pure product rules with plain values, so nothing is rendered and no server is called.
 * Price text, new-product fields, list merging and the preselected destination are each compared
 * with exact results. Random suffixes are made predictable by passing in a number source, and list
 * rows come from one small factory, so a test spells out just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import {
  allProducts,
  defaultDestination,
  isAiMetadataPending,
  newProductFields,
  type ProductListItem,
  type ProductScopeOption,
  parsePriceInput,
  tidyPlaceholderName,
} from "./product-items";

/**
 * The overrides are spread last, so they win over the defaults; the name falls back to the id.
 */
const item = (id: string, over: Partial<ProductListItem> = {}): ProductListItem => ({
  id,
  name: id,
  billingType: null,
  unitPrice: null,
  oneTimeAmount: null,
  recurringAmount: null,
  scope: "organization",
  scopeTeamName: null,
  aiMetadataPending: false,
  ...over,
});

describe("price fields", () => {
  // Halves go up through floor(value + 0.5): 12.5 becomes floor(13) = 13, while -5 becomes
  // floor(-4.5) = -5. "Infinity" does parse as a number, and the finite check is what turns it
  // into null.
  it.each([
    ["1e3", 1000],
    ["-5", -5],
    ["12.5", 13],
    ["", null],
    ["  ", null],
    ["abc", null],
    ["Infinity", null],
  ])("%j is sent as %j", (text, value) => {
    expect(parsePriceInput(text)).toBe(value);
  });
});

describe("a new product's name and markers", () => {
  // A source of 0 picks index 0 of the base-36 digits six times, hence the suffix 000000.
  const zeros = () => 0;
  it("takes the file's name without .pdf as a placeholder when no name is typed", () => {
    expect(newProductFields("Catalogue.PDF", "  ", zeros)).toEqual({
      name: "Catalogue (解析中-000000)",
      customFields: { aiMetadataPending: true, aiNamePlaceholder: "Catalogue (解析中-000000)" },
    });
  });

  it("cuts a long file name to its first 200 characters before the suffix", () => {
    // The limit applies to the base name alone, so the finished name is longer than 200
    // characters.
    const { name } = newProductFields(`${"あ".repeat(250)}.pdf`, "", zeros);
    expect(name).toBe(`${"あ".repeat(200)} (解析中-000000)`);
  });

  it("keeps a typed name with a file, and sends no markers without one", () => {
    // No number source is needed here: a typed name returns before a placeholder is built.
    expect(newProductFields("a.pdf", " 製品A ")).toEqual({
      name: "製品A",
      customFields: { aiMetadataPending: true },
    });
    expect(newProductFields(null, "製品B")).toEqual({ name: "製品B" });
  });

  it("tidies the placeholder suffix away after a failed upload", () => {
    expect(tidyPlaceholderName("Catalogue (解析中-a1b2c3) ")).toBe("Catalogue");
    expect(tidyPlaceholderName("製品A")).toBe("製品A");
  });
});

describe("lists and scopes", () => {
  it.each([
    [{ aiMetadataPending: true }, true],
    [{ aiMetadataPending: "true" }, false],
    [null, false],
    [[true], false],
  ])("aiMetadataPending of %j is %s", (custom, pending) => {
    expect(isAiMetadataPending(custom)).toBe(pending);
  });

  it("lists a product adopted by two teams once, as the organisation's, first occurrence winning", () => {
    // p1 is met first among the organisation's items, so the copy under t1 is skipped; p2 is met
    // first under t1, so t2's copy is dropped.
    const all = allProducts(
      [item("p1")],
      [
        {
          team: { id: "t1", name: "一" },
          items: [item("p1", { scopeTeamName: "一" }), item("p2", { scope: "team", scopeTeamName: "一" })],
        },
        { team: { id: "t2", name: "二" }, items: [item("p2", { scope: "team", scopeTeamName: "二" })] },
      ],
    );
    expect(all.map((p) => [p.id, p.scopeTeamName])).toEqual([
      ["p1", null],
      ["p2", "一"],
    ]);
  });

  it("preselects a team only from that team's scope", () => {
    const team: ProductScopeOption = {
      id: "team:t1",
      kind: "team",
      label: "一",
      description: "",
      count: 0,
      teamId: "t1",
    };
    expect(defaultDestination(team)).toEqual({ kind: "team", teamId: "t1" });
    expect(defaultDestination({ ...team, kind: "all", id: "all", teamId: undefined })).toEqual({
      kind: "organization",
    });
    expect(defaultDestination(null)).toEqual({ kind: "organization" });
  });
});
