/*
 * Holds the palette's fixed command table and the lookups that turn a chosen row into an app path.
 * A command carries either an `action`, called with the PaletteActions object, or a `path`; search
 * results get their path from SEARCH_RESULT_TYPES instead. Paths here leave out the organisation,
 * which the palette puts in front when it navigates. The `id` strings serve as React keys, and the
 * palette also compares `nav-team` by name, so renaming that one changes where the team command
 * leads.
 */
import { type LucideIcon, Moon, NotebookPen } from "lucide-react";
import { NAV_ICONS } from "../navigation/lib/nav-icons";
import type { PaletteEntry } from "./lib/palette-search";

/** What the palette's actions reach; the palette builds it from the shared stores. */
export interface PaletteActions {
  openStartMeeting: () => void;
  openDailyReport: () => void;
  openAssistant: () => void;
  toggleTheme: () => void;
}

/**
 * `action` and `path` are both optional, so the compiler accepts an entry with neither; choosing
 * such a row would close the palette and do nothing more.
 */
export interface PaletteCommand extends PaletteEntry {
  description: string;
  icon: LucideIcon;
  /**
   * Text for the key cap, spelled with Cmd, Shift and Alt because formatShortcut replaces exactly
   * those names. Writing it here binds no key.
   */
  shortcut?: string;
  action?: (actions: PaletteActions) => void;
  /** An app path without the organisation prefix. */
  path?: string;
}

/**
 * Filtering keeps this order within a category, so the first action is the row selected when the
 * palette opens. Keywords include hiragana readings because the filter folds katakana but cannot
 * read kanji: かいぎ or カイギ finds 会議 only through its keyword.
 */
export const PALETTE_COMMANDS: readonly PaletteCommand[] = [
  {
    id: "start-meeting",
    category: "action",
    label: "会議を始める",
    description: "新しい録音を開始",
    icon: NAV_ICONS.startMeeting,
    keywords: ["会議", "録音", "meeting", "mic", "かいぎ", "ろくおん"],
    shortcut: "Cmd+M",
    action: (a) => a.openStartMeeting(),
  },
  {
    id: "daily-report",
    category: "action",
    label: "日報を書く",
    description: "報告サイドバーを開く",
    icon: NotebookPen,
    keywords: ["日報", "報告", "report", "にっぽう"],
    shortcut: "Cmd+Shift+R",
    action: (a) => a.openDailyReport(),
  },
  {
    id: "ask-ai",
    category: "action",
    label: "TELMARU AI",
    description: "右サイドバーで TELMARU AI を開く",
    icon: NAV_ICONS.assistant,
    keywords: ["AI", "TELMARU", "エージェント", "agent", "質問", "help", "しつもん"],
    shortcut: "Cmd+Shift+H",
    action: (a) => a.openAssistant(),
  },
  {
    id: "toggle-theme",
    category: "action",
    label: "テーマ切替",
    description: "ライト/ダークモードを切替",
    icon: Moon,
    keywords: ["テーマ", "ダーク", "ライト", "theme", "dark", "light", "てーま"],
    action: (a) => a.toggleTheme(),
  },
  {
    id: "nav-minutes",
    category: "navigation",
    label: "議事録一覧",
    description: "議事録一覧ページへ移動",
    icon: NAV_ICONS.minutes,
    keywords: ["議事録", "minutes", "ぎじろく"],
    path: "/minutes",
  },
  {
    id: "nav-tasks",
    category: "navigation",
    label: "タスク管理",
    description: "タスク管理ページへ移動",
    icon: NAV_ICONS.tasks,
    keywords: ["タスク", "task", "todo", "たすく"],
    path: "/tasks",
  },
  {
    id: "nav-customers",
    category: "navigation",
    label: "顧客一覧",
    description: "顧客一覧ページへ移動",
    icon: NAV_ICONS.building,
    keywords: ["顧客", "customer", "こきゃく", "CRM", "シート", "spreadsheet"],
    path: "/customers",
  },
  {
    id: "nav-cards",
    category: "navigation",
    label: "名刺リスト",
    description: "名刺リストへ移動",
    icon: NAV_ICONS.building,
    keywords: ["名刺", "リード", "business card", "めいし"],
    path: "/customers/cards",
  },
  {
    id: "nav-team",
    category: "navigation",
    label: "チームメンバー",
    description: "チーム管理ページへ移動",
    icon: NAV_ICONS.people,
    keywords: ["チーム", "メンバー", "team", "ちーむ"],
    // The organisation page's team tab; the palette sends a team member to their own team's members.
    path: "/organization?tab=teams",
  },
  {
    id: "nav-settings",
    category: "navigation",
    label: "設定",
    description: "アカウント設定",
    icon: NAV_ICONS.settings,
    keywords: ["設定", "settings", "せってい"],
    path: "/settings",
  },
  {
    id: "nav-help",
    category: "navigation",
    label: "ヘルプ",
    description: "使い方ガイド",
    icon: NAV_ICONS.help,
    keywords: ["ヘルプ", "help", "へるぷ", "ガイド"],
    path: "/help",
  },
];

/** Where the team command leads: the user's first team's members, else the organisation's teams. */
export function teamCommandPath(teamIds: readonly string[] | undefined): string {
  // A missing list and an empty one both give undefined here and fall back to the teams tab;
  // ["t1", "t2"] gives /team/t1/members.
  const first = teamIds?.[0];
  return first ? `/team/${encodeURIComponent(first)}/members` : "/organization?tab=teams";
}

export type SearchResultType = "minute" | "company" | "task";

/**
 * The Record type makes the compiler demand an entry for each result type. Ids are encoded to stay
 * one path segment, so the company "c 1" opens /customers/c%201; a task ignores its id and opens
 * the task list.
 */
export const SEARCH_RESULT_TYPES: Record<
  SearchResultType,
  { label: string; icon: LucideIcon; path: (id: string) => string }
> = {
  minute: { label: "議事録", icon: NAV_ICONS.minutes, path: (id) => `/minutes/${encodeURIComponent(id)}` },
  company: { label: "顧客", icon: NAV_ICONS.building, path: (id) => `/customers/${encodeURIComponent(id)}` },
  task: { label: "タスク", icon: NAV_ICONS.tasks, path: () => "/tasks" },
};
