/*
 * Draws navigation entries: main entries with an optional group of child links, and footer
 * entries. The components hold no state of their own; the caller passes the current path, the open
 * flag and the callbacks. The toggle and the child links are also used by the mobile drawer, so a
 * change to them shows in both layouts.
 */
import { ChevronDown } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/foundation/lib";
import { NAV_TEXTS } from "../constants";
import { isChildActive, isEntryActive, type NavItem } from "../lib/nav-items";
import { NavFlyout, NavTooltip } from "./nav-hover";
import { ACTIVE_BAR, navLinkClass } from "./nav-link-classes";

export interface NavEntryProps {
  item: NavItem;
  appPath: string;
  /**
   * Turns an item's path into the target of its link. The active checks do not use the result;
   * they take the item itself and appPath.
   */
  to: (path: string) => string;
  open: boolean;
  onToggle: () => void;
  /** Following the entry's own link; opens its group. */
  onFollow: () => void;
}

/** The toggle of a group, named for what it does next. */
export function GroupToggle({
  label,
  open,
  onToggle,
}: {
  label: string;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-expanded={open}
      aria-label={`${label}${open ? NAV_TEXTS.groupCloseSuffix : NAV_TEXTS.groupOpenSuffix}`}
      onClick={onToggle}
      className="rounded-md p-2 text-muted-foreground hover:bg-muted"
    >
      <ChevronDown className={cn("size-4 transition-transform", !open && "-rotate-90")} aria-hidden="true" />
    </button>
  );
}

/** Children of a group as indented links. */
export function NavChildren({
  item,
  appPath,
  to,
  onNavigate,
}: Omit<NavEntryProps, "open" | "onToggle" | "onFollow"> & { onNavigate?: () => void }) {
  return (
    <div className="mt-0.5 ml-6 flex flex-col gap-0.5 border-l border-border pl-2">
      {item.children?.map((child) => {
        const active = isChildActive(child, appPath);
        return (
          <Link
            key={child.path}
            to={to(child.path)}
            onClick={onNavigate}
            aria-current={active ? "page" : undefined}
            className={navLinkClass(active, "py-1.5")}
          >
            <span className="truncate">{child.label}</span>
          </Link>
        );
      })}
    </div>
  );
}

/** One main entry of the sidebar, expanded or collapsed. */
export function AppSidebarItem({
  item,
  appPath,
  to,
  open,
  onToggle,
  onFollow,
  collapsed,
}: NavEntryProps & { collapsed: boolean }) {
  const active = isEntryActive(item, appPath);
  const Icon = item.icon;
  // An empty children array counts as no children, so such an entry gets neither a toggle nor a
  // flyout.
  const hasChildren = !!item.children?.length;

  // The icon column has no room for a toggle, so the children move into a flyout and the open flag
  // is not consulted. The link shows no text here, hence its aria-label.
  if (collapsed) {
    const link = (
      <Link
        to={to(item.path)}
        onClick={onFollow}
        aria-label={item.label}
        aria-current={active ? "page" : undefined}
        className={navLinkClass(active, "justify-center px-0")}
      >
        <Icon className="size-5" aria-hidden="true" />
      </Link>
    );
    if (!hasChildren) return <NavTooltip label={item.label}>{link}</NavTooltip>;
    return (
      <NavFlyout heading={item.label} trigger={link}>
        {item.children!.map((child) => (
          <Link
            key={child.path}
            to={to(child.path)}
            className={navLinkClass(isChildActive(child, appPath), "py-1.5")}
          >
            {child.label}
          </Link>
        ))}
      </NavFlyout>
    );
  }

  // In a group the link shares its row with the toggle: flex-1 gives it the remaining width, and
  // min-w-0 lets a long label truncate instead of pushing the toggle out.
  const entry = (
    <Link
      to={to(item.path)}
      onClick={onFollow}
      aria-current={active ? "page" : undefined}
      className={navLinkClass(active, hasChildren ? "min-w-0 flex-1" : undefined)}
    >
      {active && <span className={ACTIVE_BAR} aria-hidden="true" />}
      <Icon className="size-5 shrink-0" aria-hidden="true" />
      <span className="truncate">{item.label}</span>
    </Link>
  );
  if (!hasChildren) return entry;
  // The toggle sits beside the link and not inside it, so pressing it folds the group without
  // following the link.
  return (
    <div>
      <div className="flex items-center gap-1">
        {entry}
        <GroupToggle label={item.label} open={open} onToggle={onToggle} />
      </div>
      {open && <NavChildren item={item} appPath={appPath} to={to} />}
    </div>
  );
}

/** A footer entry: icon and label, or icon with a tooltip when collapsed. */
export function AppSidebarFooterItem({
  item,
  appPath,
  to,
  collapsed,
  onNavigate,
}: {
  item: NavItem;
  appPath: string;
  to: (path: string) => string;
  collapsed: boolean;
  onNavigate?: () => void;
}) {
  const active = isEntryActive(item, appPath);
  const Icon = item.icon;
  // Expanded, the visible label names the link; collapsed, that text is gone and aria-label takes
  // over.
  const link = (
    <Link
      to={to(item.path)}
      onClick={onNavigate}
      aria-label={collapsed ? item.label : undefined}
      aria-current={active ? "page" : undefined}
      className={navLinkClass(active, collapsed ? "justify-center px-0" : undefined)}
    >
      <Icon className="size-5 shrink-0" aria-hidden="true" />
      {!collapsed && <span>{item.label}</span>}
    </Link>
  );
  return collapsed ? <NavTooltip label={item.label}>{link}</NavTooltip> : link;
}
