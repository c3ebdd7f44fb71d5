/*
 * Exercises the minutes list's procedures through real client calls against one demo server in
 * test mode, signed in as an administrator and as a member, and checks the draft comparison
 * directly as a plain function. The tests share that server, its database and a running number for
 * ids, and the reset hook runs before each of them. A test makes its own minutes with the helper
 * below, calls the procedures, and then judges the answers or looks into the tables. Where a state
 * depends on time or on a later edit, the test writes the row itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MINUTES_TRASH_RETENTION_DAYS } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { draftCorrections } from "./minute-accuracy";
import { SHARE_MAILS_PER_HOUR } from "./minute-list-router";
import { insertGeneratingMinute } from "./minute-store";
import { storeGeneratedMinute } from "./minutes-generator/store";

let demo: DemoApi;
let admin: DemoSession;
let member: DemoSession;
/**
 * Counts on through the whole file and is not set back between tests, so an id is not used twice
 * even if rows of an earlier test remain.
 */
let seq = 0;
/**
 * A function, because the server exists only once beforeAll has run; reading it while the module
 * loads would fail.
 */
const db = () => demo.api.deps.db;

/**
 * Inserts a minute still being generated and, unless told otherwise, stores a finished result with
 * a CRM draft. The running number in the company name gives each draft a company of its own, so
 * the growth of the companies table shows how many drafts were applied.
 */
function minute(userId: string, generated = true): string {
  const id = `min_list_${++seq}`;
  insertGeneratingMinute(db(), { id, orgId: DEMO_ORG_ID, userId, meetingType: "sales", content: "" });
  if (generated)
    storeGeneratedMinute(db(), id, {
      title: `商談${seq}`,
      summary: "## 概要\n本文",
      keyPoints: ["要点"],
      actionItems: [{ id: "a1", text: "見積書を送付する" }],
      agendaItems: [],
      crmDraft: { company: { name: `株式会社リスト${seq}` }, contacts: [{ name: "田中" }], tasks: [] },
    });
  return id;
}

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code: string }).code;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of having this
  // error read as a refusal.
  throw new Error("expected a refusal");
}

const companies = () => (db().prepare("SELECT COUNT(*) AS n FROM companies").get() as { n: number }).n;

beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  admin = await demo.session("admin@demo.example");
  member = await demo.session("member@demo.example");
});
afterAll(() => demo.stop());
beforeEach(async () => {
  await demo.hook("reset");
});

describe("bulk approval", () => {
  it("judges every id on its own and applies each draft once", async () => {
    const ok1 = minute(member.userId);
    const ok2 = minute(member.userId);
    const generating = minute(member.userId, false);
    const before = companies();
    // ok1 is sent twice and the unfinished minute once: four ids make three results, two approved
    // and one failed, and the one failure turns success to false.
    const first = await member.client.crm.bulkApproveMinutes({ minuteIds: [ok1, generating, ok2, ok1] });
    expect(first).toMatchObject({ success: false, approvedCount: 2, failedCount: 1 });
    expect(first.results.find((r) => r.minuteId === generating)?.success).toBe(false);
    expect(companies()).toBe(before + 2);
    // Approving again reports both as approved but adds no company, so a client may repeat the
    // call without applying a draft twice.
    const again = await member.client.crm.bulkApproveMinutes({ minuteIds: [ok1, ok2] });
    expect(again).toMatchObject({ success: true, approvedCount: 2, failedCount: 0 });
    expect(companies()).toBe(before + 2);
  });

  it("counts a minute the user may not change as failed", async () => {
    const others = minute(admin.userId);
    // The refusal arrives as a failed result inside a normal answer; the call itself does not
    // reject.
    const result = await member.client.crm.bulkApproveMinutes({ minuteIds: [others] });
    expect(result).toMatchObject({ approvedCount: 0, failedCount: 1 });
  });
});

