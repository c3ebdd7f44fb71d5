// The help centre's fixed content: quick actions, feature guides and questions.
import {
  Building2,
  CreditCard,
  FileText,
  type LucideIcon,
  Mic,
  Settings,
  UserPlus,
  Users,
} from "lucide-react";
import type { FeatureId } from "@/foundation/tour";

/**
 * A card that leads to one place in the app. The flag is optional, so an entry without it reads as
 * undefined, which is falsy and means open to everyone.
 */
export interface QuickAction {
  title: string;
  line: string;
  label: string;
  path: string;
  icon: LucideIcon;
  /**
   * Nothing in this module acts on the flag: the list holds the entry either way, and whoever
   * shows the list has to test it.
   */
  adminOnly?: boolean;
}

/**
 * Array order is the order in which a plain map over the list yields the cards. The four paths
 * here appear again in FEATURE_GUIDES as separate literals, so a route that changes has to be
 * changed in both lists. The same goes for the adminOnly mark on "/organization".
 */
export const QUICK_ACTIONS: QuickAction[] = [
  { title: "会議を始める", line: "録音を開始", label: "ホームへ移動して会議を始める", path: "/", icon: Mic },
  { title: "顧客を追加", line: "顧客管理へ", label: "顧客管理へ移動", path: "/customers", icon: UserPlus },
  {
    title: "メンバー招待",
    line: "組織管理へ",
    label: "組織管理へ移動してメンバーを確認",
    path: "/organization",
    icon: Users,
    adminOnly: true,
  },
  { title: "設定", line: "アカウント設定", label: "設定へ移動", path: "/settings", icon: Settings },
];

export interface FeatureGuide {
  /**
   * Typed by the tour's own id type, so an id that the tour doesn't know fails to compile here.
   */
  id: FeatureId;
  title: string;
  icon: LucideIcon;
  description: string;
  /**
   * Kept apart from the id because the two don't follow from each other: "business-card" leads to
   * "/ocr" and "recording" to "/".
   */
  path: string;
  adminOnly?: boolean;
  /**
   * The steps are a sequence and rely on their order, while each tip stands by itself and can be
   * moved freely.
   */
  guide: { overview: string; steps: string[]; tips: string[] };
}

/**
 * Several texts quote labels found elsewhere. The first recording step, for one, names 「会議を始める」,
 * the title of the first quick action, and an FAQ answer quotes it too. Renaming such a label
 * means searching these strings as well, since the compiler can't link them.
 */
