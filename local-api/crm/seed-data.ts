// Fixed ids of the demo customers and minutes, so that the other namespaces' seed steps can refer to them.

export type SeedUserKey = "owner" | "admin" | "member" | "lead";

/**
 * One demo customer. Dates are held as distances from today and people as role keys, so the code
 * that writes the rows has to resolve both before they fit the companies table.
 */
export interface DemoCompany {
  /**
   * Contacts, deals, minutes and purchases point here by plain string, so a mistyped id still
   * compiles. Renaming one means changing each list below: co_sakura alone is used by two
   * contacts, two deals and two minutes.
   */
  id: string;
  name: string;
  /**
   * A plain string, so the compiler does not catch a misspelt status. The companies and the deals
   * below draw on the same five words: lead, proposal, negotiation, won and lost.
   */
  status: string;
  /**
   * The folder's name, not an id, matching the text column `companies.folder`; customer_folders
   * allows a name once per organisation.
   */
  folder: string;
  /**
   * Null leaves the customer without a team. A set team concerns two places, since
   * `companies.team_id` mirrors the primary row of company_teams; writing just one would make team
   * counts and assignments disagree.
   */
  teamId: string | null;
  /**
   * A role key instead of a user id, so this data does not depend on how the demo users are
   * numbered. No record below uses "owner".
   */
  ownerKey: SeedUserKey;
  phone: string;
  /**
   * The demo addresses use the reserved .example domain, which cannot belong to a real mailbox.
   * Keep to it when adding customers or contacts.
   */
  email: string;
  address: string;
  /**
   * The product as display text; deals and purchases refer to products by id instead, so the two
   * have to be kept in step by hand.
   */
  productName: string | null;
  /**
   * Whole numbers, as in the INTEGER column. Null means no amount is recorded, which is different
   * from 0.
   */
  oneTimeAmount: number | null;
  /**
   * The deal estimates below build on this figure: twelve times it, plus the one-time amount,
   * gives the estimate of a customer's main deal wherever this amount is set.
   */
  subscriptionAmount: number | null;
  salesConfidence: string | null;
  /**
   * Null means nothing was recorded, while "unknown" is a value of its own: co_kaede has the
   * latter, co_minato the former.
   */
  decisionMakingAuthority: string | null;
  nextAction: string | null;
  memo: string | null;
  /** Days between the last change and today. */
  updatedDaysAgo: number;
  /**
   * Left out for ordinary customers. The global search skips drafts, so co_hoshino should not turn
   * up there.
   */
  isDraft?: boolean;
  /**
   * A flag here but a timestamp in `companies.trashed_at`, so the writing step has to supply a
   * time. The getCompany procedure answers "not found" for such a customer.
   */
  trashed?: boolean;
}

/**
 * Covers the cases the screens must tell apart: each status, a customer without a team, one draft
 * and one in the trash. The values of `updatedDaysAgo` are all different, which keeps lists sorted
 * by last change in a stable order. All nine names contain 株式会社, so a global search for it would
 * find seven, from co_sakura (1 day) to co_kaede (15 days), without the draft and the trashed one.
 */