describe("the trash", () => {
  it("moves own minutes in, keeps others' out, and is for administrators and leads only", async () => {
    const own = minute(member.userId);
    const others = minute(admin.userId);
    // The administrator's minute is passed over without an error, so only the count tells the
    // member that one of the two stayed.
    expect(await member.client.crm.trashMinutes({ minuteIds: [own, others] })).toEqual({ trashedCount: 1 });
    expect(await refusal(member.client.crm.listTrashedMinutes({}))).toBe("FORBIDDEN");
    const trashed = await admin.client.crm.listTrashedMinutes({});
    expect(trashed.map((m) => m.id)).toContain(own);
    expect(trashed.find((m) => m.id === own)?.trashedAt).toBeTruthy();
    const listed = await admin.client.crm.listMinutes({ isApproved: false });
    expect(listed.map((m) => m.id)).not.toContain(own);
  });

  it("deletes only trashed minutes for good and restores the rest", async () => {
    const a = minute(member.userId);
    const b = minute(member.userId);
    await admin.client.crm.trashMinutes({ minuteIds: [a] });
    // b was never trashed, so it is skipped. The query below reads the table itself to show that a
    // is really gone and b is untouched.
    expect(await admin.client.crm.permanentlyDeleteMinutes({ minuteIds: [a, b] })).toEqual({
      deletedCount: 1,
    });
    expect(db().prepare("SELECT id FROM minutes WHERE id IN (?, ?)").all(a, b)).toEqual([{ id: b }]);
    await admin.client.crm.trashMinutes({ minuteIds: [b] });
    expect(await admin.client.crm.restoreMinutes({ minuteIds: [b] })).toEqual({ restoredCount: 1 });
    // The second restore finds the minute no longer in the trash and counts nothing.
    expect(await admin.client.crm.restoreMinutes({ minuteIds: [b] })).toEqual({ restoredCount: 0 });
  });

  it("purges what stayed past the retention period when the trash is listed", async () => {
    const old = minute(member.userId);
    const young = minute(member.userId);
    // Gives the ISO time that many days ago. The two minutes lie one day past and one day short of
    // the retention period, so the time the test itself takes cannot tip either over the limit.
    const at = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    const setTrashed = db().prepare("UPDATE minutes SET trashed_at = ? WHERE id = ?");
    setTrashed.run(at(MINUTES_TRASH_RETENTION_DAYS + 1), old);
    setTrashed.run(at(MINUTES_TRASH_RETENTION_DAYS - 1), young);
    const ids = (await admin.client.crm.listTrashedMinutes({})).map((m) => m.id);
    expect(ids).toContain(young);
    expect(ids).not.toContain(old);
    // Absence from the list could be mere filtering; the missing row shows that listing deleted
    // it.
    expect(db().prepare("SELECT id FROM minutes WHERE id = ?").get(old)).toBeUndefined();
  });
});

describe("the list's pages over the procedures", () => {
  it("keeps the trash's pages, ids and count from members, and refuses a cursor of no list", async () => {
    const own = minute(member.userId);
    await member.client.crm.trashMinutes({ minuteIds: [own] });
    expect(await refusal(member.client.crm.listMinutesPage({ view: "trash" }))).toBe("FORBIDDEN");
    expect(await refusal(member.client.crm.listMinuteIds({ view: "trash" }))).toBe("FORBIDDEN");
    // Counting does not refuse a member as the page and the ids do: the trash figure is simply 0,
    // though the member's own minute lies there.
    expect((await member.client.crm.countMinutes({})).trash).toBe(0);
    const page = await admin.client.crm.listMinutesPage({ view: "trash" });
    expect(page.items.map((m) => m.id)).toContain(own);
    // The figure covers the whole trash and the page only its own items, so the two agree as long
    // as the trash fits on one page.
    expect((await admin.client.crm.countMinutes({})).trash).toBe(page.items.length);
    expect(await refusal(admin.client.crm.listMinutesPage({ view: "all", cursor: "nowhere" }))).toBe(
      "BAD_REQUEST",
    );
  });

  it("answers the user's own pending minutes and their figures, approved ones leaving both", async () => {
    const mine = [minute(member.userId), minute(member.userId)];
    const others = minute(admin.userId);
    // Taken after the minutes are made, so the figure already includes them and can be compared
    // with the page, whose limit of 100 has to hold them all.
    const before = await member.client.crm.countMinutes({ filterMode: "mine", view: "pending" });
    const page = await member.client.crm.listMinutesPage({ view: "pending", filterMode: "mine", limit: 100 });
    const ids = page.items.map((m) => m.id);
    expect(ids).toEqual(expect.arrayContaining(mine));
    expect(ids).not.toContain(others);
    expect(page.items.length).toBe(before.pending);
    await member.client.crm.approveMinute({ minuteId: mine[0] as string });
    const after = await member.client.crm.countMinutes({ filterMode: "mine", view: "pending" });
    // One approval moves exactly one minute from one figure to the other. Both figures come back
    // although the view asked for is pending.
    expect([after.pending, after.approved]).toEqual([before.pending - 1, before.approved + 1]);
    const approved = await member.client.crm.listMinutesPage({ view: "approved", filterMode: "mine" });
    // The minute approved last is expected at the top of the approved view.
    expect(approved.items[0]?.id).toBe(mine[0]);
  });
});

