import { beforeEach, describe, expect, it } from "vitest";
import { MINUTES_GENERATING_TITLE, type MinutesListView } from "../../renderer/foundation/contract";
import { type Db, openDb } from "../foundation/db";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import {
  BadCursor,
  countMinutes,
  listMinuteIds,
  listMinutePage,
  type MinuteListFilter as MinuteFilterInput,
  type MinuteReader,
} from "./minute-page-store";

interface Seed {
  id: string;
  user?: string | null;
  at?: string;
  type?: "sales" | "internal";
  approved?: number | null;
  trashed?: string | null;
  title?: string;
  summary?: string | null;
  draft?: string | null;
  org?: string;
}

const AT = "2026-05-01T00:00:00.000Z";

function insert(db: Db, s: Seed): void {
  db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, summary, meeting_type, is_approved, crm_draft,
       trashed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.org ?? "o",
    s.user === undefined ? "u_me" : s.user,
    s.title ?? `議事録 ${s.id}`,
    s.summary ?? null,
    s.type ?? "sales",
    s.approved ?? null,
    s.draft ?? null,
    s.trashed ?? null,
    s.at ?? AT,
    s.at ?? AT,
  );
}

const admin: MinuteReader = { orgId: "o", userId: "u_me", wholeTrash: true };

/** Every row of the view, page after page, as ids. */
function readAll(db: Db, reader: MinuteReader, view: MinutesListView, filter: MinuteFilterInput, limit = 2) {
  const ids: string[] = [];
  let cursor: string | undefined;
  for (let pages = 0; pages < 100; pages++) {
    const page = listMinutePage(db, reader, view, { ...filter, cursor, limit });
    expect(page.items.length).toBeLessThanOrEqual(limit);
    ids.push(...page.items.map((m) => m.id));
    if (!page.nextCursor) return ids;
    cursor = page.nextCursor;
  }
  throw new Error("the pages never ended");
}

let db: Db;
beforeEach(async () => {
  db = openDb(":memory:");
  await migrate(db, MIGRATIONS);
});

