/*
 * Checks the query plans of the membership reads against the two indexes on member. The SQL is
 * caught from the real reader as it prepares it, so a changed query is tested as it stands. The
 * session query is then built from its shared parts, and all are explained together.
 */
import { describe, expect, it } from "vitest";
import { MEMBERSHIP_BESIDE_SESSION, readActiveMembership } from "../../kernel/session/active-membership";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("member lookup indexes", () => {
  it("read a call's membership without going through the user's other memberships", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    // The very statements the membership reads prepare, and the one that reads it beside the session.
    const statements: [string, unknown[]][] = [];
    const prepare = db.prepare.bind(db);
    // Statements are noted and passed on to the bound original, so the reads still work. The
    // original is put back before EXPLAIN, which would otherwise be recorded too.
    Object.assign(db, {
      prepare: (sql: string) => {
        statements.push([sql, sql.includes("organizationId = ?") ? ["u", "o"] : ["u"]]);
        return prepare(sql);
      },
    });
    readActiveMembership(db, "u", "o");
    readActiveMembership(db, "u", null);
    Object.assign(db, { prepare });
    const { columns, joins } = MEMBERSHIP_BESIDE_SESSION;
    statements.push([`SELECT ${columns.join(", ")} FROM session s ${joins} WHERE s.token = ?`, ["t"]]);

    // Sort steps are kept as well, so a sort breaks both the count and the pattern below.
    const memberSteps = statements.flatMap(([sql, params]) =>
      db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((r) => r.detail)
        .filter((step) => /^(SEARCH|SCAN) (m|am_m)\b/.test(step) || step.includes("TEMP B-TREE")),
    );
    // Two of the reads alone, the chosen and the first membership beside the session.
    expect(memberSteps).toHaveLength(4);
    for (const step of memberSteps)
      expect(step).toMatch(
        /USING (COVERING )?INDEX member_user_(organization \(userId=\? AND organizationId=\?\)|first \(userId=\?\))/,
      );
  });
});