export const DEMO_COMPANIES: DemoCompany[] = [
  {
    id: "co_sakura",
    name: "株式会社さくら精工",
    status: "negotiation",
    folder: "製造業",
    teamId: "team_sales1",
    ownerKey: "member",
    phone: "03-5210-4411",
    email: "info@sakura-seiko.example",
    address: "東京都大田区南蒲田2-14-3",
    productName: "営業支援クラウド プレミアム",
    oneTimeAmount: 300000,
    subscriptionAmount: 198000,
    salesConfidence: "high",
    decisionMakingAuthority: "final_decision",
    nextAction: "見積書の最終版を送付し、来週の役員会での承認を確認する",
    memo: "生産管理部門の日報入力の負担を減らしたい意向",
    updatedDaysAgo: 1,
  },
  {
    id: "co_aozora",
    name: "青空物流株式会社",
    status: "proposal",
    folder: "物流",
    teamId: "team_sales1",
    ownerKey: "lead",
    phone: "045-320-7788",
    email: "contact@aozora-logi.example",
    address: "神奈川県横浜市鶴見区大黒町5-2",
    productName: "営業支援クラウド スタンダード",
    oneTimeAmount: null,
    subscriptionAmount: 98000,
    salesConfidence: "medium",
    decisionMakingAuthority: "influential",
    nextAction: "配送センター長を交えたデモの日程調整",
    memo: null,
    updatedDaysAgo: 3,
  },
  {
    id: "co_hikari",
    name: "ひかりソフトウェア株式会社",
    status: "won",
    folder: "IT",
    teamId: "team_sales2",
    ownerKey: "admin",
    phone: "06-6345-1200",
    email: "sales@hikari-soft.example",
    address: "大阪府大阪市北区梅田3-1-1",
    productName: "営業支援クラウド プレミアム",
    oneTimeAmount: 300000,
    subscriptionAmount: 396000,
    salesConfidence: "high",
    decisionMakingAuthority: "final_decision",
    nextAction: "導入キックオフ会議の議事録を共有する",
    memo: "年間契約で締結済み。請求は月末締め翌月末払い",
    updatedDaysAgo: 6,
  },
  {
    id: "co_midori",
    name: "緑山フーズ株式会社",
    status: "lead",
    folder: "食品",
    teamId: "team_sales1",
    ownerKey: "member",
    phone: "052-871-3030",
    email: "soumu@midoriyama-foods.example",
    address: "愛知県名古屋市中区栄4-6-8",
    productName: null,
    oneTimeAmount: null,
    subscriptionAmount: null,
    salesConfidence: "low",
    decisionMakingAuthority: "staff_level",
    nextAction: "展示会で名刺交換した担当者へ資料を送る",
    memo: null,
    updatedDaysAgo: 9,
  },
  {
    id: "co_kaede",
    name: "株式会社かえでホーム",
    status: "lost",
    folder: "不動産",
    teamId: "team_sales2",
    ownerKey: "admin",
    phone: "092-441-5566",
    email: "info@kaede-home.example",
    address: "福岡県福岡市博多区博多駅前2-9-1",
    productName: "営業支援クラウド スタンダード",
    oneTimeAmount: null,
    subscriptionAmount: 49000,
    salesConfidence: "low",
    decisionMakingAuthority: "unknown",
    nextAction: "半年後に状況を再確認する",
    memo: "予算凍結のため今期は見送り",
    updatedDaysAgo: 15,
  },
  {
    id: "co_tsubasa",
    name: "つばさ医療サービス株式会社",
    status: "negotiation",
    folder: "医療・介護",
    teamId: "team_sales2",
    ownerKey: "admin",
    phone: "011-222-8181",
    email: "kikaku@tsubasa-med.example",
    address: "北海道札幌市中央区北二条西3-1",
    productName: "AI議事録オプション",
    oneTimeAmount: 150000,
    subscriptionAmount: 60000,
    salesConfidence: "medium",
    decisionMakingAuthority: "influential",
    nextAction: "個人情報の取り扱いに関する確認書を法務へ提出",
    memo: null,
    updatedDaysAgo: 2,
  },
  {
    id: "co_minato",
    name: "港町商事株式会社",
    status: "lead",
    folder: "卸売",
    teamId: null,
    ownerKey: "lead",
    phone: "078-391-2020",
    email: "info@minatomachi.example",
    address: "兵庫県神戸市中央区海岸通1-2-3",
    productName: null,
    oneTimeAmount: null,
    subscriptionAmount: null,
    salesConfidence: null,
    decisionMakingAuthority: null,
    nextAction: "問い合わせフォームの内容を確認して初回連絡",
    memo: null,
    updatedDaysAgo: 4,
  },
  {
    id: "co_hoshino",
    name: "星野建設株式会社",
    status: "lead",
    folder: "建設",
    teamId: "team_sales1",
    ownerKey: "member",
    phone: "048-600-1414",
    email: "eigyo@hoshino-kensetsu.example",
    address: "埼玉県さいたま市大宮区桜木町1-7-5",
    productName: null,
    oneTimeAmount: null,
    subscriptionAmount: null,
    salesConfidence: null,
    decisionMakingAuthority: null,
    nextAction: null,
    memo: "名刺から登録した下書き",
    updatedDaysAgo: 5,
    isDraft: true,
  },
  {
    id: "co_yamabuki",
    name: "山吹印刷株式会社",
    status: "lost",
    folder: "印刷",
    teamId: "team_sales1",
    ownerKey: "lead",
    phone: "03-3811-0909",
    email: "info@yamabuki-print.example",
    address: "東京都文京区本郷5-3-2",
    productName: null,
    oneTimeAmount: null,
    subscriptionAmount: null,
    salesConfidence: null,
    decisionMakingAuthority: null,
    nextAction: null,
    memo: "重複登録のため削除",
    updatedDaysAgo: 20,
    trashed: true,
  },
];

