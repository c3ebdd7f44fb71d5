// The wizard's fixed content: its steps, the microphone guides and the scripted demos.
import {
  BarChart3,
  Building2,
  FileText,
  type LucideIcon,
  Mic,
  Share2,
  Sparkles,
  UserPlus,
  Users,
} from "lucide-react";

/**
 * `as const` keeps every `num`, `label` and `key` as a readonly literal type, so a misspelt key in
 * a comparison is a compile error. The numbers run from 1 in the order of the array.
 */
export const ONBOARDING_STEPS = [
  { num: 1, label: "ようこそ", key: "welcome" },
  { num: 2, label: "マイク設定", key: "microphone" },
  { num: 3, label: "自社情報", key: "crm" },
  { num: 4, label: "体験", key: "firstvalue" },
  { num: 5, label: "完了", key: "complete" },
] as const;

export interface IconRow {
  icon: LucideIcon;
  title: string;
  description: string;
}

export const WELCOME_FEATURES: IconRow[] = [
  { icon: FileText, title: "議事録の自動作成", description: "録音から要約・決定事項・次アクションを抽出" },
  { icon: BarChart3, title: "顧客情報の自動整理", description: "商談内容から顧客データを抽出・更新" },
  { icon: Users, title: "チームでの情報共有", description: "営業情報を一元管理し、属人化を防止" },
];

export const COMPLETION_NEXT_STEPS: (IconRow & { id: string })[] = [
  { id: "record", icon: Mic, title: "最初の商談を録音", description: "実際の商談で議事録の自動生成を体験" },
  { id: "customer", icon: UserPlus, title: "顧客を登録", description: "顧客情報と商談を紐づけて管理" },
  { id: "team", icon: Share2, title: "チームで共有", description: "チーム全体で営業情報を共有" },
];

export interface GuideStep {
  title: string;
  description: string;
}

/**
 * Looked up by the browser name the recorder detects. `Other` must stay, since it is the fallback
 * for a name without an entry of its own. The dialog uses each step's title as its React key, so
 * titles must differ within one guide.
 */
export const BROWSER_MIC_GUIDES: Record<string, { name: string; steps: GuideStep[] }> = {
  Chrome: {
    name: "Google Chrome",
    steps: [
      {
        title: "鍵アイコンをクリック",
        description: "アドレスバー左の鍵（または情報）アイコンをクリックします。",
      },
      { title: "サイトの設定を開く", description: "表示されたメニューから「サイトの設定」を開きます。" },
      { title: "マイクを許可", description: "「マイク」の項目を「許可」に変更します。" },
      { title: "ページを再読み込み", description: "このページを再読み込みすると設定が反映されます。" },
    ],
  },
  Safari: {
    name: "Safari",
    steps: [
      { title: "設定を開く", description: "Safariメニューから「設定」を開きます（Command + ,）。" },
      { title: "Webサイトタブを選択", description: "上部の「Webサイト」タブを選びます。" },
      { title: "マイクを選択", description: "左の一覧から「マイク」を選びます。" },
      { title: "このサイトを許可", description: "このサイトの設定を「許可」に変更します。" },
    ],
  },
  Edge: {
    name: "Microsoft Edge",
    steps: [
      { title: "鍵アイコンをクリック", description: "アドレスバー左の鍵アイコンをクリックします。" },
      { title: "サイトのアクセス許可を開く", description: "「このサイトのアクセス許可」を開きます。" },
      { title: "マイクを許可", description: "「マイク」を「許可」に変更します。" },
      { title: "ページを再読み込み", description: "このページを再読み込みすると設定が反映されます。" },
    ],
  },
  Firefox: {
    name: "Firefox",
    steps: [
      { title: "アイコンをクリック", description: "アドレスバー左のアイコンをクリックします。" },
      { title: "アクセス許可を確認", description: "「アクセス許可」の項目を確認します。" },
      { title: "マイクを許可", description: "マイクのブロックを解除して許可します。" },
      { title: "ページを再読み込み", description: "このページを再読み込みすると設定が反映されます。" },
    ],
  },
  Other: {
    name: "お使いのブラウザ",
    steps: [
      { title: "ブラウザの設定を開く", description: "ブラウザのメニューから設定を開きます。" },
      { title: "プライバシー設定を探す", description: "「プライバシー」または「サイトの設定」を探します。" },
      { title: "マイクを許可", description: "このサイト（TELMARUVANO）にマイクの使用を許可します。" },
    ],
  },
};

/**
 * Looked up by the detected operating system, with `Other` as the fallback. Steps are plain
 * strings that serve as their own React keys, so one list must not hold the same sentence twice.
 */
export const OS_MIC_GUIDES: Record<string, { name: string; steps: string[] }> = {
  macOS: {
    name: "macOS",
    steps: [
      "Appleメニューから「システム設定」を開く",
      "「プライバシーとセキュリティ」を選択",
      "「マイク」を選択",
      "お使いのブラウザにチェックを入れる",
    ],
  },
  Windows: {
    name: "Windows",
    steps: [
      "「設定」アプリを開く（Windowsキー + I）",
      "「プライバシーとセキュリティ」を選択",
      "「マイク」を選択",
      "「アプリにマイクへのアクセスを許可する」をオンにする",
      "お使いのブラウザを許可されたアプリに追加する",
    ],
  },
  iOS: {
    name: "iOS",
    steps: ["「設定」アプリを開く", "お使いのブラウザ（Safariなど）を選択", "「マイク」を許可に切り替える"],
  },
  Android: {
    name: "Android",
    steps: [
      "「設定」アプリを開く",
      "「アプリ」（または「アプリと通知」）を選択",
      "お使いのブラウザアプリを選択",
      "「権限」でマイクを許可する",
    ],
  },
  Other: {
    name: "お使いのOS",
    steps: [
      "システムの設定を開く",
      "プライバシーまたはセキュリティの設定を探す",
      "マイクの権限を見つける",
      "ブラウザにマイクの使用を許可する",
    ],
  },
};

