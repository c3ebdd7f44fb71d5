/*
 * Runs the import procedures end to end against a demo server, and the table parser and schema
 * inference directly. The import tests share one server, one administrator session, one member
 * session and a student database made before they run. A helper takes a fixed table through
 * staging, mapping suggestion and saving, so a test can go straight to validating, applying or
 * rolling back. Record lists taken before and after show what an import wrote and that a rollback
 * undid it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { inferSchema } from "./infer-schema";
import { parseTable } from "./parse-table";

/**
 * Assigned in beforeAll, so these can be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let demo: DemoApi;
let admin: DemoSession;
let member: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  admin = await demo.session("admin@demo.example");
  member = await demo.session("member@demo.example");
  // Only the name is required, and the score takes whole numbers. The expected row counts below
  // rest on both.
  await admin.client.entityType.create({
    typeKey: "db_students",
    displayName: "学生",
    fields: [
      { fieldKey: "name", displayName: "氏名", fieldType: "text", required: true },
      { fieldKey: "score", displayName: "点数", fieldType: "number", format: { number: { decimals: 0 } } },
      { fieldKey: "enrolled", displayName: "入学日", fieldType: "date" },
    ],
  });
});
afterAll(() => demo.stop());

/**
 * Four rows for four cases: full-width digits with a separator, plain values, two unreadable cells
 * (a word as a score and 30 February), and a row with only the required name.
 */
const TSV =
  "氏名\t点数\t入学日\n山田\t１，２３４\t2024/4/1\n佐藤\t80\t2024-04-02\n鈴木\tabc\t2024/2/30\n田中\t\t\n";

/**
 * The headers match the fields' display names, so the suggested mapping covers all three columns
 * and needs no editing.
 */
async function stage(mode: "strict" | "best_effort") {
  const { sessionId, headers } = await admin.client.imports.stage({
    targetKind: "db_students",
    sourceFormat: "tsv",
    sourceText: TSV,
    mode,
    writeMode: "substrate",
  });
  const mapping = await admin.client.imports.suggestMapping({
    targetKind: "db_students",
    columnHeaders: headers,
  });
  await admin.client.imports.saveMapping({ sessionId, columnMapping: mapping });
  return sessionId;
}

/**
 * Pairs of display name and fields, so one comparison covers both the naming of rows and their
 * stored values.
 */
const names = async () =>
  (await admin.client.entity.listByType({ typeKey: "db_students" })).map((r) => [r.displayName, r.fields]);

describe("importing a table into a database", () => {
  it("checks rows, refuses a strict import with faults, applies the sound rows once and rolls them back once", async () => {
    // The baseline for the later comparisons, so the test does not depend on the database starting
    // empty.
    const before = await names();
    const strict = await stage("strict");
    expect(await admin.client.imports.validate({ sessionId: strict })).toEqual({
      validRows: 3,
      invalidRows: 1,
      totalRows: 4,
    });
    const rows = await admin.client.imports.listRows({ sessionId: strict, limit: 500 });
    // Index 2 is the third data row. Both faults are listed, in field order, with the text as
    // typed.
    expect(rows[2]?.errors.map((e) => [e.fieldLabel, e.rawValue])).toEqual([
      ["点数", "abc"],
      ["入学日", "2024/2/30"],
    ]);
    await expect(admin.client.imports.apply({ sessionId: strict })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
    // A refused strict import must leave even the three sound rows unwritten.
    expect(await names()).toEqual(before);

    const loose = await stage("best_effort");
    expect(await admin.client.imports.apply({ sessionId: loose })).toEqual({ appliedRows: 3, failedRows: 1 });
    await expect(admin.client.imports.apply({ sessionId: loose })).rejects.toMatchObject({
      code: "CONFLICT",
    });
    const after = await names();
    // １，２３４ is narrowed to 1,234 and loses its comma, giving 1234; 2024/4/1 is padded to
    // 2024-04-01. Blank cells leave no key at all, so the last row stores only its name.
    expect(after).toEqual(
      expect.arrayContaining([
        ["山田", { name: "山田", score: 1234, enrolled: "2024-04-01" }],
        ["田中", { name: "田中" }],
      ]),
    );
    expect(after).toHaveLength(before.length + 3);

    expect(await admin.client.imports.rollback({ sessionId: loose })).toEqual({ removedEntities: 3 });
    // The first rollback moved the session out of the applied status, so a second one has nothing
    // to undo.
    await expect(admin.client.imports.rollback({ sessionId: loose })).rejects.toMatchObject({
      code: "CONFLICT",
    });
    expect(await names()).toEqual(before);
  });

  it("is for administrators, and sessions of one organisation only", async () => {
    // The role is checked before the target or the text is looked at, so this well-formed request
    // still fails.
    await expect(
      member.client.imports.stage({
        targetKind: "db_students",
        sourceFormat: "csv",
        sourceText: "氏名\nx",
        mode: "strict",
        writeMode: "substrate",
      }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
    await expect(admin.client.imports.validate({ sessionId: "imp_missing" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("flags a required field left without a column or value", async () => {
    const { sessionId } = await admin.client.imports.stage({
      targetKind: "db_students",
      sourceFormat: "csv",
      sourceText: "点数,メモ\n5,a\n,b\n",
      mode: "strict",
      writeMode: "substrate",
    });
    // A blank target means the column is left out, and saving accepts it. No column feeds the
    // name, so both rows fail on it, whether or not they have a score.
    await admin.client.imports.saveMapping({ sessionId, columnMapping: { 点数: "score", メモ: "" } });
    const rows = await admin.client.imports.listRows({ sessionId, limit: 500 });
    expect(rows.map((r) => r.errors.map((e) => [e.fieldLabel, e.message]))).toEqual([
      [["氏名", "必須項目が空です"]],
      [["氏名", "必須項目が空です"]],
    ]);
  });
});

describe("suggesting a definition from a table", () => {
  it("types columns by their values, honours given kinds and keeps keys valid", () => {
    const table = parseTable(
      '名前,金額,日付,有無,Email\nA,"1,200円",2024/1/5,はい,a@x\nB,3,2024-01-06,いいえ,\n',
      "csv",
    );
    // Without the given kind, the date column would be inferred as a plain date.
    const schema = inferSchema(" 顧客 ", table, { 日付: "datetime" });
    expect(schema.displayName).toBe("顧客");
    // Headers with no ASCII letters or digits get keys from their position, while Email becomes
    // its own lower-case key. A datetime is a date field with includeTime set.
    expect(schema.fields.map((f) => [f.fieldKey, f.fieldType, f.format?.date?.includeTime ?? null])).toEqual([
      ["field_1", "text", null],
      ["field_2", "number", null],
      ["field_3", "date", true],
      ["field_4", "boolean", null],
      ["email", "text", null],
    ]);
    expect(schema.columnMapping).toEqual({
      名前: "field_1",
      金額: "field_2",
      日付: "field_3",
      有無: "field_4",
      Email: "email",
    });
  });

  it("reads a header-only table as no rows and pasted text by its separator", () => {
    expect(parseTable("a,b\n", "csv")).toEqual({ headers: ["a", "b"], rows: [] });
    // No format is named for pasted text, so the tab in the first line decides the separator.
    expect(parseTable("a\tb\n1\t2", "paste").rows).toEqual([["1", "2"]]);
  });
});
