/*
 * Checks the two paged readers of the trash, one giving companies and one giving bare ids, through
 * the API of a demo server shared by the whole suite. `walk` follows `nextCursor` to the end and
 * returns the ids with the raw pages, which the cases compare with the unpaged list and with the
 * id slices. Cases that need a certain trashing time write `trashed_at` straight into the server's
 * database. The trash is not emptied between cases, so later ones also read what earlier ones put
 * there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TRASH_RETENTION_DAYS } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let admin: DemoClient;
let member: DemoClient;
let outsider: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  [owner, admin, member] = await Promise.all(
    ["owner", "admin", "member"].map((who) => demo.signIn(`${who}@demo.example`)),
  );
  // An owner too, but of another organisation, so what this client cannot see is withheld because
  // of the organisation and not the role.
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
});
afterAll(() => demo.stop());

/**
 * The first read goes without a cursor, which is what makes the store add `total`. The loop also
 * stops at 50 pages, so a cursor that never runs out fails the caller's check on the last page
 * instead of hanging the test.
 */
async function walk(client: DemoClient, limit: number) {
  const ids: string[] = [];
  const pages: { nextCursor?: string; total?: number }[] = [];
  let cursor: string | undefined;
  do {
    const page = await client.crm.listTrashedCompaniesPage({ limit, ...(cursor ? { cursor } : {}) });
    pages.push(page);
    ids.push(...page.items.map((c) => c.id));
    cursor = page.nextCursor;
  } while (cursor && pages.length < 50);
  return { ids, pages };
}

describe("the trash a page at a time", () => {
  it("walks the trash once, latest first and ties by id, as the whole list holds it", async () => {
    const made = await Promise.all(
      ["甲", "乙", "丙", "丁", "戊"].map((n) => owner.crm.createCompany({ name: `ページ送り${n}` })),
    );
    await owner.crm.trashCompanies({ companyIds: made.map((c) => c.id) });
    // Four trashed at the same moment, so a page ends inside their tie.
    const tie = new Date(Date.now() - 3_600_000).toISOString();
    // With a limit of 1, the cursor after the first of the four must still let the other three
    // through. A cursor holding the time alone, compared with `<`, would skip them.
    const set = demo.api.deps.db.prepare("UPDATE companies SET trashed_at = ? WHERE id = ?");
    for (const c of made.slice(0, 4)) set.run(tie, c.id);

    const whole = await owner.crm.listTrashedCompanies({});
    // Rebuilds the store's order independently: later time first, then the greater id first, as in
    // `ORDER BY trashed_at DESC, id DESC`.
    const expected = [...whole]
      .sort((a, b) =>
        a.trashedAt === b.trashedAt
          ? a.id < b.id
            ? 1
            : -1
          : (a.trashedAt ?? "") < (b.trashedAt ?? "")
            ? 1
            : -1,
      )
      .map((c) => c.id);
    expect(expected.length).toBeGreaterThan(5);
    for (const limit of [1, 2, 3, 100]) {
      const { ids, pages } = await walk(owner, limit);
      expect(ids).toEqual(expected);
      expect(pages[0]?.total).toBe(expected.length);
      expect(pages.slice(1).every((p) => p.total === undefined)).toBe(true);
      expect(pages.at(-1)?.nextCursor).toBeUndefined();
    }
  });

  it("names every trashed company once in the pages' order, whatever the slice size", async () => {
    const { ids: paged } = await walk(owner, 100);
    for (const limit of [1, 2, 3, 5000]) {
      const ids: string[] = [];
      let cursor: string | undefined;
      // At a limit of 1 these 50 reads reach at most 50 companies, so the demo trash has to stay
      // within that for the case to pass.
      for (let reads = 0; reads < 50; reads++) {
        const slice = await owner.crm.listTrashedCompanyIds({ limit, ...(cursor ? { cursor } : {}) });
        expect(slice.ids.length).toBeLessThanOrEqual(limit);
        ids.push(...slice.ids);
        cursor = slice.nextCursor;
        if (!cursor) break;
      }
      expect(cursor).toBeUndefined();
      expect(ids).toEqual(paged);
    }
  });

  it("purges what is past its period before it reads", async () => {
    const old = await owner.crm.createCompany({ name: "ページ期限切れ" });
    await owner.crm.trashCompanies({ companyIds: [old.id] });
    // 0.01 of a day is 864 seconds, so the company is about 14 minutes past its period.
    const past = new Date(Date.now() - (TRASH_RETENTION_DAYS + 0.01) * 86_400_000).toISOString();
    demo.api.deps.db.prepare("UPDATE companies SET trashed_at = ? WHERE id = ?").run(past, old.id);
    expect((await owner.crm.listTrashedCompanyIds({})).ids).not.toContain(old.id);
    expect((await walk(owner, 100)).ids).not.toContain(old.id);
  });

  // In turn: no separator, an empty time, an empty id, and a time that `Date.parse` cannot read.
  it.each(["garbage", "|co_1", "2026-05-01T00:00:00.000Z|", "not-a-time|co_1"])(
    "refuses the cursor %j",
    async (cursor) => {
      expect(await refusal(owner.crm.listTrashedCompaniesPage({ cursor }))).toBe("BAD_REQUEST");
      expect(await refusal(owner.crm.listTrashedCompanyIds({ cursor }))).toBe("BAD_REQUEST");
    },
  );

  it("shows the trash to owners and administrators of its organisation only", async () => {
    const first = await owner.crm.listTrashedCompaniesPage({ limit: 100 });
    expect(first.items.length).toBeGreaterThan(0);
    expect(await admin.crm.listTrashedCompaniesPage({ limit: 100 })).toEqual(first);
    expect(await refusal(member.crm.listTrashedCompaniesPage({}))).toBe("FORBIDDEN");
    const theirs = (await outsider.crm.listTrashedCompaniesPage({ limit: 100 })).items.map((c) => c.id);
    expect(theirs.filter((id) => first.items.some((c) => c.id === id))).toEqual([]);

    const ours = (await owner.crm.listTrashedCompanyIds({})).ids;
    // The ids are asked for without a limit, so the default slice must reach as far as the page of
    // 100 does.
    expect(ours).toEqual(first.items.map((c) => c.id));
    expect((await admin.crm.listTrashedCompanyIds({})).ids).toEqual(ours);
    expect(await refusal(member.crm.listTrashedCompanyIds({}))).toBe("FORBIDDEN");
    const foreign = (await outsider.crm.listTrashedCompanyIds({})).ids;
    expect(foreign.filter((id) => ours.includes(id))).toEqual([]);
  });
});
