import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let lead: DemoSession;
const ORG = "org_demo";

// Meetings and deals of the lead at the edges of January 2020 in Japan: 00:30 on the 1st (16:30 UTC on
// 31 December) belongs to January, 23:59:59 on 31 December to December, 00:00 on 1 February to February.
beforeAll(async () => {
  demo = await startDemoApi();
  lead = await demo.session("lead@demo.example");
  const db = demo.api.deps.db;
  const company = db
    .prepare<[string], { id: string }>("SELECT id FROM companies WHERE organization_id = ? LIMIT 1")
    .get(ORG)!.id;
  const minute = db.prepare(
    "INSERT INTO minutes (id, organization_id, user_id, title, duration_seconds, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const deal = db.prepare(
    "INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const [id, at] of [
    ["min_jan_night", "2019-12-31T15:30:00.000Z"],
    ["min_dec_last", "2019-12-31T14:59:59.000Z"],
    ["min_feb_first", "2020-01-31T15:00:00.000Z"],
  ]) {
    minute.run(id, ORG, lead.userId, "定例商談", 1800, at, at);
  }
  for (const [id, status, at] of [
    ["deal_jan_won", "won", "2019-12-31T15:30:00.000Z"],
    ["deal_jan_open", "lead", "2020-01-20T03:00:00.000Z"],
    ["deal_dec_won", "won", "2019-12-31T14:59:59.000Z"],
  ]) {
    deal.run(id, ORG, company, lead.userId, "案件", status, at, at);
  }
});
afterAll(() => demo.stop());

describe("a team dashboard's month", () => {
  it.each([
    // the month as the page sends it (the instant it starts in Japan) and as a bare day
    ["2019-12-31T15:00:00.000Z", "2020-01-01", 1, 2, 1, 50],
    ["2020-01-01", "2020-01-01", 1, 2, 1, 50],
    ["2019-12-01", "2019-12-01", 1, 1, 1, 100],
    ["2020-02-01", "2020-02-01", 1, 0, 0, 0],
  ])(
    "from %s counts the meetings and deals of that Japan month only",
    async (periodStart, day, meetings, deals, won, rate) => {
      const board = await lead.client.team.getTeamDashboard({ teamId: "team_sales1", periodStart });
      expect(board.periodStart).toBe(day);
      const me = board.members.find((m) => m.userId === lead.userId)!;
      expect({
        meetings: me.meetingCount,
        deals: me.totalDeals,
        won: me.wonDeals,
        rate: me.winRatePercent,
      }).toEqual({
        meetings,
        deals,
        won,
        rate,
      });
      // the team's figures are the members' sums over the same month
      expect(board.stats.meetingCount).toBe(board.members.reduce((s, m) => s + m.meetingCount, 0));
    },
  );
});