describe("list rows", () => {
  it("carry meeting type, team, the draft's names and participants", async () => {
    const id = minute(member.userId);
    const row = (await member.client.crm.listMinutes({ isApproved: false })).find((m) => m.id === id);
    expect(row).toMatchObject({
      meetingType: "sales",
      crmDraft: { company: { name: expect.stringMatching(/^株式会社リスト/) }, contacts: [{ name: "田中" }] },
    });
    expect(row).toHaveProperty("teamId");
  });
});

describe("sharing", () => {
  const outbox = () => demo.api.deps.mailer.list();

  it("seeds share templates whose every braced name is a template variable", async () => {
    const variables = ["{顧客名}", "{担当者名}", "{自分の名前}", "{日付}", "{曜日}", "{議事録タイトル}"];
    const templates = await member.client.crm.listShareTemplates({});
    // Without this check an empty template list would skip the loop and pass unseen.
    expect(templates.length).toBeGreaterThan(0);
    // The pattern takes whole runs of braces, so a doubled "{{顧客名}}" is matched with both pairs
    // and fails, as it is not in the list.
    for (const t of templates)
      for (const name of t.content.match(/\{+[^{}]*\}+/g) ?? []) expect(variables).toContain(name);
  });

  it("opens a link without a session until it expires, and unknown and expired look alike", async () => {
    const id = minute(member.userId);
    const link = await member.client.crm.createMinuteShareLink({ minuteId: id, expiresInDays: 30 });
    expect(link.token.length).toBeGreaterThanOrEqual(22);
    const days = (Date.parse(String(link.expiresAt)) - Date.now()) / 86_400_000;
    // Slightly under 30, because some time passes between making the link and measuring it.
    expect(days).toBeGreaterThan(29.9);
    const shared = await demo.client().crm.getSharedMinutes({ token: link.token });
    expect(shared.minute).toMatchObject({ title: expect.stringMatching(/^商談/), keyPoints: ["要点"] });
    expect(await refusal(demo.client().crm.getSharedMinutes({ token: "nope-nope-nope-nope" }))).toBe(
      "NOT_FOUND",
    );
    // The update has no WHERE clause: it puts every share link in the table one second into the
    // past, this one included.
    db()
      .prepare("UPDATE minute_share_links SET expires_at = ?")
      .run(new Date(Date.now() - 1000).toISOString());
    expect(await refusal(demo.client().crm.getSharedMinutes({ token: link.token }))).toBe("NOT_FOUND");
  });

  it("mails the server's own link to one valid address, and limits the sends", async () => {
    const id = minute(member.userId);
    const { token } = await member.client.crm.createMinuteShareLink({ minuteId: id, expiresInDays: 30 });
    // The default address carries the genuine token under a foreign host, so the checks below show
    // that the server takes the token alone and builds the address itself.
    const send = (to: string, shareUrl = `https://elsewhere.example/share/minutes/${token}`) =>
      member.client.crm.sendMinuteShareEmail({ minuteId: id, to, shareUrl, message: "ご確認ください" });
    await send("client@example.com");
    const mail = outbox().at(-1);
    expect(mail?.to).toBe("client@example.com");
    expect(mail?.body).toContain(`${demo.api.url}/share/minutes/${token}`);
    expect(mail?.body).not.toContain("elsewhere.example");
    // A list of two, a line break that would start another header, and a text without an at sign.
    // They are refused before anything is recorded, so they use up none of the hourly allowance.
    for (const bad of ["a@example.com, b@example.com", "a@example.com\nBcc: c@example.com", "no-at-sign"])
      expect(await refusal(send(bad))).toBe("BAD_REQUEST");
    // The path is right and the token, at 19 characters, is long enough to pass the format check,
    // so this refusal comes from the lookup of the link.
    expect(
      await refusal(send("client@example.com", "https://x.example/share/minutes/forged-token-123456")),
    ).toBe("BAD_REQUEST");
    // Starts at 1 because the first mail above already counts. With a limit of 20 this sends 19
    // more, and the next one is refused.
    for (let i = 1; i < SHARE_MAILS_PER_HOUR; i++) await send("client@example.com");
    expect(await refusal(send("client@example.com"))).toBe("TOO_MANY_REQUESTS");
  });
});

