import type { LucideIcon } from "lucide-react";
import { NAV_ICONS } from "./nav-icons";

export interface NavChild {
  label: string;
  /** An app path without the organisation prefix. */
  path: string;
  /** Active only on an exact match of the app path. */
  exact?: boolean;
}

export interface NavItem {
  icon: LucideIcon;
  label: string;
  path: string;
  children?: NavChild[];
}

export const NAV_ITEMS: readonly NavItem[] = [
  { label: "TELMARU AI", path: "/chat", icon: NAV_ICONS.assistant },
  { label: "ダッシュボード", path: "/dashboard", icon: NAV_ICONS.dashboard },
  { label: "議事録", path: "/minutes", icon: NAV_ICONS.minutes },
  { label: "顧客管理", path: "/customers", icon: NAV_ICONS.people },
  { label: "アプリ", path: "/apps", icon: NAV_ICONS.apps },
];

export const NAV_FOOTER_ITEMS: readonly NavItem[] = [
  { label: "設定", path: "/settings", icon: NAV_ICONS.settings },
  { label: "ヘルプ", path: "/help", icon: NAV_ICONS.help },
];

export const ADD_DATABASE_LABEL = "データベースを追加";
export const ADD_DATABASE_PATH = "/settings/entity-types";

/** True when the app path is the path itself or lies below it. */
export function isNavItemActive(path: string, appPath: string): boolean {
  return appPath === path || appPath.startsWith(`${path}/`);
}

export function isChildActive(child: NavChild, appPath: string): boolean {
  return child.exact ? appPath === child.path : isNavItemActive(child.path, appPath);
}

/** A main or footer entry's active state; the dashboard also answers for "/" and a parent for its children. */
export function isEntryActive(item: NavItem, appPath: string): boolean {
  const own =
    item.path === "/dashboard"
      ? appPath === "/" || appPath === "/dashboard"
      : isNavItemActive(item.path, appPath);
  return own || !!item.children?.some((c) => isChildActive(c, appPath));
}

/** The groups that a visit to the app path opens: its own entry, an entry above it, or one with an active child. */
export function groupsToOpen(items: readonly NavItem[], appPath: string): string[] {
  return items
    .filter((i) => i.children?.length)
    .filter((i) => isNavItemActive(i.path, appPath) || i.children!.some((c) => isChildActive(c, appPath)))
    .map((i) => i.path);
}

/** Whether the databases entry is shown at all. */
export function shouldShowDatabaseNav(
  databases: readonly unknown[] | null | undefined,
  customDatabaseEnabled: boolean,
): boolean {
  return customDatabaseEnabled || (databases?.length ?? 0) > 0;
}

/** One child per database, then the add entry for those who may manage custom databases. */
export function buildDatabaseNavItems(
  databases: readonly { label: string; path: string }[] | null | undefined,
  options: { customDatabaseEnabled: boolean; canManage: boolean },
): NavChild[] {
  const children: NavChild[] = (databases ?? []).map((d) => ({ label: d.label, path: d.path }));
  if (options.customDatabaseEnabled && options.canManage)
    children.push({ label: ADD_DATABASE_LABEL, path: ADD_DATABASE_PATH, exact: true });
  return children;
}

/** The databases entry, or nothing when the organisation has no databases to show. */
export function databaseNavItem(
  databases: readonly { label: string; path: string }[] | null | undefined,
  options: { customDatabaseEnabled: boolean; canManage: boolean },
): NavItem | null {
  if (!shouldShowDatabaseNav(databases, options.customDatabaseEnabled)) return null;
  const children = buildDatabaseNavItems(databases, options);
  return {
    label: "データベース",
    path: "/databases",
    icon: NAV_ICONS.databases,
    ...(children.length ? { children } : {}),
  };
}

/** A team link is active on the team's page and below it. */
export function isTeamActive(teamId: string, appPath: string): boolean {
  return isNavItemActive(`/team/${teamId}`, appPath);
}