/**
 * One person at a demo customer. There is no fixed id, so other records cannot point at a contact;
 * the minutes repeat the name as text.
 */
export interface DemoContact {
  /**
   * Has to be an id from DEMO_COMPANIES, because `contacts.company_id` references the companies
   * table.
   */
  companyId: string;
  name: string;
  nameReading: string;
  role: string;
  email: string;
  phone: string;
  /**
   * Nothing in the type or the table limits a company to one primary contact, so the data has to
   * keep that rule itself.
   */
  isPrimary: boolean;
}

/**
 * Each company listed here has exactly one primary contact; co_sakura and co_hikari also have a
 * second person who is not primary. The trashed co_yamabuki has none. A changed name must be
 * changed in the `guests` of the minutes too.
 */
export const DEMO_CONTACTS: DemoContact[] = [
  {
    companyId: "co_sakura",
    name: "中村 誠",
    nameReading: "なかむら まこと",
    role: "生産管理部 部長",
    email: "m.nakamura@sakura-seiko.example",
    phone: "03-5210-4412",
    isPrimary: true,
  },
  {
    companyId: "co_sakura",
    name: "小林 由美",
    nameReading: "こばやし ゆみ",
    role: "情報システム課 主任",
    email: "y.kobayashi@sakura-seiko.example",
    phone: "03-5210-4415",
    isPrimary: false,
  },
  {
    companyId: "co_aozora",
    name: "加藤 健太",
    nameReading: "かとう けんた",
    role: "営業企画部 課長",
    email: "k.kato@aozora-logi.example",
    phone: "045-320-7790",
    isPrimary: true,
  },
  {
    companyId: "co_hikari",
    name: "吉田 彩",
    nameReading: "よしだ あや",
    role: "代表取締役",
    email: "a.yoshida@hikari-soft.example",
    phone: "06-6345-1201",
    isPrimary: true,
  },
  {
    companyId: "co_hikari",
    name: "山本 大輔",
    nameReading: "やまもと だいすけ",
    role: "営業部 マネージャー",
    email: "d.yamamoto@hikari-soft.example",
    phone: "06-6345-1210",
    isPrimary: false,
  },
  {
    companyId: "co_midori",
    name: "井上 真理子",
    nameReading: "いのうえ まりこ",
    role: "総務部",
    email: "m.inoue@midoriyama-foods.example",
    phone: "052-871-3031",
    isPrimary: true,
  },
  {
    companyId: "co_kaede",
    name: "木村 拓也",
    nameReading: "きむら たくや",
    role: "営業本部長",
    email: "t.kimura@kaede-home.example",
    phone: "092-441-5567",
    isPrimary: true,
  },
  {
    companyId: "co_tsubasa",
    name: "林 恵美",
    nameReading: "はやし えみ",
    role: "経営企画室 室長",
    email: "e.hayashi@tsubasa-med.example",
    phone: "011-222-8182",
    isPrimary: true,
  },
  {
    companyId: "co_minato",
    name: "清水 翔",
    nameReading: "しみず しょう",
    role: "購買部",
    email: "s.shimizu@minatomachi.example",
    phone: "078-391-2021",
    isPrimary: true,
  },
  {
    companyId: "co_hoshino",
    name: "森 健一",
    nameReading: "もり けんいち",
    role: "工務部 係長",
    email: "k.mori@hoshino-kensetsu.example",
    phone: "048-600-1415",
    isPrimary: true,
  },
];

