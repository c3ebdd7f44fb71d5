/*
 * Checks that recent rooms, recent message search and team task pages are read in index order,
 * judging by plan steps and not by results. Each test starts from its own migrated in-memory
 * database and stores only the few rows its query needs before the plan is taken. The steps are
 * then picked out by table alias, so renaming an alias in a store query changes what these filters
 * find.
 */
import { describe, expect, it } from "vitest";
import { searchRecentMessages } from "../../chat/recent-search";
import { listRecentRooms } from "../../chat/store";
import { listTeamTaskPage } from "../../task/team-task-page-store";
import { planSteps } from "../../testing/plan-steps";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

async function migrated(): Promise<Db> {
  const db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
  return db;
}

describe("the assistant's bounded chat reads", () => {
  it("walk the rooms in activity order through its index, sorting nothing", async () => {
    const db = await migrated();
    const steps = planSteps(db, () => listRecentRooms(db, "o", "u", 100));
    // Comparing the whole filtered list also fixes the number of reads: the rooms are visited
    // once, through the activity index.
    expect(steps.filter((s) => /^(SEARCH|SCAN) c\b/.test(s))).toEqual([
      expect.stringContaining("USING INDEX chat_channels_activity"),
    ]);
    expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
  });

  it("walk the newest messages through their index, sorting nothing", async () => {
    const db = await migrated();
    db.prepare(
      "INSERT INTO chat_channels (id, organization_id, type, company_id, created_at) VALUES ('ch', 'o', 'company', 'co', '2026-01-01')",
    ).run();
    const insert = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
       VALUES (?, 'ch', 'o', 'u2', 'x', ?, ?)`,
    );
    // Enough messages that the window ends inside them and the search has a lower bound too.
    for (let i = 0; i < 3; i++) insert.run(`m${i}`, `2026-01-0${i + 1}`, `2026-01-0${i + 1}`);
    const steps = planSteps(db, () => searchRecentMessages(db, "o", "u", "x", 20, 1));
    const messages = steps.filter((s) => /^(SEARCH|SCAN) m\b/.test(s));
    // The count guards the loop below, which would pass without checking anything if no step
    // matched the alias.
    expect(messages).toHaveLength(2);
    for (const s of messages) expect(s).toContain("USING INDEX chat_messages_newest");
    expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
  });
});

describe("the team tab's task pages", () => {
  // A cursor holds due date, creation time and id. In the last case the due date part is empty,
  // which marks a place among the undated tasks, so the seek is tried on both sides of the dated
  // and undated divide.
  it.each([
    ["a first page of every status", { status: "all" as const }],
    [
      "a later page of one status",
      { status: "pending" as const, cursor: "2026-06-01|2026-05-01T00:00:00.000Z|t_1" },
    ],
    ["a later page among the undated", { status: "all" as const, cursor: "|2026-05-01T00:00:00.000Z|t_1" }],
  ])("seek %s in the team's and each member's index, sorting nothing", async (_, page) => {
    const db = await migrated();
    db.prepare(
      "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES ('tm', 'o', 'T', 'x', 'x')",
    ).run();
    db.prepare(
      "INSERT INTO team_members (id, team_id, user_id, role, created_at) VALUES ('m1', 'tm', 'u1', 'member', 'x')",
    ).run();
    const steps = planSteps(db, () => listTeamTaskPage(db, "o", "tm", { ...page, limit: 30 }));
    // Lookups by primary key are set aside, since they fetch a row already found. What remains are
    // the steps that walk the team's tasks or the member rows.
    const walked = steps.filter((s) => /^(SEARCH|SCAN) (t|r)\b/.test(s) && !s.includes("PRIMARY KEY"));
    // Both sources must appear: the team's own tasks through tasks_team_page and its members'
    // tasks through the member rows. Checking one alone would let the other fall back to a
    // different index unnoticed.
    expect(walked.some((s) => s.includes("USING INDEX tasks_team_page"))).toBe(true);
    expect(walked.some((s) => s.includes("USING INDEX task_member_rows_status"))).toBe(true);
    expect(walked.filter((s) => s.startsWith("SCAN"))).toEqual([]);
    // The page draws on more than one index, so this also shows that their rows are brought into
    // order without a temporary sort.
    expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
  });
});
