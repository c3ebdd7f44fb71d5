/**
 * Holds the fixed content of two kinds of guidance: one product tour that runs across several
 * pages, and short walkthroughs that each belong to one feature. A step pairs Japanese text with a
 * CSS selector for the element to highlight and the side on which its card stands. Routes are kept
 * apart from the steps: the tour looks them up by step index through tourStepRoute, while a
 * walkthrough has one route for its whole feature. Both kinds are addressed by position, so the
 * order of the arrays matters as much as their content.
 */
export type TourPlacement = "top" | "bottom" | "left" | "right";

export interface TourStep {
  /**
   * Ids differ within each list, but the stored progress holds step indexes, not these ids.
   */
  id: string;
  /** Selector of the element to highlight, by its marker attribute. */
  target: string;
  title: string;
  content: string;
  /**
   * cardPosition needs a definite placement, so a step that leaves this out must be given a
   * default before that call.
   */
  placement?: TourPlacement;
}

/**
 * Tour and walkthrough markers use separate attributes, so one element can carry both.
 * "minutes-list" and "customer-table" occur in each set without clashing. The marker goes into the
 * selector unescaped and must not contain a double quote.
 */
const tour = (marker: string) => `[data-tour="${marker}"]`;
const ojt = (marker: string) => `[data-ojt="${marker}"]`;

/**
 * Order is significant: the first five entries line up index by index with TOUR_STEP_ROUTES, and
 * useTourStore persists a position as a number. Inserting or moving a step means changing the
 * routes to match, and a position already saved in a browser will then point to a different step.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    id: "crm-list-table",
    target: tour("customer-table"),
    title: "顧客一覧",
    content: "ここに顧客一覧が表示されます。商談を録音すると、関連する顧客情報が自動で更新されます。",
    placement: "bottom",
  },
  {
    id: "crm-list-filter",
    target: tour("customer-filter"),
    title: "フィルター・検索",
    content: "ステータスやフォルダで絞り込み、顧客名で検索できます。",
    placement: "bottom",
  },
  {
    id: "crm-list-add",
    target: tour("add-customer-btn"),
    title: "顧客追加",
    content: "新規顧客はここから追加できます。名刺OCRからの登録も可能です。",
    placement: "left",
  },
  {
    id: "minutes-list-view",
    target: tour("minutes-view-tabs"),
    title: "議事録ステータス",
    content: "録音した商談は「未承認」に表示されます。内容を確認して承認すると、CRMに自動反映されます。",
    placement: "bottom",
  },
  {
    id: "minutes-list-approve",
    target: tour("minutes-list"),
    title: "議事録一覧",
    content: "AIが自動生成した議事録です。クリックして詳細を確認し、承認しましょう。",
    placement: "top",
  },
  {
    id: "minutes-detail-summary",
    target: tour("minutes-summary"),
    title: "AI要約",
    content: "AIが自動生成した要約です。編集も可能です。",
    placement: "left",
  },
  {
    id: "minutes-detail-actions",
    target: tour("minutes-actions"),
    title: "ネクストアクション",
    content: "商談から抽出されたタスクです。ネクストアクションとして管理できます。",
    placement: "left",
  },
  {
    id: "minutes-detail-crm",
    target: tour("minutes-crm"),
    title: "CRM連携",
    content: "承認すると、ここの情報が顧客データに自動反映されます。",
    placement: "left",
  },
];

/** Pages of the first five steps; the last three are on the demo minutes page. */
export const TOUR_STEP_ROUTES: readonly string[] = [
  "/customers",
  "/customers",
  "/customers",
  "/minutes",
  "/minutes",
];

/** The page of a tour step, or null when it has none (a demo minutes step without a demo minute). */
export function tourStepRoute(index: number, demoMinuteId: string | null): string | null {
  // Indexes 0 to 4 have fixed pages, so index 3 gives "/minutes" whatever the demo id is.
  if (index < TOUR_STEP_ROUTES.length) return TOUR_STEP_ROUTES[index];
  // Later indexes share the demo minute's page: index 5 with id "a/b" gives "/minutes/a%2Fb", the
  // encoding keeping the slash from adding a path segment. There is no upper bound here, so the
  // caller must stop at the end of TOUR_STEPS.
  return demoMinuteId ? `/minutes/${encodeURIComponent(demoMinuteId)}` : null;
}

/**
 * These ids are saved in local storage by useFeatureOJTStore. After a rename, entries stored under
 * the old id no longer match.
 */
