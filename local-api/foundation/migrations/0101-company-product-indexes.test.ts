/*
 * Asks SQLite how it would run the customer list's product query and the lookups and deletes by
 * company or organisation, and fails if one walks a product table whole.
 */
import { describe, expect, it } from "vitest";
import { PRODUCT_NAMES } from "../../crm/company-list-store";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

/**
 * EXPLAIN QUERY PLAN returns the planned steps without running the statement, so the DELETEs below
 * remove nothing.
 */
const plan = (db: ReturnType<typeof openDb>, sql: string, params: unknown[]) =>
  db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => r.detail);

describe("company product indexes", () => {
  it("lets the customer list's products and a company's cascade reach only that organisation's rows", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const reads: [string, unknown[]][] = [
      [PRODUCT_NAMES, ["org_1", "org_1"]],
      ["DELETE FROM company_products WHERE company_id = ?", ["c_1"]],
      ["DELETE FROM company_purchased_products WHERE company_id = ?", ["c_1"]],
      ["SELECT product_name FROM company_products WHERE organization_id = ?", ["org_1"]],
      [
        "SELECT company_id, product_id FROM company_purchased_products WHERE organization_id = ? ORDER BY created_at, id",
        ["org_1"],
      ],
    ];
    for (const [sql, params] of reads) {
      const steps = plan(db, sql, params);
      // SEARCH steps pass; a SCAN is refused, even one through an index. cp and pp are covered
      // because a plan names a table by its alias.
      expect(
        steps.filter((s) => /^SCAN (cp|pp|company_products|company_purchased_products)\b/.test(s)),
        sql,
      ).toEqual([]);
    }
  });
});