describe("the minutes list's pages", () => {
  it("reads rows of one instant once each, by id, across pages and across the approval states", () => {
    // Seven minutes written in the same millisecond, approved and not, between two others.
    insert(db, { id: "m_late", at: "2026-05-02T00:00:00.000Z" });
    for (const [i, id] of ["m_c", "m_a", "m_g", "m_e", "m_b", "m_f", "m_d"].entries())
      insert(db, { id, approved: i % 2 });
    insert(db, { id: "m_early", at: "2026-04-01T00:00:00.000Z", approved: 1 });
    expect(readAll(db, admin, "all", {})).toEqual([
      "m_late",
      ...["m_g", "m_f", "m_e", "m_d", "m_c", "m_b", "m_a"],
      "m_early",
    ]);
    // Searched, "all" is read from one index in one go: the same rows in the same order.
    expect(readAll(db, admin, "all", { search: "議事録" }, 3)).toEqual(readAll(db, admin, "all", {}, 3));
    for (const limit of [1, 3, 100])
      expect(readAll(db, admin, "pending", {}, limit)).toEqual(["m_late", "m_g", "m_d", "m_c", "m_b"]);
    expect(readAll(db, admin, "approved", {})).toEqual(["m_f", "m_e", "m_a", "m_early"]);
  });

  it("reads the trash newest in it first, with none of the live rows", () => {
    insert(db, { id: "m_live" });
    insert(db, { id: "m_t1", trashed: "2026-06-01T00:00:00.000Z", at: "2026-01-01T00:00:00.000Z" });
    insert(db, { id: "m_t2", trashed: "2026-06-02T00:00:00.000Z" });
    insert(db, { id: "m_t3", trashed: "2026-06-01T00:00:00.000Z", at: "2026-03-01T00:00:00.000Z" });
    expect(readAll(db, admin, "trash", {})).toEqual(["m_t2", "m_t3", "m_t1"]);
    expect(readAll(db, admin, "all", {})).toEqual(["m_live"]);
  });

  it.each<[string, MinutesListView, MinuteFilterInput, string[]]>([
    ["the user's own", "pending", { own: true }, ["m_mine", "m_mine_internal"]],
    ["one meeting type", "all", { meetingType: "internal" }, ["m_mine_internal", "m_other_internal"]],
    ["own and one type", "all", { own: true, meetingType: "internal" }, ["m_mine_internal"]],
    ["a search in the title, any case", "all", { search: "acme" }, ["m_acme"]],
    ["a full-width search, any case", "all", { search: "ａｃｍＥ" }, ["m_fullwidth"]],
    ["a search in the summary, blanks kept", "all", { search: "見積 送付" }, ["m_summary"]],
    [
      "a blank search, which is none",
      "pending",
      { search: "  " },
      ["m_mine", "m_mine_internal", "m_other_internal", "m_acme", "m_fullwidth", "m_summary"],
    ],
    ["the trash by type, whoever owns it", "trash", { own: true, meetingType: "sales" }, ["m_trash_other"]],
  ])("keeps %s", (_, view, filter, expected) => {
    const at = (n: number) => `2026-05-01T00:00:${String(60 - n).padStart(2, "0")}.000Z`;
    insert(db, { id: "m_mine", at: at(1) });
    insert(db, { id: "m_mine_internal", type: "internal", at: at(2) });
    insert(db, { id: "m_other_internal", user: "u_other", type: "internal", at: at(3) });
    insert(db, { id: "m_acme", user: "u_other", title: "ACME社 定例", at: at(4) });
    insert(db, { id: "m_fullwidth", user: null, title: "ＡＣＭＥ商事", at: at(5) });
    insert(db, { id: "m_summary", user: "u_other", summary: "見積 送付の件", at: at(6) });
    insert(db, { id: "m_approved_other", user: "u_other", approved: 1, title: "承認済み", at: at(7) });
    insert(db, { id: "m_trash_other", user: "u_other", trashed: AT, title: "acme 旧" });
    insert(db, { id: "m_trash_internal", user: "u_me", trashed: AT, type: "internal" });
    insert(db, { id: "m_other_org", org: "o2", title: "acme" });
    expect(readAll(db, admin, view, filter)).toEqual(expected);
  });

  it("shows a team lead the trashed minutes they manage, and counts those alone", () => {
    db.exec(`INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES
      ('t_led', 'o', '営業1', '${AT}', '${AT}'), ('t_other', 'o', '営業2', '${AT}', '${AT}')`);
    db.exec(`INSERT INTO team_members (id, team_id, user_id, role, is_primary, created_at) VALUES
      ('tm1', 't_led', 'u_lead', 'lead', 1, '${AT}'), ('tm2', 't_led', 'u_member', 'member', 1, '${AT}'),
      ('tm3', 't_other', 'u_stranger', 'member', 1, '${AT}'),
      ('tm4', 't_other', 'u_moved', 'member', 1, '${AT}'), ('tm5', 't_led', 'u_moved', 'member', 0, '${AT}')`);
    const lead: MinuteReader = { orgId: "o", userId: "u_lead", wholeTrash: false };
    const trashed = "2026-06-01T00:00:00.000Z";
    insert(db, { id: "m_own", user: "u_lead", trashed, at: "2026-05-03T00:00:00.000Z" });
    insert(db, { id: "m_member", user: "u_member", trashed, at: "2026-05-02T00:00:00.000Z" });
    insert(db, { id: "m_stranger", user: "u_stranger", trashed });
    // Primarily in another team: the lead of a second team of theirs does not manage their minutes.
    insert(db, { id: "m_moved", user: "u_moved", trashed });
    insert(db, { id: "m_nobody", user: null, trashed });
    expect(readAll(db, lead, "trash", {}, 1)).toEqual(["m_own", "m_member"]);
    expect(listMinuteIds(db, lead, "trash", {}, 100)).toEqual(["m_own", "m_member"]);
    expect(countMinutes(db, lead, { canSeeTrash: true }).trash).toBe(2);
    expect(countMinutes(db, admin, { canSeeTrash: true }).trash).toBe(5);
    expect(countMinutes(db, admin, { canSeeTrash: false }).trash).toBe(0);
  });

  it.each(["no bar", "|m_1", "2026-05-01T00:00:00.000Z|"])("refuses the cursor %j", (cursor) => {
    expect(() => listMinutePage(db, admin, "all", { cursor, limit: 5 })).toThrow(BadCursor);
  });

  it("selects every minute awaiting approval of the scope, generating ones too, up to the bound", () => {
    insert(db, { id: "m_1", at: "2026-05-03T00:00:00.000Z", title: MINUTES_GENERATING_TITLE });
    insert(db, { id: "m_2", at: "2026-05-02T00:00:00.000Z" });
    insert(db, { id: "m_3", user: "u_other" });
    insert(db, { id: "m_4", approved: 1 });
    expect(listMinuteIds(db, admin, "pending", {}, 100)).toEqual(["m_1", "m_2", "m_3"]);
    expect(listMinuteIds(db, admin, "pending", { own: true }, 100)).toEqual(["m_1", "m_2"]);
    expect(listMinuteIds(db, admin, "pending", {}, 2)).toEqual(["m_1", "m_2"]);
  });
});