describe("draft corrections", () => {
  // The company has an id but no existingCompanyId, so the case that adds a null one compares "c1"
  // with empty text.
  const ai = {
    company: { id: "c1", name: "みなと商事", nextAction: "見積送付" },
    contacts: [{ name: "田中", role: "部長" }],
    tasks: [{ title: "見積" }],
  };
  it.each([
    ["an untouched draft", ai, []],
    [
      "a renamed company and a changed next action",
      { ...ai, company: { ...ai.company, name: "みなと商事株式会社", nextAction: "訪問" } },
      ["company_name_changed", "deal_field_changed"],
    ],
    [
      "a new customer picked by hand",
      { ...ai, company: { ...ai.company, existingCompanyId: null } },
      ["company_switched"],
    ],
    [
      "contacts and tasks edited",
      { ...ai, contacts: [{ name: "田中", role: "課長" }, { name: "佐藤" }], tasks: [] },
      ["contact_added", "contact_changed", "task_removed"],
    ],
  ])("%s", (_label, final, expected) => {
    // Both sides are sorted, so the order of the corrections does not matter, but their number
    // does.
    expect(
      draftCorrections(ai, final)
        .map((c) => c.correctionType)
        .sort(),
    ).toEqual([...expected].sort());
  });

  it("counts approved minutes with and without corrections", async () => {
    // The figures cover the whole organisation, so the test compares them with a reading taken
    // beforehand.
    const before = await admin.client.crm.getAccuracyMetrics({ organizationId: DEMO_ORG_ID });
    const clean = minute(member.userId);
    const edited = minute(member.userId);
    // Replaces only the user's draft and leaves the AI's as generated. Contacts and tasks stay the
    // same, so the company name is the one difference.
    db()
      .prepare("UPDATE minutes SET crm_draft = ? WHERE id = ?")
      .run(JSON.stringify({ company: { name: "別名" }, contacts: [{ name: "田中" }], tasks: [] }), edited);
    await member.client.crm.bulkApproveMinutes({ minuteIds: [clean, edited] });
    const after = await admin.client.crm.getAccuracyMetrics({ organizationId: DEMO_ORG_ID });
    expect(after.totalMinutesWithoutCorrections).toBe(before.totalMinutesWithoutCorrections + 1);
    expect(after.totalMinutesWithCorrections).toBe(before.totalMinutesWithCorrections + 1);
    expect(
      after.fieldAccuracy.find((f) => f.fieldPath === "company.name")?.recentCorrections,
    ).toBeGreaterThan(0);
    expect(await refusal(admin.client.crm.getAccuracyMetrics({ organizationId: "org_other" }))).toBe(
      "FORBIDDEN",
    );
  });
});