export type FeatureId = "recording" | "minutes" | "customers" | "organization" | "business-card" | "settings";

/**
 * The Record type makes a new FeatureId fail to compile until it has steps here and a route in
 * OJT_FEATURE_ROUTES.
 */
export const FEATURE_OJT_STEPS: Record<FeatureId, readonly TourStep[]> = {
  recording: [
    {
      id: "recording-start",
      target: ojt("start-meeting-btn"),
      title: "会議を始める",
      content: "このボタンをタップして商談や会議の録音を開始します。対面でもWeb会議でも同じ手順です。",
      placement: "bottom",
    },
    {
      id: "recording-stats",
      target: ojt("home-stats"),
      title: "活動サマリー",
      content: "今月の商談数や顧客数などの統計が確認できます。",
      placement: "top",
    },
    {
      id: "recording-recent",
      target: ojt("recent-minutes"),
      title: "最近の議事録",
      content: "録音した商談の議事録がここに表示されます。タップして詳細を確認できます。",
      placement: "top",
    },
  ],
  minutes: [
    {
      id: "minutes-tabs",
      target: ojt("minutes-view-tabs"),
      title: "議事録ステータス",
      content:
        "「未承認」「承認済み」のタブで議事録をフィルタできます。未承認の議事録を確認して承認しましょう。",
      placement: "bottom",
    },
    {
      id: "minutes-search",
      target: ojt("minutes-search"),
      title: "検索・フィルター",
      content: "キーワードで議事録を検索できます。目的の議事録をすばやく見つけられます。",
      placement: "bottom",
    },
    {
      id: "minutes-list",
      target: ojt("minutes-list"),
      title: "議事録一覧",
      content: "AIが自動生成した議事録です。タップして詳細を確認し、内容を編集・承認できます。",
      placement: "top",
    },
  ],
  customers: [
    {
      id: "customers-add",
      target: ojt("add-customer-btn"),
      title: "顧客を追加",
      content: "新規顧客はここから追加できます。名刺OCRからの登録も可能です。",
      placement: "bottom",
    },
    {
      id: "customers-filter",
      target: ojt("customer-filter"),
      title: "フィルター・検索",
      content: "ステータスやフォルダで絞り込み、会社名・担当者名で検索できます。",
      placement: "bottom",
    },
    {
      id: "customers-table",
      target: ojt("customer-table"),
      title: "顧客一覧",
      content: "登録されている顧客の一覧です。商談を録音すると関連する顧客情報が自動で更新されます。",
      placement: "top",
    },
  ],
  organization: [
    {
      id: "org-members",
      target: ojt("member-list"),
      title: "メンバー一覧",
      content: "組織のメンバー一覧です。管理者権限でメンバーの役割を変更できます。",
      placement: "top",
    },
    {
      id: "org-settings",
      target: ojt("org-settings"),
      title: "組織設定",
      content: "組織名やその他の設定を変更できます。",
      placement: "bottom",
    },
  ],
  "business-card": [
    {
      id: "ocr-scan",
      target: ojt("scan-card-btn"),
      title: "名刺を撮影",
      content:
        "ここに名刺画像をドラッグ&ドロップするか、タップしてファイルを選択します。AIが自動で情報を読み取ります。",
      placement: "bottom",
    },
  ],
  settings: [
    {
      id: "settings-profile",
      target: ojt("settings-profile"),
      title: "プロフィール",
      content: "アカウント情報を編集できます。表示名やメールアドレスを設定しましょう。",
      placement: "bottom",
    },
    {
      id: "settings-notifications",
      target: ojt("settings-notifications"),
      title: "通知設定",
      content: "メール通知のオン・オフを設定できます。必要な通知だけを受け取りましょう。",
      placement: "bottom",
    },
    {
      id: "settings-theme",
      target: ojt("settings-theme"),
      title: "テーマ設定",
      content: "ダークモード・ライトモードを切り替えられます。お好みのテーマを選択してください。",
      placement: "bottom",
    },
  ],
};

/**
 * "/" for recording is the home page, which reachedPage compares as "/dashboard".
 */
export const OJT_FEATURE_ROUTES: Record<FeatureId, string> = {
  recording: "/",
  minutes: "/minutes",
  customers: "/customers",
  organization: "/organization",
  "business-card": "/ocr",
  settings: "/settings",
};

export const TOUR_TEXTS = {
  next: "次へ",
  done: "完了",
  back: "戻る",
  skip: "ツアーをスキップ",
} as const;
