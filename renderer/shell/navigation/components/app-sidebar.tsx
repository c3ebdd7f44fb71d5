/*
 * Draws the desktop sidebar: a scrolling column of entries, pending recordings and, in admin mode,
 * teams, above a fixed footer. Entries, link targets and organisation data come from the
 * navigation model, while the collapsed flag comes from the UI mode and switches between full rows
 * and icons with tooltips or flyouts. Radix tooltips need a provider above them, which is why the
 * whole sidebar is wrapped in one.
 */
import { PanelLeftClose, PanelLeftOpen } from "lucide-react";
import { Tooltip } from "radix-ui";
import { useState } from "react";
import { Link } from "react-router";
import { useAuth } from "@/foundation/auth";
import { cn } from "@/foundation/lib";
import { useOrganization, useUiMode } from "@/foundation/organization";
import { useTier3ChatStore } from "@/foundation/stores";
import { PendingRecordingsPanel } from "@/recorder";
import { usePendingRecordings } from "../../layout/hooks/use-pending-recordings";
import { useStartMeetingStore } from "../../layout/stores/start-meeting-store";
import { NAV_TEXTS } from "../constants";
import { useNavModel, useOpenGroups } from "../hooks/use-nav-model";
import { NAV_ICONS } from "../lib/nav-icons";
import { NAV_FOOTER_ITEMS } from "../lib/nav-items";
import { AppSidebarFooterItem, AppSidebarItem } from "./app-sidebar-item";
import { NavFlyout, NavTooltip } from "./nav-hover";
import { OrganizationMenu } from "./organization-menu";
import { TeamsList, TeamsSection } from "./teams-list";

/** The assistant entry shows the agent's home: no conversation and no record in focus. */
function openAgentHome(): void {
  // Read through getState because this runs on a click and needs no subscription; using the hook
  // in the sidebar would re-render it on chat store changes.
  const agent = useTier3ChatStore.getState();
  agent.setActiveConversation(null);
  agent.clearContext();
}

