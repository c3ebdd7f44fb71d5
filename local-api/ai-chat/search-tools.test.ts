/*
 * Checks the company and appointment search tools against a running demo API with rows inserted
 * straight into its database. The company tests compare the narrowed search with a filter over the
 * whole list, then pin order, visibility and row shape. A wrapped client notes each customer list
 * read in a shared array, which a test empties before the call it measures. The appointment test
 * runs last on purpose, since it trashes one of the shared companies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CompanyListRow } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { SEARCH_TOOLS } from "./search-tools";

let demo: DemoApi;
let member: DemoClient;
const ORG = "org_demo";

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  // Writing rows directly lets the fixtures set timestamps, draft and trashed marks, and another
  // organisation's id to exact values.
  const insert = demo.api.deps.db.prepare(
    `INSERT INTO companies (id, organization_id, name, contact_name, status, folder, next_action, is_draft,
       trashed_at, created_at, updated_at) VALUES (?, ?, ?, ?, 'lead', '', ?, ?, ?, ?, ?)`,
  );
  const add = (
    id: string,
    name: string,
    at: string,
    more: { contact?: string; org?: string; draft?: boolean; trashed?: boolean; next?: string } = {},
  ) =>
    insert.run(
      id,
      more.org ?? ORG,
      name,
      more.contact ?? null,
      more.next ?? null,
      more.draft ? 1 : 0,
      more.trashed ? at : null,
      at,
      at,
    );
  // Newest first: two at one instant (the id decides), then a full-width name, then many older ones.
  add("fx_b", "nova工業", "2031-01-01T00:00:09.000Z", { next: "x".repeat(300) });
  // Matches "nova" through its contact alone, and shares its instant with fx_b, so the expected
  // order fx_a, fx_b shows the smaller id coming first on a tie.
  add("fx_a", "Alpha", "2031-01-01T00:00:09.000Z", { contact: "NOVA 太郎" });
  // Lower-casing turns this name into full-width ｎｏｖａ, which is not the ASCII "nova", so the two
  // queries must find different companies.
  add("fx_full", "ＮＯＶＡ商事", "2031-01-01T00:00:08.000Z");
  add("fx_trash", "Nova 捨て", "2031-01-01T00:00:07.000Z", { trashed: true });
  add("fx_draft", "Nova 下書き", "2031-01-01T00:00:07.000Z", { draft: true });
  add("fx_other", "Nova 他社", "2031-01-01T00:00:07.000Z", { org: "org_other" });
  // Stays live until the appointment test has booked a visit with it, and is trashed there.
  add("fx_gone", "消える商事", "2020-01-01T00:00:00.000Z");
  // With fx_a and fx_b these make 27 matches for "nova", more than the 20 a tool answers. The
  // seconds rise with i, so fx_n24 is the newest of them.
  for (let i = 0; i < 25; i++)
    add(
      `fx_n${String(i).padStart(2, "0")}`,
      `Nova 連番${i}`,
      `2030-06-01T00:00:${String(i).padStart(2, "0")}.000Z`,
    );
});
afterAll(() => demo.stop());

// The member's procedures, with every read of the customer list noted: a tool must never ask for the whole
// list, which at 100,000 companies holds the server for a second.
const listReads: { limit?: number; ids?: string[] }[] = [];
/**
 * Offers only the procedures these two tools use; the cast hides the rest from the type checker,
 * so a tool that starts calling another one fails here until it is added.
 */
const noting = () =>
  ({
    crm: {
      listCompanies: (input: { limit?: number; ids?: string[] }) => {
        listReads.push(input);
        return member.crm.listCompanies(input);
      },
      listCrmStatuses: member.crm.listCrmStatuses,
    },
    schedule: member.schedule,
  }) as unknown as DemoClient;
/**
 * A read with neither limit nor ids counts as Infinity and fails. An empty array passes, which is
 * why the company test also asserts the number of reads.
 */
const allBounded = () => listReads.every((i) => (i.limit ?? i.ids?.length ?? Infinity) <= 20);