export const FEATURE_GUIDES: FeatureGuide[] = [
  {
    id: "recording",
    title: "録音機能",
    icon: Mic,
    description: "対面/Web会議の録音",
    path: "/",
    guide: {
      overview: "商談を録音すると、AIが自動で議事録を作成します。",
      steps: [
        "ホーム画面の「会議を始める」を押す",
        "顧客を選ぶか、新しく作成する",
        "初回はマイクの使用を許可する",
        "録音を開始する",
        "商談が終わったら録音を停止する",
        "AIが議事録を自動で作成する",
      ],
      tips: [
        "マイクは話者から1m以内に置くと認識精度が上がります",
        "静かな部屋で録音すると聞き取りやすくなります",
        "Web会議ではシステム音声の共有をオンにしてください",
      ],
    },
  },
  {
    id: "minutes",
    title: "AI議事録",
    icon: FileText,
    description: "自動要約・情報抽出",
    path: "/minutes",
    guide: {
      overview: "録音から要約・決定事項・次アクションを自動で抽出します。",
      steps: [
        "議事録一覧から議事録を選ぶ",
        "要約・決定事項・次アクションを確認する",
        "必要に応じて内容を編集する",
        "内容を確認して承認する",
        "共有やエクスポートで活用する",
      ],
      tips: [
        "議事録の生成には録音時間に応じて数分かかります",
        "承認後も内容を編集できます",
        "次アクションはタスクとして管理できます",
      ],
    },
  },
  {
    id: "customers",
    title: "顧客管理",
    icon: Building2,
    description: "CRM機能",
    path: "/customers",
    guide: {
      overview: "顧客企業と担当者、商談の情報をまとめて管理します。",
      steps: [
        "サイドバーから顧客管理を開く",
        "「顧客を追加」から新しい顧客を登録する",
        "会社名や担当者などの情報を入力する",
        "顧客を開いて情報を編集する",
        "紐づいた議事録を確認する",
      ],
      tips: [
        "名刺OCRを使うと顧客情報をすばやく登録できます",
        "メモ欄に商談の背景を残しておくと便利です",
        "議事録を承認すると顧客情報が自動で更新されます",
      ],
    },
  },
  {
    id: "organization",
    title: "チーム共有",
    icon: Users,
    description: "組織・メンバー管理",
    path: "/organization",
    adminOnly: true,
    guide: {
      overview: "組織のメンバーと権限を管理し、営業情報をチームで共有します。",
      steps: [
        "組織管理ページを開く",
        "メンバーの追加は運営担当者に依頼する",
        "メンバー一覧を確認する",
        "メンバーごとに権限を設定する",
        "組織の設定を編集する",
      ],
      tips: [
        "メンバーは組織内のすべての議事録を共有できます",
        "設定の変更は管理者のみ行えます",
        "チームを作ると担当範囲を分けられます",
      ],
    },
  },
  {
    id: "business-card",
    title: "名刺OCR",
    icon: CreditCard,
    description: "名刺撮影で自動登録",
    path: "/ocr",
    guide: {
      overview: "名刺を撮影するだけで、AIが顧客情報を読み取って登録します。",
      steps: [
        "名刺OCRページを開く",
        "名刺全体が写るように撮影する",
        "AIが名刺の内容を読み取る",
        "読み取った内容を確認する",
        "保存して顧客として登録する",
      ],
      tips: [
        "明るい場所で撮影すると精度が上がります",
        "名刺は平らな場所に置いて撮影してください",
        "登録済みの顧客とは自動で重複チェックされます",
      ],
    },
  },
  {
    id: "settings",
    title: "設定",
    icon: Settings,
    description: "アカウント・組織設定",
    path: "/settings",
    guide: {
      overview: "プロフィールや通知など、アカウントの設定を変更します。",
      steps: [
        "設定ページを開く",
        "プロフィールを編集する",
        "通知の設定を変更する",
        "セキュリティの設定を確認する",
        "管理者は組織の設定も変更できる",
      ],
      tips: [
        "パスワードは定期的に変更しましょう",
        "必要な通知だけをオンにすると見落としが減ります",
        "ダークモードにも切り替えられます",
      ],
    },
  },
];

/**
 * Both fields must be present as plain strings, because filterFaq lowercases each of them without
 * a check.
 */
export interface FaqItem {
  question: string;
  answer: string;
}

/**
 * Grouped by category, and filterFaq keeps this order for groups and questions alike. Its return
 * type is taken from this constant, so a change of shape here carries over to its callers.
 */