describe("the minutes list's search", () => {
  const rows: Seed[] = [
    { id: "s1", title: "Weekly ABC Review", summary: "予算の確認", at: "2024-01-05T00:00:00Z" },
    { id: "s2", title: "定例相談", summary: "次回は ABC 社と", at: "2024-01-04T00:00:00Z" },
    { id: "s3", title: "見積 相談", summary: null, at: "2024-01-03T00:00:00Z" },
    { id: "s4", title: "予算", summary: "の確認", type: "internal", at: "2024-01-02T00:00:00Z" },
  ];
  it.each([
    ["letters in any case", "abc review", undefined, ["s1"]],
    ["the summary as well as the title", "abc", undefined, ["s1", "s2"]],
    ["a summary line", "予算の確認", undefined, ["s1"]],
    ["never across title and summary", "予算の", undefined, ["s1"]],
    ["spaces as typed", "見積 相", undefined, ["s3"]],
    ["a leading space as typed", " 相談", undefined, ["s3"]],
    ["no match", "議事", undefined, []],
    ["a LIKE pattern as plain text", "%", undefined, []],
    ["together with the type", "確認", "internal", ["s4"]],
  ])("matches %s (%j)", (_rule, search, meetingType, ids) => {
    for (const r of rows) insert(db, r);
    expect(readAll(db, admin, "pending", { search, meetingType })).toEqual(ids);
  });
});