// What the tool answered when it filtered the whole list in place: the answer the narrowed read must keep.
async function wholeListAnswer(query: string | null) {
  const q = (query ?? "").trim().toLowerCase();
  const has = (...fields: (string | null)[]) => !q || fields.some((f) => (f ?? "").toLowerCase().includes(q));
  // Keeps the order in which the procedure lists companies, so the comparison covers ranking and
  // the cut at 20 as well as membership.
  return (await member.crm.listCompanies({}))
    .filter((c: CompanyListRow) => has(c.name, c.contactName))
    .slice(0, 20)
    .map((c) => c.id);
}

describe("searchCompanies", () => {
  // The padded query covers trimming, "%" must be matched as a plain character and not as a SQL
  // wildcard, and the empty and null queries must list everything up to the cap.
  it.each([["nova"], ["NOVA"], ["  nova  "], ["ｎｏｖａ"], ["太郎"], ["%"], ["存在しない"], [""], [null]])(
    "answers %j as a filter of the whole list did",
    async (query) => {
      const answer = await SEARCH_TOOLS.searchCompanies.run(member, { query });
      expect(answer.map((c) => c.id)).toEqual(await wholeListAnswer(query));
    },
  );

  it("finds the name or the contact in any case, newest first, within the organisation's live companies", async () => {
    listReads.length = 0;
    const answer = await SEARCH_TOOLS.searchCompanies.run(noting(), { query: "Nova" });
    expect(listReads).toHaveLength(1);
    expect(allBounded()).toBe(true);
    expect(answer).toHaveLength(20);
    expect(answer.slice(0, 3).map((c) => c.id)).toEqual(["fx_a", "fx_b", "fx_n24"]);
    for (const hidden of ["fx_trash", "fx_draft", "fx_other", "fx_full"])
      expect(answer.some((c) => c.id === hidden)).toBe(false);
    // The fixture's next action has 300 characters, so the expected text is the first 200 followed
    // by an ellipsis.
    expect(answer[1]).toEqual({
      id: "fx_b",
      name: "nova工業",
      status: "lead",
      statusLabel: "リード",
      folder: "",
      contactName: null,
      salesConfidence: null,
      nextAction: `${"x".repeat(200)}…`,
    });
    // Full-width letters fold as JavaScript folds them, which SQLite's own lower() does not.
    expect((await SEARCH_TOOLS.searchCompanies.run(member, { query: "ｎｏｖａ" })).map((c) => c.id)).toEqual([
      "fx_full",
    ]);
  });
});

describe("searchAppointments", () => {
  it("names the live companies of the appointments shown, and no trashed one", async () => {
    // This instant is 10:00 on 3 February in Japan. With no day range given, the tool reads that
    // Japanese day, 15:00 UTC on the 2nd to 15:00 UTC on the 3rd, which holds all three visits at
    // 02:00 to 04:00 UTC.
    const now = new Date("2031-02-03T01:00:00.000Z");
    const at = (hour: number) => new Date(Date.UTC(2031, 1, 3, hour)).toISOString();
    const made = [];
    for (const [title, companyId, hour] of [
      ["打合せA", "fx_b", 2],
      ["打合せB", "fx_gone", 3],
      ["打合せC", null, 4],
    ] as const)
      made.push(
        await member.schedule.create({ title, companyId, scheduledAt: at(hour), durationMinutes: 30 }),
      );
    // Trashed only after the appointment exists, so the appointment still points to a company
    // whose name must no longer be shown.
    demo.api.deps.db.prepare("UPDATE companies SET trashed_at = updated_at WHERE id = 'fx_gone'").run();
    listReads.length = 0;
    const answer = await SEARCH_TOOLS.searchAppointments.run(noting(), { query: "打合せ" }, now);
    expect(allBounded()).toBe(true);
    expect(answer.map((a) => [a.title, a.companyName])).toEqual([
      ["打合せA", "nova工業"],
      ["打合せB", null],
      ["打合せC", null],
    ]);
    expect(answer.map((a) => a.id)).toEqual(made.map((a) => a.id));
  });
});
