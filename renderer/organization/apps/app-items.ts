// The launcher's cards: the fixed work areas, one per record database, and their grouping.
import {
  Brain,
  Briefcase,
  CalendarDays,
  CalendarRange,
  CheckSquare,
  Contact,
  Database,
  LayoutGrid,
  type LucideIcon,
  Network,
  NotebookPen,
  Package,
  ScanLine,
  Settings2,
  ShieldCheck,
  Sun,
} from "lucide-react";

/**
 * Adding a category here makes the compiler ask for its entry in APP_CATEGORIES, but not for its
 * place in APP_CATEGORY_ORDER.
 */
export type AppCategory = "core" | "sales" | "organization" | "databases" | "admin";

export interface AppItem {
  icon: LucideIcon;
  label: string;
  description: string;
  path: string;
  category: AppCategory;
  /**
   * A fixed mark on the card, set by hand in the table below; nothing here derives it from actual
   * use.
   */
  recent?: boolean;
  connectionLabel?: string;
}

/**
 * The cards that depend on neither mode nor options. Their order here is the order within a group,
 * because grouping filters without sorting.
 */
export const APP_ITEMS: AppItem[] = [
  {
    icon: CalendarDays,
    label: "カレンダー",
    description: "予定の管理・確認",
    path: "/calendar",
    category: "core",
    recent: true,
    connectionLabel: "同期中",
  },
  {
    icon: CheckSquare,
    label: "タスク",
    description: "タスクの管理・進捗確認",
    path: "/tasks",
    category: "core",
    recent: true,
    connectionLabel: "利用可",
  },
  {
    icon: CalendarRange,
    label: "日程調整",
    description: "日程調整ページの作成・管理",
    path: "/scheduling",
    category: "core",
    connectionLabel: "利用可",
  },
  {
    icon: ScanLine,
    label: "名刺OCR",
    description: "名刺の読み取り・登録",
    path: "/ocr",
    category: "sales",
    recent: true,
    connectionLabel: "利用可",
  },
  {
    icon: Contact,
    label: "名刺リスト",
    description: "名刺情報の一覧・管理",
    path: "/customers/cards",
    category: "sales",
    connectionLabel: "CRM",
  },
  {
    icon: Package,
    label: "商品管理",
    description: "商品マスタ・PDF資料",
    path: "/products",
    category: "sales",
    connectionLabel: "CRM",
  },
];

/**
 * Kept out of APP_ITEMS along with the next card, though getAppItems adds both for everyone; code
 * reading APP_ITEMS directly does not see them.
 */
const BRAIN: AppItem = {
  icon: Brain,
  label: "組織の脳",
  description: "構造とナレッジの銀河ビュー",
  path: "/brain",
  category: "organization",
  connectionLabel: "OVRANE",
};
const NOTES: AppItem = {
  icon: NotebookPen,
  label: "ナレッジ",
  description: "ノート・ジャーナル・ハブページ",
  path: "/notes",
  category: "organization",
  connectionLabel: "OVRANE",
};
/**
 * Added by mode alone: a member who may manage context still does not get this card.
 */
const ORGANIZATION: AppItem = {
  icon: ShieldCheck,
  label: "組織管理",
  description: "メンバー・チーム・課金",
  path: "/organization",
  category: "admin",
  connectionLabel: "管理",
};
const CONTEXT_STUDIO: AppItem = {
  icon: Settings2,
  label: "業務モデル",
  description: "タスク項目・ビュー設計",
  path: "/settings/context-studio",
  category: "admin",
  connectionLabel: "管理",
};
/**
 * Needs both the right to manage context and the custom database switch.
 */
const ENTITY_TYPES: AppItem = {
  icon: Database,
  label: "カスタムデータベース",
  description: "データベースの作成・項目設定",
  path: "/settings/entity-types",
  category: "admin",
  connectionLabel: "管理",
};

export const APP_CATEGORIES: Record<AppCategory, { label: string; description: string; icon: LucideIcon }> = {
  core: { label: "今日の業務", description: "予定、タスク、日程調整の起点", icon: Sun },
  sales: { label: "営業オペレーション", description: "CRM、商品、名刺情報を扱う面", icon: Briefcase },
  organization: { label: "組織とナレッジ", description: "チーム、知識、業務モデルの管理", icon: Network },
  databases: { label: "カスタムデータベース", description: "組織が追加した業務データベース", icon: Database },
  admin: { label: "管理", description: "組織設定と運用管理", icon: LayoutGrid },
};

/**
 * Decides the group order and also which groups exist: items of a category absent from this list
 * would be dropped by getGroupedAppItems.
 */
export const APP_CATEGORY_ORDER: AppCategory[] = ["core", "sales", "organization", "databases", "admin"];

/** The fixed cards the user may open, in table order. */
export function getAppItems(
  mode: "admin" | "member",
  options: { canManageContext?: boolean; customDbEnabled?: boolean } = {},
): AppItem[] {
  // An explicit true or false wins; only a missing value falls back to the mode. So a member
  // passing true gets the context card, and an admin passing false loses it.
  const canManageContext = options.canManageContext ?? mode === "admin";
  // A fresh array is built on each call, but the card objects in it are shared, so callers should
  // not change them. A missing customDbEnabled counts as off.
  return [
    ...APP_ITEMS,
    BRAIN,
    NOTES,
    ...(mode === "admin" ? [ORGANIZATION] : []),
    ...(canManageContext ? [CONTEXT_STUDIO] : []),
    ...(canManageContext && options.customDbEnabled ? [ENTITY_TYPES] : []),
  ];
}

/** One card per record database of the organisation, in list order. */
export function getCustomDatabaseAppItems(databases: readonly { label: string; path: string }[]): AppItem[] {
  // Label and path are taken over unchanged. The icon, description and connection label are the
  // same for each database, so the label is what tells the cards apart.
  return databases.map((d) => ({
    icon: Database,
    label: d.label,
    description: "カスタムデータベース",
    path: d.path,
    category: "databases",
    recent: false,
    connectionLabel: "DB",
  }));
}

/** The items by category, in the launcher's order; empty categories left out. */
export function getGroupedAppItems(items: readonly AppItem[]): { category: AppCategory; items: AppItem[] }[] {
  // Walks the categories and not the items, which fixes the group order whatever the input order.
  // With only "admin" and "core" items the result is core, then admin.
  return APP_CATEGORY_ORDER.map((category) => ({
    category,
    items: items.filter((i) => i.category === category),
  })).filter((g) => g.items.length > 0);
}

export const APPS_TEXTS = {
  kicker: "suite launcher",
  title: "業務スイート",
  lead: "よく使う業務面から、接続済みのツールへすばやく移動できます。",
  available: "利用可能",
  recent: "最近",
  categories: "カテゴリ",
  recentLabel: "最近使うアプリ",
  recentHeading: "最近使う業務",
  defaultPill: "利用可",
};
