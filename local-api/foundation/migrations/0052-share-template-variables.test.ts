/*
 * Runs the migration's `up` directly on an in-memory table holding one untouched and one edited
 * template, then compares every row.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../db";
import { migration } from "./0052-share-template-variables";

describe("the share templates' variables", () => {
  it("rewrites the demo's templates as seeded and leaves an edited one alone", () => {
    const db = openDb(":memory:");
    // The migration's UPDATE reads and writes just these two columns.
    db.exec("CREATE TABLE share_templates (id TEXT PRIMARY KEY, content TEXT NOT NULL)");
    const add = db.prepare("INSERT INTO share_templates (id, content) VALUES (?, ?)");
    add.run(
      "tpl_member_thanks",
      "{{会社名}} {{担当者名}}様\n\n本日はお時間をいただきありがとうございました。\n議事録を共有いたします。\n{{議事録URL}}",
    );
    // The id matches a fix but the ending differs from its `before` text, so the UPDATE changes no
    // row.
    add.run("tpl_member_internal", "{{会議名}}の議事録です。ご確認ください。 (編集済み)");
    migration.up(db);
    // Sorting puts internal before thanks, the order `toEqual` expects.
    const rows = db.prepare("SELECT id, content FROM share_templates ORDER BY id").all();
    expect(rows).toEqual([
      { id: "tpl_member_internal", content: "{{会議名}}の議事録です。ご確認ください。 (編集済み)" },
      {
        id: "tpl_member_thanks",
        content:
          "{顧客名} {担当者名}様\n\n本日はお時間をいただきありがとうございました。\n議事録を共有いたします。",
      },
    ]);
    db.close();
  });
});
