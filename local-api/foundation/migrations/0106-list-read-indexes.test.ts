/*
 * Checks two things the migration adds: partial indexes that serve the minutes lists, and audit
 * log tallies that stay equal to a real count. The index tests catch the SQL the store functions
 * prepare and look at its query plan, so they need no rows. The tally tests write, delete and
 * alter real entries and compare totals, because triggers show their effect only in data.
 */
import { describe, expect, it } from "vitest";
import { listAuditLogs } from "../../audit/store";
import { listTrashedMinutes, purgeExpiredTrash } from "../../crm/minute-list-store";
import { listMinutes } from "../../crm/minute-store";
import { writeAuditLog } from "../../kernel/audit-log";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

/**
 * The plan steps of the statements `read` prepares, as EXPLAIN QUERY PLAN gives them; `outer`: only the
 * statements' own steps, not those of a subquery in them.
 */
function planSteps(db: Db, read: () => void, params: unknown[], outer = false): string[] {
  const statements: string[] = [];
  // Bound to db, since the replacement calls it as a bare function.
  const prepare = db.prepare.bind(db);
  Object.assign(db, {
    prepare: (sql: string) => {
      statements.push(sql);
      return prepare(sql);
    },
  });
  // The real prepare comes back even when read throws. It must be back before the EXPLAIN
  // statements below, which would otherwise add themselves to the list being walked.
  try {
    read();
  } finally {
    Object.assign(db, { prepare });
  }
  // Each statement gets as many leading params as it has question marks, so one list can serve
  // statements of different lengths; its order must match the placeholders.
  return statements.flatMap((sql) =>
    db
      .prepare<unknown[], { parent: number; detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params.slice(0, (sql.match(/\?/g) ?? []).length))
      .filter((r) => !outer || r.parent === 0)
      .map((r) => r.detail),
  );
}

describe("the minutes lists' indexes", () => {
  it.each([
    ["approved", { isApproved: true }, "minutes_org_live"],
    ["pending", { isApproved: false }, "minutes_org_live"],
  ])("read the %s list from its index, already in order", async (_, filter, index) => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const steps = planSteps(db, () => listMinutes(db, "o", filter), ["o"]);
    // Exactly one step may touch minutes, and it must be a SEARCH: a second access or a full SCAN
    // fails the comparison.
    const minuteSteps = steps.filter((s) => /^(SEARCH|SCAN) minutes\b/.test(s));
    expect(minuteSteps).toEqual([
      expect.stringMatching(new RegExp(`^SEARCH minutes USING INDEX ${index} \\(`)),
    ]);
    // Newest first as the index keeps them: no sort of the whole list.
    const own = planSteps(db, () => listMinutes(db, "o", filter), ["o"], true);
    expect(own.join("\n")).not.toContain("TEMP B-TREE");
  });

  it("reads the trash and its expired minutes from the trash's own index", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const steps = [
      ...planSteps(db, () => listTrashedMinutes(db, "o"), ["o"]),
      ...planSteps(db, () => purgeExpiredTrash(db, "o"), ["o", "2000-01-01"]),
    ].filter((s) => /^(SEARCH|SCAN) minutes\b/.test(s));
    // Without this count the loop would pass on an empty list, for example if the steps no longer
    // named minutes.
    expect(steps).toHaveLength(2);
    for (const step of steps)
      expect(step).toMatch(/^SEARCH minutes USING (COVERING )?INDEX minutes_org_trash \(/);
  });
});

describe("the audit log's kept tallies", () => {
  const entries: [string, string, string][] = [
    ["org_a", "u_b", "team_updated"],
    ["org_a", "u_a", "member_role_changed"],
    ["org_a", "u_b", "team_updated"],
    ["org_a", "u_b", "company_updated"],
    ["org_b", "u_a", "team_updated"],
  ];

  // org_a has four entries, three of them by u_b. Its two team_updated entries are both u_b's, so
  // that action with u_a gives 0: u_a's own team_updated belongs to org_b.
  it.each([
    [{}, 4],
    [{ action: "team_updated" }, 2],
    [{ actorUserId: "u_b" }, 3],
    [{ action: "team_updated", actorUserId: "u_a" }, 0],
    [{ action: "none" }, 0],
  ])(
    "give the total of the log filtered by %j, for entries written before and after the tallies",
    async (filter, total) => {
      const db = openDb(":memory:");
      // Half the log was written by a version without the tallies: the migration counts it in.
      await migrate(
        db,
        MIGRATIONS.filter((m) => m.id < 106),
      );
      const write = ([org, actor, action]: [string, string, string]) =>
        writeAuditLog(db, org, { actorUserId: actor, action, resourceType: "member" });
      // These two are counted by the migration's GROUP BY, one tally of 1 each. The third entry,
      // written afterwards, repeats the first one's key, so the insert trigger must raise that
      // tally to 2 and not add a second row.
      entries.slice(0, 2).forEach(write);
      await migrate(db, MIGRATIONS);
      entries.slice(2).forEach(write);
      expect(listAuditLogs(db, "org_a", 2, 0, filter).total).toBe(total);
    },
  );

  it("follow entries removed or moved, and drop a tally that reaches none", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    for (const [org, actor, action] of entries)
      writeAuditLog(db, org, { actorUserId: actor, action, resourceType: "member" });
    // This was u_b's only company_updated entry, so its tally falls to 0 and the delete trigger
    // removes the row.
    db.prepare("DELETE FROM audit_logs WHERE action = 'company_updated'").run();
    // The update trigger takes the entry off u_a's tally, which goes at 0, and starts one for u_c.
    // The u_a entry of org_b is left alone.
    db.prepare(
      "UPDATE audit_logs SET actor_user_id = 'u_c' WHERE actor_user_id = 'u_a' AND organization_id = 'org_a'",
    ).run();
    const tallies = db
      .prepare(
        "SELECT organization_id, action, actor_user_id, entries FROM audit_log_tallies ORDER BY 1, 2, 3",
      )
      .all();
    const counted = db
      .prepare(
        `SELECT organization_id, action, actor_user_id, COUNT(*) AS entries FROM audit_logs
         GROUP BY organization_id, action, actor_user_id ORDER BY 1, 2, 3`,
      )
      .all();
    // GROUP BY yields no group with a count of 0, so a tally left behind at 0 would show up here
    // as an extra row.
    expect(tallies).toEqual(counted);
    expect(listAuditLogs(db, "org_a", 10, 0, { actorUserId: "u_a" }).total).toBe(0);
  });
});
