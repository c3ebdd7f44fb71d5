/*
 * Checks that a member's rooms are reached from the member through indexes, for both the id list
 * and the listed rooms. The two calls share one set of plan steps, so an index counts as used when
 * either call uses it.
 */
import { describe, expect, it } from "vitest";
import { listedRoomsOf, myRoomIds } from "../../chat/store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the own rooms' indexes", () => {
  it("find each kind of a member's rooms from the member, walking no other room", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const steps = planSteps(
      db,
      () => {
        myRoomIds(db, "o", "u");
        listedRoomsOf(db, "o", "u", ["c1", "c2"]);
      },
      true,
    );
    // These are the tables and aliases the statements may use for rooms and team membership; steps
    // on other tables are not judged here.
    const rooms = steps.filter((s) => /^(SEARCH|SCAN) (c|c2|c3|chat_channels|tm|team_members)\b/.test(s));
    expect(rooms.filter((s) => s.startsWith("SCAN"))).toEqual([]);
    for (const index of [
      "team_members_user",
      "chat_channels_team",
      "chat_channels_direct",
      "chat_channels_direct_second",
      "chat_channels_own",
    ])
      expect(rooms.some((s) => s.includes(`INDEX ${index} `))).toBe(true);
    // The list's own columns are read for the named rooms alone, by their key.
    expect(steps).toContain("SEARCH c USING INDEX sqlite_autoindex_chat_channels_1 (id=?)");
  });
});