/**
 * One demo sales opportunity. A company may have several, each with a status of its own: co_sakura
 * has one in negotiation and one at proposal.
 */
export interface DemoDeal {
  id: string;
  companyId: string;
  ownerKey: SeedUserKey;
  title: string;
  status: string;
  confidence: string | null;
  /**
   * Digits in a string, because `deals.estimated_amount` is a TEXT column, unlike the integer
   * amounts of the companies. Convert before adding up; "+" on two of these would join the digits.
   */
  estimatedAmount: string | null;
  /**
   * Counted forward from today, the opposite direction to the "DaysAgo" fields. A negative number
   * lies in the past: -6 on the won deal is six days ago. Null means no order is expected, as on
   * the lost deal.
   */
  expectedOrderInDays: number | null;
  /**
   * Refers to a product defined outside this list; null when no product has been chosen yet, as
   * for the trial at co_midori.
   */
  productId: string | null;
  /**
   * Set together with the note, and just on the lost deal; the other deals leave both out.
   */
  lostReasonCategory?: string;
  lostReasonNote?: string;
  createdDaysAgo: number;
}

/**
 * Main deals add up from their customer: deal_sakura_1 is 300000 + 12 × 198000 = 2676000, and
 * deal_aozora_1, without a one-time amount, is 12 × 98000 = 1176000. Change a customer's amounts
 * and its deal together. Customers without a deal are co_minato, co_hoshino and co_yamabuki.
 */
export const DEMO_DEALS: DemoDeal[] = [
  {
    id: "deal_sakura_1",
    companyId: "co_sakura",
    ownerKey: "member",
    title: "生産管理部門への営業支援クラウド導入",
    status: "negotiation",
    confidence: "high",
    estimatedAmount: "2676000",
    expectedOrderInDays: 14,
    productId: "prod_premium",
    createdDaysAgo: 40,
  },
  {
    id: "deal_sakura_2",
    companyId: "co_sakura",
    ownerKey: "member",
    title: "AI議事録オプション追加",
    status: "proposal",
    confidence: "medium",
    estimatedAmount: "720000",
    expectedOrderInDays: 45,
    productId: "prod_ai_minutes",
    createdDaysAgo: 10,
  },
  {
    id: "deal_aozora_1",
    companyId: "co_aozora",
    ownerKey: "lead",
    title: "配送センター向け日報デジタル化",
    status: "proposal",
    confidence: "medium",
    estimatedAmount: "1176000",
    expectedOrderInDays: 30,
    productId: "prod_standard",
    createdDaysAgo: 25,
  },
  {
    id: "deal_hikari_1",
    companyId: "co_hikari",
    ownerKey: "admin",
    title: "全社導入（年間契約）",
    status: "won",
    confidence: "high",
    estimatedAmount: "5052000",
    expectedOrderInDays: -6,
    productId: "prod_premium",
    createdDaysAgo: 60,
  },
  {
    id: "deal_midori_1",
    companyId: "co_midori",
    ownerKey: "member",
    title: "営業チーム10名での試験導入",
    status: "lead",
    confidence: "low",
    estimatedAmount: "300000",
    expectedOrderInDays: 90,
    productId: null,
    createdDaysAgo: 9,
  },
  {
    id: "deal_kaede_1",
    companyId: "co_kaede",
    ownerKey: "admin",
    title: "店舗営業の案件管理刷新",
    status: "lost",
    confidence: "low",
    estimatedAmount: "588000",
    expectedOrderInDays: null,
    productId: "prod_standard",
    lostReasonCategory: "budget",
    lostReasonNote: "今期の IT 投資予算が凍結された",
    createdDaysAgo: 50,
  },
  {
    id: "deal_tsubasa_1",
    companyId: "co_tsubasa",
    ownerKey: "admin",
    title: "訪問記録の自動要約",
    status: "negotiation",
    confidence: "medium",
    estimatedAmount: "870000",
    expectedOrderInDays: 21,
    productId: "prod_ai_minutes",
    createdDaysAgo: 18,
  },
];