describe("the minutes list's figures", () => {
  const drafts = {
    company: JSON.stringify({ company: { name: "さくら" } }),
    contact: JSON.stringify({ contacts: [{ name: "田中" }] }),
    empty: JSON.stringify({ company: { name: "" }, contacts: [] }),
    broken: "{not json",
    companyNotObject: JSON.stringify({ company: "さくら" }),
  };

  /** The figures counted from the rows themselves, as the page would count whole lists. */
  function counted(filter: { own?: boolean; meetingType?: string; view?: MinutesListView }) {
    const rows = db
      .prepare<
        [],
        {
          user: string | null;
          type: string;
          approved: number | null;
          title: string;
          draft: string | null;
          trashed: string | null;
        }
      >(
        "SELECT user_id AS user, meeting_type AS type, is_approved AS approved, title, crm_draft AS draft, trashed_at AS trashed FROM minutes WHERE organization_id = 'o'",
      )
      .all();
    const drafted = (d: string | null) => {
      try {
        const v = JSON.parse(d ?? "null");
        return (
          !!v &&
          ((typeof v.company?.name === "string" && v.company.name !== "") ||
            (Array.isArray(v.contacts) && v.contacts.length > 0))
        );
      } catch {
        return false;
      }
    };
    const scoped = rows.filter(
      (r) =>
        !r.trashed &&
        (!filter.own || r.user === "u_me") &&
        (!filter.meetingType || r.type === filter.meetingType),
    );
    const pending = scoped.filter((r) => !r.approved);
    const view =
      filter.view === "trash"
        ? rows.filter((r) => r.trashed && (!filter.meetingType || r.type === filter.meetingType))
        : filter.view === "pending"
          ? pending
          : filter.view === "approved"
            ? scoped.filter((r) => r.approved)
            : filter.view === "all"
              ? scoped
              : [];
    return {
      pending: pending.length,
      awaiting: pending.filter((r) => r.title !== MINUTES_GENERATING_TITLE).length,
      generating: pending.filter((r) => r.title === MINUTES_GENERATING_TITLE).length,
      approved: scoped.filter((r) => r.approved).length,
      trash: rows.filter((r) => r.trashed).length,
      crmStructured: view.filter((r) => drafted(r.draft)).length,
    };
  }

  it("follow every write that moves a minute between them, as the rows count", () => {
    insert(db, { id: "m_gen", title: MINUTES_GENERATING_TITLE });
    insert(db, { id: "m_company", draft: drafts.company, user: "u_other" });
    insert(db, { id: "m_contact", draft: drafts.contact, type: "internal" });
    insert(db, { id: "m_empty", draft: drafts.empty, approved: 1 });
    // A draft that is not JSON is kept as written and counts as no draft.
    insert(db, { id: "m_broken", draft: drafts.broken, user: null });
    insert(db, { id: "m_string", draft: drafts.companyNotObject, approved: 0 });
    insert(db, { id: "m_elsewhere", org: "o2", draft: drafts.company });
    const filters = [
      {},
      { own: true },
      { meetingType: "internal" },
      ...(["pending", "approved", "all", "trash"] as const).flatMap((view) => [
        { view },
        { view, own: true },
        { view, meetingType: "sales" },
      ]),
    ];
    const check = () => {
      for (const f of filters) {
        expect(countMinutes(db, admin, { ...f, canSeeTrash: true }), JSON.stringify(f)).toEqual(counted(f));
        // A search that keeps every row counts the drafts from the kept flag instead of the tallies.
        const searched = countMinutes(db, admin, { ...f, search: "議事録", canSeeTrash: true });
        expect(searched.crmStructured, `${JSON.stringify(f)} searched`).toBe(counted(f).crmStructured);
      }
    };
    check();
    const writes = [
      `UPDATE minutes SET title = '商談の議事録', crm_draft = '${drafts.contact}' WHERE id = 'm_gen'`,
      "UPDATE minutes SET is_approved = 1 WHERE id = 'm_company'",
      `UPDATE minutes SET trashed_at = '${AT}' WHERE id IN ('m_contact', 'm_broken')`,
      `UPDATE minutes SET crm_draft = '${drafts.company}', user_id = 'u_me' WHERE id = 'm_broken'`,
      "UPDATE minutes SET trashed_at = NULL WHERE id = 'm_contact'",
      "UPDATE minutes SET meeting_type = 'internal', summary = 'x' WHERE id = 'm_string'",
      "DELETE FROM minutes WHERE id = 'm_broken'",
      "UPDATE minutes SET organization_id = 'o2' WHERE id = 'm_empty'",
    ];
    for (const sql of writes) {
      db.exec(sql);
      check();
    }
    // A tally that reaches none is dropped rather than kept at zero.
    expect(db.prepare("SELECT count(*) AS n FROM minute_tallies WHERE entries <= 0").get()).toEqual({ n: 0 });
  });

  it("counts the view's minutes with a CRM draft among those the search keeps", () => {
    insert(db, { id: "m_1", title: "ACME 初回", draft: drafts.company });
    insert(db, { id: "m_2", title: "acme 二回目", draft: drafts.empty });
    insert(db, { id: "m_3", title: "別件", draft: drafts.contact });
    insert(db, { id: "m_4", title: "acme 承認済", draft: drafts.contact, approved: 1 });
    const figure = (view: MinutesListView, search: string) =>
      countMinutes(db, admin, { view, search, canSeeTrash: true }).crmStructured;
    expect([
      figure("pending", "acme"),
      figure("all", "acme"),
      figure("approved", "ACME"),
      figure("pending", " "),
    ]).toEqual([1, 2, 1, 2]);
    // The tiles above the search stay whole.
    expect(countMinutes(db, admin, { view: "pending", search: "acme", canSeeTrash: true }).pending).toBe(3);
  });

  it("counts minutes written before the tallies existed", async () => {
    const old = openDb(":memory:");
    await migrate(
      old,
      MIGRATIONS.filter((m) => m.id < 114),
    );
    insert(old, { id: "m_1", draft: drafts.company });
    insert(old, { id: "m_2", approved: 1 });
    insert(old, { id: "m_3", trashed: AT, draft: drafts.broken });
    await migrate(old, MIGRATIONS);
    expect(
      countMinutes(old, admin, { view: "pending", search: "議事録", canSeeTrash: true }).crmStructured,
    ).toBe(1);
    expect(countMinutes(old, admin, { view: "pending", canSeeTrash: true })).toEqual({
      pending: 1,
      awaiting: 1,
      generating: 0,
      approved: 1,
      trash: 1,
      crmStructured: 1,
    });
  });
});
