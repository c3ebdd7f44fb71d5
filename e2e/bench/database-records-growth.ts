// The growth cases of a database's records read a page at a time by its sheet, for list-growth.ts.
import { insertDefinition, replaceFields } from "../../local-api/entity-type";
import type { Db } from "../../local-api/foundation/db";
import type { GrowingList } from "./types";

const TYPE_KEY = "db_growth";
const nameOf = (i: number) => `記録 ${String(i).padStart(6, "0")}`;
const idOf = (i: number) => `ent_growth_${i}`;

/** A database of four fields, one of them pointing at another record, stored out of name order. */
function seedRecords(db: Db, size: number): void {
  const typeId = insertDefinition(db, "org_demo", {
    typeKey: TYPE_KEY,
    displayName: "計測",
    description: null,
    classification: "internal",
  });
  replaceFields(db, typeId, [
    { fieldKey: "memo", displayName: "メモ", fieldType: "text" },
    { fieldKey: "score", displayName: "点数", fieldType: "number" },
    { fieldKey: "joined", displayName: "入会日", fieldType: "date" },
    { fieldKey: "partner", displayName: "相手", fieldType: "reference", referenceTypeKey: TYPE_KEY },
  ]);
  const insert = db.prepare(
    `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_at, updated_at)
     VALUES (?, 'org_demo', ?, ?, ?, '2026-05-01T00:00:00.000Z', '2026-05-01T00:00:00.000Z')`,
  );
  db.transaction(() => {
    for (let n = 0; n < size; n++) {
      // A step prime to both sizes walks every name once, away from the order they are stored in.
      const i = (n * 7919) % size;
      const fields = {
        memo: `備考 ${i}`,
        score: i % 1000,
        joined: "2024-04-01",
        partner: idOf((i + 1) % size),
      };
      insert.run(idOf(i), TYPE_KEY, nameOf(i), JSON.stringify(fields));
    }
  })();
}

export const DATABASE_RECORDS_GROWTH: GrowingList[] = [
  {
    name: "Database sheet, first page with its figure",
    sizes: [10_000, 100_000],
    unit: "records",
    seed: seedRecords,
    procedure: "entity/listByTypePage",
    input: { typeKey: TYPE_KEY, limit: 100 },
  },
  {
    name: "Database sheet, the page after the 5,000th record",
    sizes: [10_000, 100_000],
    unit: "records",
    seed: seedRecords,
    procedure: "entity/listByTypePage",
    input: { typeKey: TYPE_KEY, limit: 100, cursor: `${nameOf(4_999)}|${idOf(4_999)}` },
  },
  {
    name: "Relation choices: the first 500 names of a database",
    sizes: [10_000, 100_000],
    unit: "records",
    seed: seedRecords,
    procedure: "entity/listByType",
    input: { typeKey: TYPE_KEY, sortBy: "display_name", limit: 500 },
  },
  {
    name: "A column's stored values for its type change (every record, in slices)",
    sizes: [10_000, 100_000],
    unit: "records",
    seed: seedRecords,
    procedure: "entity/listFieldValues",
    input: { typeKey: TYPE_KEY, fieldKey: "score" },
    scan: true,
  },
];
