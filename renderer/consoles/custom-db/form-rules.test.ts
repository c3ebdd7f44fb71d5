/*
 * Checks the pure helpers behind the custom-database form: key generation, turning a classified
 * column into a form row, and finding an organisation by typed text. The key tests pass in their
 * own clocks and UUID source, so the expected keys are fixed.
 */
import { describe, expect, it } from "vitest";
import { newDatabaseTypeKey, organizationMatching, toDatabaseFieldInput } from "./form-rules";

describe("newDatabaseTypeKey", () => {
  // The UUID loses its hyphens and is cut after ten characters, giving 1a2b3c4d5e. Without a UUID,
  // the time in base 36 has eight digits, and 1234.9 is floored to 1234, of which "12" still fits.
  it.each([
    ["a random UUID", { randomUUID: () => "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d" }, "db_1a2b3c4d5e"],
    ["the clocks without one", {}, `db_${(1_700_000_000_000).toString(36)}12`.slice(0, 13)],
  ])("takes ten letters or digits from %s", (_, extra, expected) => {
    const key = newDatabaseTypeKey("db", {
      now: () => 1_700_000_000_000,
      highResNow: () => 1234.9,
      ...extra,
    });
    expect(key).toBe(expected);
    expect(key).toMatch(/^db_[A-Za-z0-9]{10}$/);
  });
});

describe("toDatabaseFieldInput", () => {
  it.each([
    [
      { fieldKey: "at", displayName: "日時", fieldType: "datetime" as const },
      { fieldType: "date", required: false, format: { date: { includeTime: true } } },
    ],
    [
      {
        fieldKey: "n",
        displayName: "数",
        fieldType: "number" as const,
        required: true,
        format: { number: { decimals: 0 } },
      },
      { fieldType: "number", required: true, format: { number: { decimals: 0 } } },
    ],
    [
      { fieldKey: "t", displayName: "名前", fieldType: "text" as const },
      { fieldType: "text", format: {} },
    ],
  ])("%o → %o", (inferred, expected) => {
    expect(toDatabaseFieldInput(inferred)).toMatchObject({
      fieldKey: inferred.fieldKey,
      displayName: inferred.displayName,
      classification: "internal",
      enumValues: [],
      referenceTypeKey: "",
      ...expected,
    });
  });
});

describe("organizationMatching", () => {
  const list = [{ name: "Kitakaze 商事" }, { name: "海辺物産" }, { name: "KITA 工業" }];
  // "kita" fits two names, and the earlier one in the list wins. Blank text must give nothing,
  // since an empty search string would be contained in the first name.
  it.each([
    ["kita", "Kitakaze 商事"],
    ["  海辺 ", "海辺物産"],
    ["   ", undefined],
    ["none", undefined],
  ])("%j → %s", (text, expected) => {
    expect(organizationMatching(list, text)?.name).toBe(expected);
  });
});