/** The left sidebar of the sales app on viewports 768 px and wider; collapsible to icons. */
export function AppSidebar() {
  const nav = useNavModel();
  const { sidebarCollapsed: collapsed, toggleSidebar } = useUiMode();
  // Groups are identified by item.path, so isOpen, toggle and openGroup below must all be given
  // that same key.
  const groups = useOpenGroups(nav.items, nav.appPath, nav.search);
  // Kept here and not in the teams section, which is unmounted while the sidebar is collapsed.
  // Expanding again therefore shows the teams as they were left.
  const [teamsOpen, setTeamsOpen] = useState(true);
  // Selecting just the open action avoids a re-render when other values in that store change. The
  // button calls it without arguments, so the click event is not passed on.
  const openStartMeeting = useStartMeetingStore((s) => s.open);
  const StartIcon = NAV_ICONS.startMeeting;
  const TeamIcon = NAV_ICONS.team;

  // One element serves both layouts: the footer uses it as it is when expanded and wraps it in a
  // tooltip when collapsed.
  const startButton = (
    <button
      type="button"
      aria-label={collapsed ? NAV_TEXTS.startMeeting : undefined}
      onClick={() => openStartMeeting()}
      className={cn(
        "flex w-full items-center justify-center gap-2 rounded-md bg-primary py-2 text-sm font-medium text-primary-foreground shadow-sm hover:bg-primary/90",
        collapsed ? "px-0" : "px-3",
      )}
    >
      <StartIcon className="size-4 shrink-0" aria-hidden="true" />
      {!collapsed && NAV_TEXTS.startMeeting}
    </button>
  );

  // The nav alone scrolls: min-h-0 lets it shrink below its content inside the full-height column,
  // while the header link and the footer are shrink-0 and stay visible. data-collapsed is
  // undefined and not false when expanded, so the attribute is then absent.
  return (
    <Tooltip.Provider>
      <aside
        data-testid="app-sidebar"
        data-collapsed={collapsed || undefined}
        className={cn(
          "hidden h-screen shrink-0 flex-col border-r border-border bg-card transition-[width] duration-200 md:flex",
          collapsed ? "w-[60px]" : "w-[220px]",
        )}
      >
        <Link
          to={nav.to("/dashboard")}
          data-chrome=""
          className={cn("flex h-14 shrink-0 items-center gap-2 px-3", collapsed && "justify-center px-0")}
        >
          <span className="flex size-8 items-center justify-center rounded-md bg-primary text-sm font-bold text-primary-foreground">
            {NAV_TEXTS.productName[0]}
          </span>
          {!collapsed && <span className="text-sm font-bold tracking-wide">{NAV_TEXTS.productName}</span>}
        </Link>

        <nav className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto px-2 py-2">
          {nav.items.map((item) => (
            <AppSidebarItem
              key={item.path}
              item={item}
              appPath={nav.appPath}
              to={nav.to}
              collapsed={collapsed}
              open={groups.isOpen(item.path)}
              onToggle={() => groups.toggle(item.path)}
              onFollow={() => {
                // openGroup is used here and not toggle, because following the link of a group
                // that is already open must not fold it.
                if (item.children?.length) groups.openGroup(item.path);
                // Runs on each click of this entry, even when /chat is already the page shown. The
                // link alone would change nothing there; the reset takes the user out of an open
                // conversation.
                if (item.path === "/chat") openAgentHome();
              }}
            />
          ))}

          <SidebarPendingRecordings collapsed={collapsed} />

          {nav.isAdminMode &&
            (collapsed ? (
              <NavFlyout
                heading={NAV_TEXTS.teams}
                trigger={
                  <button
                    type="button"
                    aria-label={NAV_TEXTS.teams}
                    className="flex justify-center rounded-md py-2 text-muted-foreground hover:bg-muted"
                  >
                    <TeamIcon className="size-5" aria-hidden="true" />
                  </button>
                }
              >
                <TeamsList teams={nav.teams} loading={nav.teamsLoading} appPath={nav.appPath} to={nav.to} />
              </NavFlyout>
            ) : (
              <TeamsSection
                open={teamsOpen}
                onToggle={() => setTeamsOpen((v) => !v)}
                teams={nav.teams}
                loading={nav.teamsLoading}
                appPath={nav.appPath}
                to={nav.to}
              />
            ))}
        </nav>

        <div className="flex shrink-0 flex-col gap-1 border-t border-border px-2 py-2">
          {collapsed ? <NavTooltip label={NAV_TEXTS.startMeeting}>{startButton}</NavTooltip> : startButton}
          {NAV_FOOTER_ITEMS.map((item) => (
            <AppSidebarFooterItem
              key={item.path}
              item={item}
              appPath={nav.appPath}
              to={nav.to}
              collapsed={collapsed}
            />
          ))}
          <OrganizationMenu
            collapsed={collapsed}
            display={nav.display}
            organizations={nav.organizations}
            currentId={nav.orgId}
          />
          <button
            type="button"
            aria-label={collapsed ? NAV_TEXTS.expand : NAV_TEXTS.collapse}
            title={collapsed ? NAV_TEXTS.expand : NAV_TEXTS.collapse}
            onClick={toggleSidebar}
            className={cn(
              "flex items-center rounded-md p-2 text-muted-foreground hover:bg-muted",
              collapsed ? "justify-center" : "justify-end",
            )}
          >
            {collapsed ? (
              <PanelLeftOpen className="size-4" aria-hidden="true" />
            ) : (
              <PanelLeftClose className="size-4" aria-hidden="true" />
            )}
          </button>
        </div>
      </aside>
    </Tooltip.Provider>
  );
}

/** The recordings that could not be submitted, under the navigation entries. */
function SidebarPendingRecordings({ collapsed }: { collapsed: boolean }) {
  // These hooks sit in a component of their own, so a change in the drafts does not re-render the
  // whole sidebar. Without a user or organisation the ids are undefined, and the drafts hook is
  // still called because hooks cannot be skipped.
  const { user } = useAuth();
  const { organization } = useOrganization();
  const { drafts } = usePendingRecordings(user?.id, organization?.organizationId);
  return <PendingRecordingsPanel collapsed={collapsed} drafts={drafts} />;
}
