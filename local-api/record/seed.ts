/*
 * Fills a demo organisation with two record databases: the task database, extended by three custom
 * fields, and one for competitors with five fields. Field definitions come first, because stored
 * values refer to them by id; then come the values and one page body, and the saved views of the
 * task database. The competitor database follows the same order but gets no records.
 */
import type { PropertyConfig, PropertyType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { ensurePage, replaceBlocks, upsertValue } from "./page-store";
import { ensureTaskDataSource, insertProperty, listProperties, saveView } from "./store";

/**
 * The value is what a record stores, such as "a" below; label and color only describe it.
 */
const LIKELIHOOD = {
  options: [
    { id: "a", value: "a", label: "A（確実）", color: "green" },
    { id: "b", value: "b", label: "B（見込みあり）", color: "orange" },
    { id: "c", value: "c", label: "C（情報収集）", color: "slate" },
  ],
};

// The demo's own task items are keyed by the words an administrator reads in the key column; an item
// added on the page gets the page's made-up key instead.
export const DEMO_TASK_KEYS = {
  amount: "見込み金額",
  likelihood: "確度",
  nextContact: "次回連絡日",
} as const;

/** The demo organisation's record databases. */
export function seed(db: Db, ids: SeedIds): void {
  // Meant to run once per organisation: a second run would insert the same field keys again and
  // fail on the UNIQUE constraint over database and key.
  const org = ids.orgId;
  const tasks = ensureTaskDataSource(db, org);
  const dsId = tasks.id;
  // Custom fields follow the system ones: a new task database has 7 fields at ordinals 0 to 6, so
  // these three get 7, 8 and 9.
  const base = listProperties(db, dsId).length;
  insertProperty(
    db,
    org,
    dsId,
    { key: DEMO_TASK_KEYS.amount, label: "見込み金額", propertyType: "number", ordinal: base },
    ids.users.owner,
  );
  insertProperty(
    db,
    org,
    dsId,
    {
      key: DEMO_TASK_KEYS.likelihood,
      label: "確度",
      propertyType: "select",
      config: LIKELIHOOD,
      ordinal: base + 1,
    },
    ids.users.owner,
  );
  insertProperty(
    db,
    org,
    dsId,
    {
      key: DEMO_TASK_KEYS.nextContact,
      label: "次回連絡日",
      propertyType: "date",
      config: { date: { includeTime: false } },
      ordinal: base + 2,
    },
    ids.users.owner,
  );
  // insertProperty returns nothing, so the ids are read back by key once all three fields exist.
  const props = new Map(listProperties(db, dsId).map((p) => [p.key, p.id]));

  // Each entry is a task id, the task's title, a field key and the value. The next contact keeps
  // only the first ten characters of its timestamp, the day, as the field has no time.
  const values: [string, string, string, unknown][] = [
    ["task_sakura_quote", "見積書の最終版を送付する", DEMO_TASK_KEYS.amount, 2_676_000],
    ["task_sakura_quote", "見積書の最終版を送付する", DEMO_TASK_KEYS.likelihood, "a"],
    [
      "task_sakura_quote",
      "見積書の最終版を送付する",
      DEMO_TASK_KEYS.nextContact,
      daysAgoIso(-3, 10).slice(0, 10),
    ],
    ["task_aozora_demo", "センター長向けデモの日程を調整する", DEMO_TASK_KEYS.amount, 1_176_000],
    ["task_aozora_demo", "センター長向けデモの日程を調整する", DEMO_TASK_KEYS.likelihood, "b"],
  ];
  for (const [taskId, title, key, value] of values) {
    // Runs for each value, so the first task asks for its page three times; the schema allows one
    // page per record in a database.
    const page = ensurePage(db, org, dsId, taskId, title);
    upsertValue(db, org, page.id, props.get(key)!, value, ids.users.member);
  }
  const page = ensurePage(db, org, dsId, "task_sakura_quote", "見積書の最終版を送付する");
  replaceBlocks(db, org, page.id, [
    { id: "blk_demo_1", type: "heading", content: { level: 2, text: "送付前の確認" } },
    {
      id: "blk_demo_2",
      type: "checkListItem",
      content: { text: "分割払い（最大3回）の条件を反映", checked: true },
    },
    {
      id: "blk_demo_3",
      type: "checkListItem",
      content: { text: "中村部長の承認者欄を追加", checked: false },
    },
    {
      id: "blk_demo_4",
      type: "paragraph",
      content: { text: "PDFは営業第一チームの共有フォルダに保存する。" },
    },
  ]);

  // For the scope "org" saveView stores no owner, so the user passed here does not become the
  // view's owner.
  saveView(db, org, dsId, ids.users.owner, {
    name: "すべてのタスク",
    viewType: "table",
    scope: "org",
    isDefault: true,
    config: {
      visiblePropertyKeys: ["title", "status", "priority", "dueDate", "assignee", "company"],
      sort: [{ propertyKey: "dueDate", direction: "asc" }],
    },
  });
  saveView(db, org, dsId, ids.users.owner, {
    name: "ステータス別",
    viewType: "board",
    scope: "org",
    isDefault: false,
    config: { groupBy: "status", board: { propertyKey: "status" } },
  });
  saveView(db, org, dsId, ids.users.owner, {
    name: "期限カレンダー",
    viewType: "calendar",
    scope: "org",
    isDefault: false,
    config: { calendar: { datePropertyKey: "dueDate" } },
  });
  // This default stands beside the organisation's one, since saveView clears only defaults of the
  // same scope and owner.
  saveView(db, org, dsId, ids.users.member, {
    name: "自分の未完了タスク",
    viewType: "filtered",
    scope: "personal",
    isDefault: true,
    config: {
      filter: {
        conjunction: "and",
        conditions: [
          { propertyKey: "assignee", operator: "eq", value: ids.users.member },
          { propertyKey: "status", operator: "neq", value: "completed" },
        ],
      },
    },
  });

  const now = daysAgoIso(20);
  // Written directly with a fixed id, which the fields and the view below refer to. The id is the
  // primary key, so a database file can hold this row only once.
  db.prepare(
    `INSERT INTO data_sources (id, organization_id, record_type_key, display_name, description, is_system, created_at, updated_at)
     VALUES (?, ?, 'competitor', '競合調査', '商談で名前の挙がった競合サービス', 0, ?, ?)`,
  ).run("ds_competitor", org, now, now);
  const competitor: [string, string, PropertyType, PropertyConfig?][] = [
    ["name", "サービス名", "text"],
    ["website", "Webサイト", "url"],
    [
      "strength",
      "脅威度",
      "select",
      {
        options: [
          { id: "high", value: "high", label: "高", color: "red" },
          { id: "low", value: "low", label: "低", color: "slate" },
        ],
      },
    ],
    ["lastSeen", "最終確認日", "date"],
    ["memo", "メモ", "text"],
  ];
  // The position in the list becomes the ordinal, 0 for the name up to 4 for the memo. A missing
  // config is stored as an empty object.
  for (const [i, [key, label, propertyType, config]] of competitor.entries()) {
    insertProperty(
      db,
      org,
      "ds_competitor",
      { key, label, propertyType, config, ordinal: i },
      ids.users.admin,
    );
  }
  saveView(db, org, "ds_competitor", ids.users.admin, {
    name: "一覧",
    viewType: "table",
    scope: "org",
    isDefault: true,
    config: {},
  });
}
