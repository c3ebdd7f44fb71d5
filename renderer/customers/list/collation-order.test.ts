/*
 * Checks that the list's precomputed name order agrees with comparing names directly through the
 * Japanese collator. The names are first ranked and compared pair by pair, then sent through the
 * list's own row preparation and sort, and at last the rank sort is tested alone on a large set
 * with many ties. In each case the expected order comes from a plain comparator that settles ties
 * by original position.
 */
import { describe, expect, it } from "vitest";
import { collationRanks, customerCollator, nameOrderOffThread } from "./collation-order";
import { prepareRows, sortedOrder, toCustomerRows, visibleRows } from "./customer-rows";

// Kana and kanji, half- and full-width Latin, long vowels, small kana, digits and duplicates.
const NAMES = [
  "株式会社さくら",
  "さくら商事",
  "サクラ商事",
  "ｻｸﾗ商事",
  "Ａｌｐｈａ",
  "alpha",
  "Alpha",
  "ベータ",
  "ベーター",
  "べた",
  "きゃく",
  "きやく",
  "10番",
  "2番",
  "東京",
  "大阪",
  "",
  "さくら商事",
];

describe("the collation order of the names", () => {
  it("orders the rows exactly as the Japanese collator does, equal texts sharing a place", () => {
    const ranks = collationRanks(NAMES);
    const byRank = NAMES.map((_, i) => i).sort(
      (a, b) => (ranks[a] as number) - (ranks[b] as number) || a - b,
    );
    const byCollator = NAMES.map((_, i) => i).sort(
      (a, b) => customerCollator.compare(NAMES[a] as string, NAMES[b] as string) || a - b,
    );
    expect(byRank.map((i) => NAMES[i])).toEqual(byCollator.map((i) => NAMES[i]));
    // Guards the comparison itself: a runtime without Japanese collation data would fall back to
    // another locale, and both sides could still agree.
    expect(customerCollator.resolvedOptions().locale).toMatch(/^ja/);
    // Places 1 and 17 hold the same text, so they must share a rank.
    expect(ranks[1]).toBe(ranks[17]);
    // Compares all 324 ordered pairs by sign, which also catches a rank that wrongly separates or
    // joins two texts.
    for (let i = 0; i < NAMES.length; i++)
      for (let j = 0; j < NAMES.length; j++)
        expect(Math.sign((ranks[i] as number) - (ranks[j] as number))).toBe(
          Math.sign(customerCollator.compare(NAMES[i] as string, NAMES[j] as string)),
        );
  });

  it("sorts the list by name the same whether the order came from the worker or was built at the sort", async () => {
    const list = NAMES.map((name, i) => ({
      id: `co_${i}`,
      name,
      status: "lead",
      updatedAt: "2024-01-01T00:00:00Z",
    }));
    const rows = toCustomerRows(list as never, "company");
    const query = {
      searchTerm: "",
      statuses: [],
      folders: [],
      owners: [],
      chipOwnerId: null,
      products: [],
      sortKey: "name" as const,
      sortOrder: "desc" as const,
    };
    const built = visibleRows(prepareRows(rows), query).map((r) => r.id);
    // Prepared anew so that it cannot reuse an order already built for the first sort.
    const early = prepareRows(rows);
    // No worker runs here, so the order is built on the thread and must be the same.
    expect(await nameOrderOffThread(NAMES)).toBeNull();
    await early.prepareNameOrder();
    expect(visibleRows(early, query).map((r) => r.id)).toEqual(built);
  });
});

describe("the order of a sort", () => {
  it.each([false, true])(
    "equals a stable comparator sort, ties in the answer's order (descending: %s)",
    (desc) => {
      // A fixed seed makes the ranks the same on every run.
      let seed = 7;
      const ranks = Int32Array.from({ length: 5000 }, () => {
        // The product stays below 2^53, so it is exact. The first step gives 7 * 48271 = 337897,
        // and 337897 % 40 is rank 17. With 5000 rows over at most 40 ranks, ties are certain.
        seed = (seed * 48271) % 2147483647;
        return seed % 40;
      });
      // Descending flips the rank difference but not `a - b`, so tied rows keep ascending index
      // order both ways.
      const expected = Array.from(ranks, (_, i) => i).sort(
        (a, b) => (desc ? -1 : 1) * ((ranks[a] as number) - (ranks[b] as number)) || a - b,
      );
      expect(Array.from(sortedOrder(ranks, desc))).toEqual(expected);
    },
  );
});
