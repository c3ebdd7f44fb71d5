/*
 * Checks reading a database's records in pages, by chosen ids and by the distinct values of one
 * field. The setup writes a small set of awkward names straight into the store and works out the
 * expected order itself, so the server's order is compared with an independent one. A second
 * organisation holds a database under the same key, which would expose a query that forgets the
 * organisation. The tests on field values add larger databases of their own to get past the slice
 * size and the answer's bound.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EntityRecord } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";
import { insertRecord, writeRecord } from "./store";

const OTHER_ORG = "org_cs_umibe";
let demo: DemoApi;
let member: DemoClient;
let outsider: DemoClient;
/** The sheet's records in the order they must come: by name, then by id. */
let expected: string[];
let partnerId: string;

beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  const admin = await demo.signIn("admin@demo.example");
  member = await demo.signIn("member@demo.example");
  outsider = await demo.joinAs("stranger@pages.example", OTHER_ORG, "owner");
  const reference = { fieldKey: "partner", displayName: "取引先", fieldType: "reference" as const };
  await admin.entityType.create({ typeKey: "db_partners", displayName: "取引先", fields: [] });
  await admin.entityType.create({
    typeKey: "db_pages",
    displayName: "ページ送り",
    fields: [{ ...reference, referenceTypeKey: "db_partners" }],
  });
  // The same key in another organisation, holding records of its own.
  await outsider.entityType.create({ typeKey: "db_pages", displayName: "よそ", fields: [] });
  // This key exists in the other organisation only, so the member's requests for it must be
  // refused.
  await outsider.entityType.create({ typeKey: "db_theirs", displayName: "よそ", fields: [] });
  const db = demo.api.deps.db;
  partnerId = insertRecord(db, DEMO_ORG_ID, "db_partners", "海辺商事", "u");
  // Names tied several times over, one holding the cursor's bar, one a prefix of another.
  const names = ["b", "a|b", "a", "b", "a", "ab", "b", "さくら", "a", "c|", "サクラ"];
  // Records 0, 4 and 8 of the eleven get a partner, which is where the count of three labelled
  // records comes from. The name is kept beside the new id for the sorting below.
  const ids = names.map((name, i) => {
    const id = insertRecord(db, DEMO_ORG_ID, "db_pages", name, "u");
    if (i % 4 === 0) writeRecord(db, id, { fields: { partner: partnerId } });
    return { name, id };
  });
  // Decoys: two records under the same key in the other organisation, then one in another database
  // of this organisation. Their names would sort in among the expected ones if a condition were
  // missing.
  for (const name of ["a", "zz"]) insertRecord(db, OTHER_ORG, "db_pages", name, "u");
  insertRecord(db, DEMO_ORG_ID, "db_partners", "a", "u");
  // Compares with plain < and not by locale, giving a three times, ab, a|b, b three times, c|,
  // さくら, サクラ. The bar sorts after the letter b, hence ab before a|b.
  expected = ids
    .sort((x, y) => (x.name === y.name ? (x.id < y.id ? -1 : 1) : x.name < y.name ? -1 : 1))
    .map((r) => r.id);
});
afterAll(() => demo.stop());

async function walk(client: DemoClient, typeKey: string, limit: number) {
  const pages: { items: EntityRecord[]; nextCursor?: string; total?: number }[] = [];
  let cursor: string | undefined;
  do {
    const page = await client.entity.listByTypePage({ typeKey, limit, ...(cursor ? { cursor } : {}) });
    pages.push(page);
    cursor = page.nextCursor;
    // Even at one record a page the eleven records need only eleven pages, so a cursor that
    // repeats itself fails here instead of looping for ever.
    if (pages.length > 50) throw new Error("the cursor never ends");
  } while (cursor);
  return pages;
}