/**
 * One demo meeting with its finished notes and its transcript. The nested lists are structured
 * here, while the minutes table has TEXT columns for key points, action items and agenda, so they
 * must be serialised on the way in.
 */
export interface DemoMinute {
  id: string;
  /**
   * Null for a meeting without a customer. Unlike the other tables, minutes declares no foreign
   * key on this column, so the database would accept a mistyped id.
   */
  companyId: string | null;
  userKey: SeedUserKey;
  meetingType: "sales" | "internal";
  title: string;
  createdDaysAgo: number;
  /**
   * Hour of the day on a 24-hour clock, combined with `createdDaysAgo` to place the meeting.
   */
  hour: number;
  /**
   * Has to exceed the start of the last turn: min_aozora_demo lasts 3720 seconds and its last turn
   * starts at 3605.
   */
  durationSeconds: number;
  approved: boolean;
  summary: string;
  keyPoints: string[];
  /**
   * Sub-items are bare strings, so they carry no assignee and cannot nest further. `assigneeKey`
   * is a role key like `userKey` and needs the same resolving.
   */
  actionItems: { text: string; assigneeKey?: SeedUserKey; children?: string[] }[];
  /**
   * `decisions` is left out, not empty, for a topic that ended without one, so readers have to
   * allow for undefined.
   */
  agenda: { title: string; decisions?: string[] }[];
  /** External participants, besides the recording member. */
  guests: string[];
  /** Turns as [seconds from the start, speaker, text]; the speaker is empty when unknown. */
  turns: [number, string, string][];
}

/**
 * Turns are in ascending order of time. Speaker labels count within one meeting and do not mark a
 * side: "1" is the seller in min_sakura_hearing but the customer in min_tsubasa_security. Special
 * cases worth keeping are a turn with no speaker in min_sakura_proposal, a turn past the one-hour
 * mark in min_aozora_demo, and an internal meeting with neither customer nor guests.
 */