/**
 * The order sets the progress chips and what counts as already done. The moves from one demo to
 * the next are written out in `FirstValueStep`, so a new entry here also needs a branch there.
 */
export const FIRST_VALUE_DEMOS = [
  { id: "A", label: "音声認識" },
  { id: "B", label: "AI要約" },
  { id: "C", label: "顧客抽出" },
] as const;
/**
 * Derived from the list, giving "A" | "B" | "C", so a lookup of the current demo by id finds an
 * entry.
 */
export type DemoId = (typeof FIRST_VALUE_DEMOS)[number]["id"];

export const TRIAL_SAMPLE_SENTENCES = [
  "お世話になっております。本日はよろしくお願いいたします。",
  "来週の火曜日にお見積書をお送りいたします。",
];

/**
 * Counted from the moment streaming begins, 15 seconds without any text. After that the trial
 * shows a hint and lets the user move on.
 */
export const TRIAL_NO_RESULT_HINT_MS = 15_000;

const SELLER = "田中（ひまわり）";
const PROSPECT = "鈴木（ABC商事）";

/**
 * The marks in `DEMO_HIGHLIGHTS` point into these texts by turn index and character offset. Adding
 * a turn in front or rewording a marked one means recounting them. The texts are also React keys,
 * so no two turns may be the same.
 */
export const DEMO_CONVERSATION: { speaker: string; text: string }[] = [
  { speaker: SELLER, text: "本日はお時間をいただきありがとうございます。ひまわりの田中です。" },
  { speaker: PROSPECT, text: "ABC商事の鈴木です。よろしくお願いします。" },
  { speaker: SELLER, text: "現在、営業情報はどのように管理されていますか？" },
  {
    speaker: PROSPECT,
    text: "各自がスプレッドシートで管理しています。部長の山田が決裁者で、一元化したいと言っています。",
  },
  { speaker: SELLER, text: "TELMARUVANOなら、月額5万円のプランで議事録と顧客情報をまとめて管理できます。" },
  {
    speaker: PROSPECT,
    text: "その価格なら前向きに検討できます。来週水曜日に部長同席でもう一度お願いできますか？",
  },
  { speaker: SELLER, text: "承知しました。来週水曜日にフォローアップのご連絡をいたします。" },
];

/**
 * Written by hand, not computed from the conversation, so a change to the dialogue has to be
 * carried over here.
 */
export const DEMO_SUMMARY = {
  title: "新規営業提案ミーティング",
  summary:
    "ABC商事に営業情報の一元管理を提案した。現在のスプレッドシート管理からの移行を検討中。決裁者は山田部長。",
  keyPoints: ["各自のスプレッドシート管理が課題", "部長が情報の一元化を希望", "月額5万円プランの価格に合意"],
  nextActions: [
    "来週水曜日に山田部長同席で打ち合わせ",
    "フォローアップの連絡を送る",
    "導入事例資料を準備する",
  ],
};

/**
 * One marked stretch of a conversation turn. For example, turn 4 with start 14 and end 23 covers
 * 月額5万円のプラン: the product name takes units 0 to 10, なら、 takes 11 to 13, and the unit at 23 is left
 * out.
 */
export interface DemoHighlight {
  /**
   * Zero-based index into `DEMO_CONVERSATION`, so 1 is the prospect's first reply.
   */
  lineIndex: number;
  start: number;
  end: number;
  label: string;
  /**
   * Tailwind class names written out in full, because Tailwind finds classes by scanning the
   * source text and would miss names put together at run time.
   */
  color: { bg: string; text: string; border: string };
}

// Offsets count UTF-16 units into the turn's text (end exclusive).
export const DEMO_HIGHLIGHTS: DemoHighlight[] = [
  {
    lineIndex: 1,
    start: 0,
    end: 8,
    label: "会社名・担当者",
    color: { bg: "bg-chart-1/15", text: "text-chart-1", border: "border-chart-1/40" },
  },
  {
    lineIndex: 3,
    start: 20,
    end: 25,
    label: "決裁者",
    color: { bg: "bg-chart-2/15", text: "text-chart-2", border: "border-chart-2/40" },
  },
  {
    lineIndex: 4,
    start: 14,
    end: 23,
    label: "予算情報",
    color: { bg: "bg-chart-3/15", text: "text-chart-3", border: "border-chart-3/40" },
  },
  {
    lineIndex: 5,
    start: 17,
    end: 22,
    label: "次回アクション",
    color: { bg: "bg-chart-4/15", text: "text-chart-4", border: "border-chart-4/40" },
  },
];

/**
 * `ExtractionDemoStep` counts up to a literal 5 to reveal these rows and then its button, so the
 * number of rows and that count must change together.
 */
export const DEMO_CUSTOMER_FIELDS = [
  { label: "会社名", value: "ABC商事" },
  { label: "担当者", value: "鈴木" },
  { label: "決裁者", value: "山田部長" },
  { label: "見積額", value: "月額5万円プラン" },
  { label: "ネクストアクション", value: "来週水曜日にフォローアップ連絡" },
];

/**
 * `SummaryDemoStep` relies on there being exactly three: it stops its counter at 2 and fills the
 * bar by thirds.
 */
export const SUMMARY_PROGRESS_STEPS = ["会話を解析中...", "キーポイントを抽出中...", "要約を生成中..."];

export const STEP_ICONS = { welcome: Sparkles, company: Building2 };
