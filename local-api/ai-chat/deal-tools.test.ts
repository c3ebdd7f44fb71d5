/*
 * Checks that the deal search, the sales analytics and the sales report read no more than
 * MAX_RECENT_DEALS deals, and that they say so in words once older deals are left out. The first
 * suite calls the tools as a signed-in member of one demo server. Its two tests depend on their
 * order: the second inserts deals that take the organisation past the bound, and nothing removes
 * them. The last suite makes no use of the server; it hands made-up tool results to answerQuestion
 * and looks for the note in the text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_RECENT_DEALS } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { type ActionActor, RUNNERS } from "./action-runners";
import { DEALS_LEFT_OUT, FIGURE_TOOLS } from "./figure-tools";
import { answerQuestion } from "./policy-answers";
import { answerKey } from "./policy-core";
import { SEARCH_TOOLS } from "./search-tools";

let demo: DemoApi;
let member: DemoClient;
/**
 * Stays empty if the member's list has no deals, which the first test rejects before relying on
 * it.
 */
let oldest = "";

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  // The demo's least recently changed deal, which the bulk of new deals below pushes past the bound.
  oldest = (await member.crm.listDealsByOrg({})).at(-1)?.title ?? "";
});
afterAll(() => demo.stop());

const searchDeals = (query?: string) => SEARCH_TOOLS.searchDeals.run(member, { query });
const analytics = () => FIGURE_TOOLS.getSalesAnalytics.run(member, { month: "2025-06" });
/**
 * Only call is filled in, and the cast hides the rest: a runner that starts reading another field
 * of the actor gets undefined here without a type error.
 */
const report = () => RUNNERS.generateSalesReport({ call: member } as unknown as ActionActor, {});

describe("the assistant's deal tools", () => {
  it("read every deal, and say nothing of a bound, while the organisation has fewer than the bound", async () => {
    const whole = await member.crm.listDealsByOrg({});
    expect(whole.length).toBeLessThan(MAX_RECENT_DEALS);
    expect(oldest).not.toBe("");
    // A result can mix deal rows with a plain note, so both are reduced to strings before
    // comparing.
    expect((await searchDeals(oldest)).map((d) => (typeof d === "string" ? d : d.title))).toContain(oldest);
    expect(await analytics()).toMatchObject({ totalDeals: whole.length });
    expect(await analytics()).not.toHaveProperty("note");
    expect((await report()).message).not.toContain(DEALS_LEFT_OUT);
  });

  it("answer from the most recently changed deals alone past the bound, and say so in words", async () => {
    const insert = demo.api.deps.db.prepare(
      `INSERT INTO deals (id, organization_id, company_id, title, status, created_at, updated_at)
       VALUES (?, 'org_demo', 'co_sakura', ?, 'proposal', ?, ?)`,
    );
    // Five more than the bound, so the new deals exceed it whatever the seed holds.
    for (let i = 0; i < MAX_RECENT_DEALS + 5; i++) {
      // Spreads i over minutes and seconds, so i = 65 gives 00:01:05 and the deals get distinct
      // times.
      const at = `2031-01-01T00:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.000Z`;
      insert.run(`deal_bulk_${i}`, `まとめ商談${i}`, at, at);
    }
    const found = await searchDeals();
    expect(found.at(-1)).toBe(DEALS_LEFT_OUT);
    // The note comes on top of the 20 rows, as a last, 21st entry.
    const rows = found.slice(0, -1);
    expect(rows).toHaveLength(20);
    expect(rows.every((r) => typeof r === "object")).toBe(true);
    // An older deal is not claimed missing from the organisation: the answer says what it read.
    expect(await searchDeals(oldest)).toEqual([DEALS_LEFT_OUT]);
    // The total is the number of deals read, not the larger number now stored.
    expect(await analytics()).toMatchObject({ totalDeals: MAX_RECENT_DEALS, note: DEALS_LEFT_OUT });
    const said = await report();
    expect(said.message).toContain(`商談${MAX_RECENT_DEALS}件`);
    expect(said.message).toContain(DEALS_LEFT_OUT);
  });
});

describe("the built-in assistant's answer from the deal tools", () => {
  const ask = (text: string, tool: string, input: Record<string, unknown>, answer: unknown) =>
    answerQuestion({ text, today: "2026-06-01" }, new Map([[answerKey(tool, input), answer]]));

  it("passes on what a deal tool said it left out, and says nothing of it otherwise", () => {
    const row = { title: "年間契約", companyName: "株式会社さくら精工", statusLabel: "提案" };
    // Two entries go in but the text must count one deal: the note is not a deal.
    const listed = ask("商談を見せて", "searchDeals", {}, [row, DEALS_LEFT_OUT]);
    expect(listed).toContain("1件の商談が見つかりました");
    expect(listed).toContain(DEALS_LEFT_OUT);
    expect(ask("商談を見せて", "searchDeals", {}, [row])).not.toContain(DEALS_LEFT_OUT);
    expect(ask("商談を見せて", "searchDeals", {}, [DEALS_LEFT_OUT])).toContain(DEALS_LEFT_OUT);
    const figures = {
      period: { label: "2026年6月" },
      won: { count: 0 },
      lost: { count: 0 },
      note: DEALS_LEFT_OUT,
    };
    expect(ask("売上の数字を教えて", "getSalesAnalytics", { period: "this_month" }, figures)).toContain(
      DEALS_LEFT_OUT,
    );
  });
});