export const DEMO_MINUTES: DemoMinute[] = [
  {
    id: "min_sakura_hearing",
    companyId: "co_sakura",
    userKey: "member",
    meetingType: "sales",
    title: "さくら精工様 初回ヒアリング",
    createdDaysAgo: 12,
    hour: 14,
    durationSeconds: 1860,
    approved: true,
    summary: "生産管理部の日報入力と営業との情報共有に課題。現場の入力負担を減らす仕組みを求めている。",
    keyPoints: [
      "日報の入力に一人あたり毎日30分かかっている",
      "営業と生産管理で顧客情報が二重管理",
      "導入判断は中村部長、予算は来期枠",
    ],
    actionItems: [
      { text: "導入事例資料を送付する", assigneeKey: "member" },
      {
        text: "概算見積を作成する",
        assigneeKey: "member",
        children: ["ユーザー数を確認する", "初期費用の内訳を整理する"],
      },
    ],
    agenda: [
      { title: "現状の課題" },
      { title: "導入スケジュール", decisions: ["来月中に試験導入の可否を判断"] },
    ],
    guests: ["中村 誠", "小林 由美"],
    turns: [
      [5, "1", "本日はお時間をいただきありがとうございます。まず現在の日報の運用について伺えますか。"],
      [18, "2", "はい、紙とエクセルで運用していて、毎日一人三十分ほど入力に時間がかかっています。"],
      [41, "1", "営業の方との情報共有はどのようにされていますか。"],
      [52, "2", "週一回の会議で口頭で共有しているので、顧客情報が二重管理になっています。"],
      [75, "3", "システム側としては、既存の生産管理システムとの連携ができるかが気になります。"],
      [96, "1", "連携は標準のインポート機能で対応できます。詳しい資料をお送りします。"],
    ],
  },
  {
    id: "min_sakura_proposal",
    companyId: "co_sakura",
    userKey: "member",
    meetingType: "sales",
    title: "さくら精工様 提案・見積説明",
    createdDaysAgo: 2,
    hour: 10,
    durationSeconds: 2580,
    approved: false,
    summary: "プレミアムプランでの見積を説明。役員会の承認が得られれば来月から導入。",
    keyPoints: ["プレミアム20ユーザーで合意見込み", "初期費用の分割払いを希望", "役員会は来週水曜日"],
    actionItems: [
      { text: "分割払いの条件を社内で確認する", assigneeKey: "lead" },
      { text: "見積書の最終版を送付する", assigneeKey: "member" },
    ],
    agenda: [{ title: "見積内容の説明" }, { title: "支払い条件", decisions: ["分割払いを前向きに検討"] }],
    guests: ["中村 誠"],
    turns: [
      [3, "1", "先日お送りした見積について、改めてご説明いたします。"],
      [20, "2", "二十ユーザーでプレミアムプランという内容でしたね。"],
      [33, "1", "はい。初期費用には導入支援パッケージが含まれています。"],
      [58, "2", "初期費用は分割でのお支払いは可能でしょうか。"],
      [71, "1", "社内で確認して、明日までにご回答いたします。"],
      [90, "", "（資料を画面共有しながら説明）"],
    ],
  },
  {
    id: "min_aozora_demo",
    companyId: "co_aozora",
    userKey: "lead",
    meetingType: "sales",
    title: "青空物流様 製品デモ",
    createdDaysAgo: 5,
    hour: 15,
    durationSeconds: 3720,
    approved: true,
    summary: "配送センターのドライバー日報を音声入力で作成するデモを実施。現場の反応は良好。",
    keyPoints: [
      "ドライバー80名が対象",
      "スマートフォンからの入力が必須",
      "センター長が次回デモへの参加を希望",
    ],
    actionItems: [{ text: "センター長向けデモの日程を調整する", assigneeKey: "lead" }],
    agenda: [{ title: "製品デモ" }, { title: "質疑応答" }],
    guests: ["加藤 健太"],
    turns: [
      [10, "1", "それでは実際の画面でデモをご覧いただきます。"],
      [35, "2", "スマートフォンからも同じように使えますか。"],
      [48, "1", "はい、ブラウザからそのままお使いいただけます。"],
      [3605, "2", "次回はセンター長にもぜひ見ていただきたいです。"],
    ],
  },
  {
    id: "min_hikari_kickoff",
    companyId: "co_hikari",
    userKey: "admin",
    meetingType: "sales",
    title: "ひかりソフトウェア様 導入キックオフ",
    createdDaysAgo: 6,
    hour: 11,
    durationSeconds: 2400,
    approved: true,
    summary: "全社導入のキックオフ。管理者設定と研修日程を決定した。",
    keyPoints: ["管理者は山本マネージャー", "研修は来週火曜と木曜の2回", "既存顧客データはCSVで移行"],
    actionItems: [
      { text: "研修資料を準備する", assigneeKey: "admin" },
      { text: "CSV移行の手順書を送付する", assigneeKey: "admin" },
    ],
    agenda: [
      { title: "体制の確認", decisions: ["管理者は山本マネージャー"] },
      { title: "研修日程", decisions: ["火曜・木曜の2回実施"] },
    ],
    guests: ["吉田 彩", "山本 大輔"],
    turns: [
      [4, "1", "本日から導入プロジェクトを開始いたします。よろしくお願いいたします。"],
      [15, "2", "よろしくお願いします。社内の管理者は山本が担当します。"],
      [30, "3", "既存の顧客データはCSVで出力できますので、移行をお願いしたいです。"],
      [44, "1", "承知しました。移行手順書をお送りします。"],
    ],
  },
  {
    id: "min_tsubasa_security",
    companyId: "co_tsubasa",
    userKey: "admin",
    meetingType: "sales",
    title: "つばさ医療サービス様 セキュリティ確認",
    createdDaysAgo: 1,
    hour: 16,
    durationSeconds: 1500,
    approved: false,
    summary: "個人情報の取り扱いと録音データの保存期間について確認を受けた。",
    keyPoints: ["録音データの保存期間を90日に設定したい", "法務部の確認が必要"],
    actionItems: [{ text: "個人情報取り扱いの確認書を送付する", assigneeKey: "admin" }],
    agenda: [{ title: "データの保存と削除" }],
    guests: ["林 恵美"],
    turns: [
      [6, "1", "録音データはどのくらいの期間保存されますか。"],
      [19, "2", "組織ごとに保存期間を設定できます。"],
      [33, "1", "九十日で自動削除にできると助かります。"],
    ],
  },
  {
    id: "min_team1_weekly",
    companyId: null,
    userKey: "lead",
    meetingType: "internal",
    title: "営業第一チーム 週次定例",
    createdDaysAgo: 3,
    hour: 9,
    durationSeconds: 1800,
    approved: true,
    summary: "今週の商談状況と来週の重点顧客を確認。さくら精工様の受注に向けて支援体制を組む。",
    keyPoints: ["さくら精工様は来週の役員会が山場", "青空物流様はセンター長デモを優先"],
    actionItems: [{ text: "さくら精工様の提案書をチームでレビューする", assigneeKey: "lead" }],
    agenda: [{ title: "商談状況の共有" }, { title: "来週の重点顧客" }],
    guests: [],
    turns: [
      [2, "1", "では週次定例を始めます。鈴木さんから商談状況をお願いします。"],
      [12, "2", "さくら精工様は来週水曜の役員会で承認をもらえる見込みです。"],
      [40, "1", "了解です。提案書は明日チームでレビューしましょう。"],
    ],
  },
];

/**
 * Purchases of products known by id, the shape of company_purchased_products. Both rows agree with
 * co_hikari above: 396000 is its subscription amount, 300000 its one-time amount, and six days ago
 * is when its won deal was due.
 */
export const DEMO_PURCHASES = [
  {
    id: "pp_hikari_premium",
    companyId: "co_hikari",
    productId: "prod_premium",
    amount: 396000,
    purchasedDaysAgo: 6,
  },
  {
    id: "pp_hikari_onboarding",
    companyId: "co_hikari",
    productId: "prod_onboarding",
    amount: 300000,
    purchasedDaysAgo: 6,
  },
];

/**
 * Purchases known just by a written product name, the shape of company_products, which has no
 * product id. The buyer, co_kaede, has the status "lost", so a past purchase does not imply a won
 * customer; at 400 days it is also more than a year old.
 */
export const DEMO_NAMED_PURCHASES = [
  {
    id: "cp_kaede_legacy",
    companyId: "co_kaede",
    productName: "旧顧客管理システム保守",
    amount: 24000,
    purchasedDaysAgo: 400,
  },
];