describe("a database's records a page at a time", () => {
  it("walks every record once in name order, ties by id, at every page size", async () => {
    // The sizes make pages end in awkward places. Size 2 cuts between records named a. Size 5 ends
    // its first page on a|b, whose cursor is a|b| followed by the id and must be split at the last
    // bar. Size 11 fits exactly and must not promise a second page.
    for (const limit of [1, 2, 3, 5, 11, 200]) {
      const pages = await walk(member, "db_pages", limit);
      expect(pages.flatMap((p) => p.items.map((r) => r.entityId))).toEqual(expected);
      // The total comes with the first page only; later pages leave it undefined.
      expect(pages.map((p) => p.total)).toEqual([11, ...pages.slice(1).map(() => undefined)]);
      // No page beyond the last one is promised.
      expect(pages.at(-1)?.items.length).toBeGreaterThan(0);
    }
  });

  it("names what each reference points to, as the whole list did", async () => {
    const items = (await walk(member, "db_pages", 4)).flatMap((p) => p.items);
    const whole = await member.entity.listByType({ typeKey: "db_pages", sortBy: "display_name" });
    // Full equality, so paging may change neither the order nor the fields or labels of a record.
    expect(items).toEqual(whole);
    expect(items.filter((r) => r.referenceLabels?.partner?.[partnerId] === "海辺商事")).toHaveLength(3);
  });

  it("answers only the organisation's own records of a live database", async () => {
    // The same type key yields the outsider's two records and none of the member's eleven.
    expect((await walk(outsider, "db_pages", 5)).flatMap((p) => p.items.map((r) => r.displayName))).toEqual([
      "a",
      "zz",
    ]);
    // A database of another organisation and one that does not exist get the same answer.
    expect(await refusal(member.entity.listByTypePage({ typeKey: "db_theirs" }))).toBe("NOT_FOUND");
    expect(await refusal(member.entity.listByTypePage({ typeKey: "db_none" }))).toBe("NOT_FOUND");
    // Refused even with no ids to look up, so an empty list does not skip the check of the
    // database.
    expect(await refusal(member.entity.listByIds({ typeKey: "db_theirs", ids: [] }))).toBe("NOT_FOUND");
  });

  it("refuses a cursor it did not make", async () => {
    // The first has no bar at all; the second ends in its bar and so has no id. parseCursor
    // rejects both shapes.
    for (const cursor of ["no-bar", "a|"])
      expect(await refusal(member.entity.listByTypePage({ typeKey: "db_pages", cursor }))).toBe(
        "BAD_REQUEST",
      );
  });

  it("reads chosen records of the database only, in name order", async () => {
    const db = demo.api.deps.db;
    const theirs = db
      .prepare<[string], { id: string }>("SELECT id FROM entity_records WHERE organization_id = ?")
      .all(OTHER_ORG)
      .map((r) => r.id);
    const [first, second] = expected;
    // Mixes wrong order, a repeated id, a record of another database, foreign ids and one that
    // does not exist. Only the two records of db_pages may come back, once each and in name order.
    // The filter also narrows the type, as first and second may be undefined.
    const chosen = [second, partnerId, ...theirs, first, second, "ent_gone"].filter((x): x is string => !!x);
    const records = await member.entity.listByIds({ typeKey: "db_pages", ids: chosen });
    expect(records.map((r) => r.entityId)).toEqual([first, second]);
  });
});

describe("a field's stored values", () => {
  it("gathers each distinct value once across the whole database, absent ones left out", async () => {
    const db = demo.api.deps.db;
    const admin = await demo.signIn("admin@demo.example");
    await admin.entityType.create({
      typeKey: "db_values",
      displayName: "値",
      fields: [{ fieldKey: "memo", displayName: "メモ", fieldType: "text" }],
    });
    // More records than one slice reads, the odd value last in name order.
    const values: (string | number | string[] | undefined)[] = ["a", "b", 3, ["x", "y"], undefined];
    db.transaction(() => {
      // 4,500 records take five slices of 1,000, the last one half full. The final record would
      // have had no memo, since 4,499 % 5 is 4; it gets abc instead, a value found only by reading
      // to the end.
      for (let i = 0; i < 4_500; i++) {
        const id = insertRecord(db, DEMO_ORG_ID, "db_values", `r${String(i).padStart(5, "0")}`, "u");
        const memo = i === 4_499 ? "abc" : values[i % values.length];
        if (memo !== undefined) writeRecord(db, id, { fields: { memo } });
      }
    })();
    const answer = await member.entity.listFieldValues({ typeKey: "db_values", fieldKey: "memo" });
    expect(answer.complete).toBe(true);
    // Four repeated values and abc make five. The number 3 and the list must come back as such,
    // not as text.
    expect(answer.values).toHaveLength(5);
    expect(answer.values).toEqual(expect.arrayContaining(["a", "b", 3, ["x", "y"], "abc"]));
  });

  it("stops at its bound and says so", async () => {
    const db = demo.api.deps.db;
    const admin = await demo.signIn("admin@demo.example");
    await admin.entityType.create({
      typeKey: "db_many_values",
      displayName: "値",
      fields: [{ fieldKey: "memo", displayName: "メモ", fieldType: "text" }],
    });
    db.transaction(() => {
      // 1,001 distinct values are one more than the answer holds, so it returns 1,000 and reports
      // itself incomplete.
      for (let i = 0; i < 1_001; i++)
        writeRecord(db, insertRecord(db, DEMO_ORG_ID, "db_many_values", `r${i}`, "u"), {
          fields: { memo: `m${i}` },
        });
    })();
    const answer = await member.entity.listFieldValues({ typeKey: "db_many_values", fieldKey: "memo" });
    expect([answer.complete, answer.values.length]).toEqual([false, 1_000]);
  });

  it("answers only a field of the organisation's own database", async () => {
    // An unknown field is refused like an unknown database, not answered with an empty list.
    expect(await refusal(member.entity.listFieldValues({ typeKey: "db_pages", fieldKey: "nothing" }))).toBe(
      "NOT_FOUND",
    );
    expect(await refusal(member.entity.listFieldValues({ typeKey: "db_theirs", fieldKey: "partner" }))).toBe(
      "NOT_FOUND",
    );
    // Three records hold this same partner id and the other eight have none, so one value remains.
    expect(await member.entity.listFieldValues({ typeKey: "db_pages", fieldKey: "partner" })).toEqual({
      values: [partnerId],
      complete: true,
    });
  });
});