export const HELP_FAQ: { category: string; items: FaqItem[] }[] = [
  {
    category: "基本操作",
    items: [
      {
        question: "商談を録音するにはどうすればいいですか？",
        answer:
          "ホーム画面の「会議を始める」から顧客を選んで録音を開始します。停止すると議事録が自動で作成されます。",
      },
      {
        question: "作成された議事録はどこで確認できますか？",
        answer:
          "サイドバーの「議事録」から一覧で確認できます。ホーム画面にも承認待ちの議事録が表示されます。",
      },
      {
        question: "議事録を編集できますか？",
        answer: "議事録の詳細画面で要約や次アクションを編集できます。承認後も編集は可能です。",
      },
      {
        question: "顧客を追加・編集するにはどうすればいいですか？",
        answer: "顧客管理の「顧客を追加」から登録できます。顧客の詳細画面で情報を編集できます。",
      },
    ],
  },
  {
    category: "チーム・組織",
    items: [
      {
        question: "メンバーを追加するにはどうすればいいですか？",
        answer: "メンバーの追加は運営担当者が行います。組織の管理者からお問い合わせください。",
      },
      {
        question: "メンバーの権限を変更できますか？",
        answer: "オーナーまたは管理者が組織管理ページのメンバー一覧から変更できます。",
      },
      {
        question: "他のメンバーの議事録を見られますか？",
        answer: "同じ組織のメンバーの議事録は議事録一覧から確認できます。",
      },
    ],
  },
  {
    category: "音声・録音",
    items: [
      {
        question: "音声認識の精度を上げるには？",
        answer: "マイクを話者の近くに置き、静かな環境で録音してください。外部マイクの利用もおすすめです。",
      },
      {
        question: "Web会議でも使えますか？",
        answer: "Zoom・Teams・Meet に対応しています。デスクトップアプリではシステム音声も録音できます。",
      },
      {
        question: "録音データはどこに保存されますか？",
        answer: "録音データは暗号化された通信でサーバーに保存され、議事録から再生できます。",
      },
      {
        question: "マイクが認識されません",
        answer:
          "ブラウザとシステムの設定でマイクの使用を許可してください。それでも解決しない場合はサポートにお問い合わせください。",
      },
    ],
  },
  {
    category: "データ・セキュリティ",
    items: [
      {
        question: "データをエクスポートできますか？",
        answer: "顧客データや分析結果はCSV形式でエクスポートできます。",
      },
      {
        question: "録音データの保存期間は？",
        answer: "録音データはご契約中の期間保存されます。詳しくはプランの内容をご確認ください。",
      },
      {
        question: "パスワードを忘れた場合は？",
        answer: "ログイン画面の「パスワードをお忘れですか？」から再設定用のメールを受け取れます。",
      },
    ],
  },
];

/** The questions that contain the search text (as typed) in question or answer, ignoring case. */
export function filterFaq(search: string): typeof HELP_FAQ {
  // An empty search gives back the constant itself, not a copy, so callers must not sort or change
  // the result in place. A single space is not empty and is searched for literally.
  if (!search) return HELP_FAQ;
  // Lowercasing both sides makes "csv" find "CSV形式". Width is not evened out: full-width "ＣＳＶ"
  // becomes "ｃｓｖ" and finds nothing.
  const needle = search.toLowerCase();
  // Builds new groups around the same question objects, then drops groups left without questions
  // so that no bare category remains. "zoom" leaves one group with one question; a text found
  // nowhere gives an empty array. Category names are not searched.
  return HELP_FAQ.map((c) => ({
    category: c.category,
    items: c.items.filter(
      (i) => i.question.toLowerCase().includes(needle) || i.answer.toLowerCase().includes(needle),
    ),
  })).filter((c) => c.items.length > 0);
}

/**
 * The two suffix entries begin with a Japanese particle and read properly only after a noun: 録音機能
 * followed by guideLabelSuffix gives 録音機能のガイドを表示.
 */
export const HELP_TEXTS = {
  heading: "ヘルプセンター",
  lead: "TELMARUVANOの使い方・よくある質問",
  askAi: "AIに質問する",
  quickActions: "クイックアクション",
  guides: "機能別ガイド",
  guideLabelSuffix: "のガイドを表示",
  faq: "よくある質問",
  searchPlaceholder: "質問を検索...",
  searchLabel: "よくある質問を検索",
  count: "件",
  // A function because the search text sits in the middle of the sentence; it is inserted exactly
  // as given.
  noMatch: (s: string) => `「${s}」に一致する質問が見つかりませんでした`,
  links: "関連リンク",
  terms: "利用規約",
  privacy: "プライバシーポリシー",
  commercial: "特定商取引法に基づく表記",
  redoLead: "初期設定をやり直したい場合",
  redo: "オンボーディングを再実行",
  howTo: "使い方",
  tips: "💡 ヒント",
  useSuffix: "を使う",
  tryNow: "今すぐやってみる",
};
