/*
 * Checks which automatic onboarding steps `onboarding` reports as complete while rows are added to
 * a migrated in-memory database. The test inserts rows straight into the tables and rereads the
 * steps after each stage, so it depends on the order of the inserts. All rows belong to the single
 * organisation "o".
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import { onboarding } from "./store";

const AUTOMATIC = ["first_recording", "first_minutes_view", "invite_member", "import_customers"];

describe("the onboarding steps the organisation's data completes", () => {
  it("need a minute, an approved one, a second member and a customer", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES ('o', '組織', 'o', 0)").run();
    const done = () =>
      onboarding(db, "o")
        .steps.filter((s) => AUTOMATIC.includes(s.id) && s.completed)
        .map((s) => s.id);
    const join = (id: string) => {
      db.prepare(
        `INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt) VALUES (?, ?, ?, 1, '', '')`,
      ).run(id, id, `${id}@example.test`);
      db.prepare(
        "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, 'o', ?, 'member', 0)",
      ).run(`m_${id}`, id);
    };
    const minute = db.prepare(
      `INSERT INTO minutes (id, organization_id, user_id, title, is_approved, created_at, updated_at)
       VALUES (?, 'o', 'u1', '商談', ?, '', '')`,
    );

    join("u1");
    // The first member alone completes nothing, so "invite_member" needs a second.
    expect(done()).toEqual([]);
    // The 0 marks this minute unapproved: it completes "first_recording" but not
    // "first_minutes_view".
    minute.run("m1", 0);
    join("u2");
    expect(done()).toEqual(["first_recording", "invite_member"]);
    minute.run("m2", 1);
    db.prepare(
      `INSERT INTO companies (id, organization_id, name, status, is_draft, created_at, updated_at)
       VALUES ('c1', 'o', '株式会社テスト', 'lead', 0, '', '')`,
    ).run();
    // toEqual compares order too, so the steps must come back in the sequence of AUTOMATIC.
    expect(done()).toEqual(AUTOMATIC);
  });
});
