/*
 * Fills an empty database with demo products, the teams' adoptions of them, and one analysed
 * document with its profile and knowledge items. Products go in first because the other tables
 * refer to them by id. The ids are fixed and the inserts plain, so a second run on the same
 * database fails on the first primary key. Timestamps are counted back from the current day, which
 * keeps the data looking recent.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";

/**
 * Scope and team go together: "team" names its team, "organization" has null. The inactive key
 * appears only on the product that is no longer sold.
 */
const PRODUCTS = [
  {
    id: "prod_standard",
    name: "営業支援クラウド スタンダード",
    billingType: "subscription",
    unitPrice: 4900,
    recurring: 4900,
    oneTime: null,
    scope: "organization",
    team: null,
    custom: { 課金単位: "ユーザー/月" },
  },
  {
    id: "prod_premium",
    name: "営業支援クラウド プレミアム",
    billingType: "subscription",
    unitPrice: 9900,
    recurring: 9900,
    oneTime: null,
    scope: "organization",
    team: null,
    custom: { 課金単位: "ユーザー/月" },
  },
  {
    id: "prod_onboarding",
    name: "導入支援パッケージ",
    billingType: "one_time",
    unitPrice: 300000,
    recurring: null,
    oneTime: 300000,
    scope: "organization",
    team: null,
    custom: null,
  },
  {
    id: "prod_ai_minutes",
    name: "AI議事録オプション",
    billingType: "subscription",
    unitPrice: 3000,
    recurring: 3000,
    oneTime: 150000,
    scope: "organization",
    team: null,
    custom: { 課金単位: "ユーザー/月" },
  },
  {
    id: "prod_visit_kit",
    name: "訪問営業スターターキット",
    billingType: "one_time",
    unitPrice: 50000,
    recurring: null,
    oneTime: 50000,
    scope: "team",
    team: "team_sales1",
    custom: null,
  },
  {
    id: "prod_legacy",
    name: "旧プラン（販売終了）",
    billingType: "subscription",
    unitPrice: 3000,
    recurring: 3000,
    oneTime: null,
    scope: "organization",
    team: null,
    custom: null,
    inactive: true,
  },
] as const;

/** The demo organisation's product master. */
export function seed(db: Db, ids: SeedIds): void {
  const insert = db.prepare(
    `INSERT INTO products (id, organization_id, name, billing_type, unit_price, one_time_amount, recurring_amount, scope,
       scope_team_id, is_active, pricing_config, custom_fields, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One moment serves as creation and update time of the products and as the adoption time.
  const at = daysAgoIso(90);
  for (const p of PRODUCTS) {
    // Activity is decided by whether the inactive key is present, not by its value, so writing
    // inactive: false would also store 0. Subscriptions get a monthly pricing config with a
    // minimum of 5 users, one-time products null. A null custom stays SQL null instead of becoming
    // the text "null".
    insert.run(
      p.id,
      ids.orgId,
      p.name,
      p.billingType,
      p.unitPrice,
      p.oneTime,
      p.recurring,
      p.scope,
      p.team,
      "inactive" in p ? 0 : 1,
      p.billingType === "subscription" ? JSON.stringify({ interval: "monthly", minimumUsers: 5 }) : null,
      p.custom && JSON.stringify(p.custom),
      ids.users.owner,
      at,
      at,
    );
  }
  const adopt = db.prepare(
    "INSERT INTO team_products (id, team_id, product_id, is_default, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // The fourth value is the default flag: prod_premium for team_sales1, prod_standard for
  // team_sales2, one per team. The team's own kit needs a row too, since listTeamProducts reads
  // adoptions and not the scope.
  adopt.run("tp_s1_premium", "team_sales1", "prod_premium", 1, at);
  adopt.run("tp_s1_ai", "team_sales1", "prod_ai_minutes", 0, at);
  adopt.run("tp_s1_kit", "team_sales1", "prod_visit_kit", 0, at);
  adopt.run("tp_s2_standard", "team_sales2", "prod_standard", 1, at);
  adopt.run("tp_s2_onboarding", "team_sales2", "prod_onboarding", 0, at);

  const uploaded = daysAgoIso(30, 13);
  // Stored as already completed with no error, so the document shows its text and knowledge
  // without an analysis run. The price in the structured knowledge repeats the 9900 of the product
  // row and should change with it.
  db.prepare(
    `INSERT INTO product_documents (id, product_id, file_name, file_size_bytes, uploaded_at, ocr_status, ocr_error,
       extracted_text, knowledge_title, knowledge_content, knowledge_structured, knowledge_updated_at)
     VALUES (?, ?, ?, ?, ?, 'completed', NULL, ?, ?, ?, ?, ?)`,
  ).run(
    "doc_premium",
    "prod_premium",
    "営業支援クラウド_プレミアム_製品資料.pdf",
    2_481_152,
    uploaded,
    "営業支援クラウド プレミアムは、商談の録音から議事録を自動で作成し、顧客情報へ反映します。",
    "営業支援クラウド プレミアム",
    "商談の録音・文字起こし・議事録作成を自動化し、顧客管理と連携する営業支援サービス。",
    JSON.stringify({
      summary: "商談記録から顧客管理までを自動化する営業支援クラウド",
      features: ["商談の自動文字起こし", "AIによる議事録作成", "顧客情報への自動反映"],
      targetCustomers: ["営業担当者が10名以上の企業"],
      competitiveAdvantages: ["日本語の商談に特化した要約"],
      useCases: ["訪問営業の日報作成", "オンライン商談の記録"],
      pricing: "1ユーザーあたり月額9,900円（税別）",
      faq: [{ question: "最低契約期間はありますか？", answer: "年間契約が基本です。" }],
    }),
    uploaded,
  );
  // The three lists are stored as JSON text, which the store parses back into arrays.
  db.prepare(
    "INSERT INTO product_profiles (product_id, aliases, recent_topics, deal_keywords, readme) VALUES (?, ?, ?, ?, ?)",
  ).run(
    "prod_premium",
    JSON.stringify(["プレミアム", "上位プラン"]),
    JSON.stringify(["分割払い", "既存システム連携"]),
    JSON.stringify(["議事録", "日報", "録音"]),
    "商談で「プレミアム」「上位プラン」と呼ばれることが多い。",
  );
  // Both knowledge items share one update time, so the listing falls back to the id and shows
  // pk_premium_1 first.
  db.prepare(
    `INSERT INTO product_knowledge_items (id, product_id, title, content, source, structured, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    "pk_premium_1",
    "prod_premium",
    "支払い条件",
    "初期費用は最大3回の分割払いに対応。",
    "manual",
    uploaded,
  );
  // Differs from the item above in its source, so the demo holds one entry typed by hand and one
  // extracted.
  db.prepare(
    `INSERT INTO product_knowledge_items (id, product_id, title, content, source, structured, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    "pk_premium_2",
    "prod_premium",
    "連携",
    "CSVインポートで既存の顧客データを移行できる。",
    "ai_extraction",
    uploaded,
  );
  // A profile with nothing in it: this product answers empty lists rather than a null profile, and
  // has no document.
  db.prepare(
    "INSERT INTO product_profiles (product_id, aliases, recent_topics, deal_keywords, readme) VALUES (?, '[]', '[]', '[]', NULL)",
  ).run("prod_ai_minutes");
}
