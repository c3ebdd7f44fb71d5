/*
 * Fills the notes tables with a small fixed set of demo notes. Each entry of a constant list
 * describes one note, and seed turns it into a row of notes plus one row of note_blocks per block.
 * User and team ids are known only when seeding runs, so entries name a user key or a function of
 * the ids, and seed resolves both while inserting. The note ids are fixed and the inserts are
 * plain, so the notes must not be in the database yet.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";

interface SeedNote {
  id: string;
  title: string;
  kind: string;
  classification: string;
  /**
   * Goes with homeId: null here means the organisation as a whole, and homeId then returns null
   * too.
   */
  home: string | null;
  /**
   * A function, because the list is built when the module loads, before any SeedIds value exists.
   */
  homeId: (ids: SeedIds) => string | null;
  hub: string | null;
  by: keyof SeedIds["users"];
  daysAgo: number;
  /**
   * Pairs of kind and body; a pair's index in the array becomes its position.
   */
  blocks: [string, string][];
}

const NOTES: SeedNote[] = [
  {
    id: "note_hub_sakura",
    title: "株式会社さくら精工",
    kind: "hub",
    classification: "internal",
    home: null,
    homeId: () => null,
    hub: "co_sakura",
    by: "member",
    daysAgo: 2,
    blocks: [
      ["heading", "概要"],
      ["paragraph", "生産管理部門の日報入力の負担を減らしたい。役員会で導入を判断する。"],
      ["list", "見積書の最終版を送付\n役員会での承認を確認"],
    ],
  },
  {
    id: "note_hub_aozora",
    title: "青空物流株式会社",
    kind: "hub",
    classification: "internal",
    home: null,
    homeId: () => null,
    hub: "co_aozora",
    by: "lead",
    daysAgo: 5,
    blocks: [["paragraph", "配送現場の記録を音声で残したい。"]],
  },
  {
    id: "note_journal_week",
    title: "今週の営業ジャーナル",
    kind: "journal",
    classification: "internal",
    home: "team",
    // The first seeded team owns the journal; without any team the id is stored as null while the
    // home kind stays "team".
    homeId: (ids) => ids.teams[0] ?? null,
    hub: null,
    by: "lead",
    daysAgo: 1,
    blocks: [["paragraph", "株式会社さくら精工との商談が進展。青空物流株式会社は来月に再提案。"]],
  },
  {
    id: "note_memo_pricing",
    title: "価格改定メモ",
    kind: "memo",
    classification: "confidential",
    home: null,
    homeId: () => null,
    hub: null,
    by: "admin",
    daysAgo: 3,
    blocks: [["paragraph", "来期のプレミアムプランの価格を見直す。"]],
  },
  {
    id: "note_personal_member",
    title: "商談の準備メモ",
    kind: "memo",
    classification: "internal",
    home: "personal",
    // Same user as `by`: a personal note is listed only for its creator, so the two have to agree.
    homeId: (ids) => ids.users.member,
    hub: null,
    by: "member",
    daysAgo: 4,
    blocks: [["paragraph", "株式会社さくら精工の役員会資料を確認する。"]],
  },
];

/** Hub pages of two customers, a team journal, an organisation memo and a personal memo. */
export function seed(db: Db, ids: SeedIds): void {
  const note = db.prepare(
    `INSERT INTO notes (id, organization_id, title, kind, classification, home_container_kind, home_container_id,
       hub_entity_id, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const block = db.prepare(
    "INSERT INTO note_blocks (id, note_id, position, kind, body) VALUES (?, ?, ?, ?, ?)",
  );
  for (const n of NOTES) {
    // One timestamp serves as both created_at and updated_at, so a seeded note looks never edited
    // and lists sort it by this age.
    const at = daysAgoIso(n.daysAgo);
    note.run(
      n.id,
      ids.orgId,
      n.title,
      n.kind,
      n.classification,
      n.home,
      n.homeId(ids),
      n.hub,
      ids.users[n.by],
      at,
      at,
    );
    // Block ids derive from the note id and index: the three blocks of note_hub_sakura become
    // note_hub_sakura_b0, _b1 and _b2 at positions 0, 1 and 2.
    n.blocks.forEach(([kind, body], i) => {
      block.run(`${n.id}_b${i}`, n.id, i, kind, body);
    });
  }
}
