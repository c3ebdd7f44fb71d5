/*
 * Gives narrow screens their navigation: a menu button that opens a modal panel with the entries,
 * teams, footer links, organisation switcher and sign-out. The navigation model, group state and
 * child links are shared with the desktop sidebar. A single open flag drives the panel; while it
 * is set, the page behind cannot scroll and Escape closes the drawer. Opening asks the other
 * panels to close, and the drawer registers its own closer in the same registry.
 */
import { Building2, ChevronDown, Menu, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useAfterContentPaint, useModalFocus } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import {
  closeOtherPanels,
  registerMobileNav,
  unregisterMobileNav,
} from "../../layout/stores/side-panel-registry";
import { LOGOUT_PATH, NAV_TEXTS } from "../constants";
import { useNavModel, useOpenGroups } from "../hooks/use-nav-model";
import { useSwitchOrganization } from "../hooks/use-switch-organization";
import { NAV_ICONS } from "../lib/nav-icons";
import { isEntryActive, NAV_FOOTER_ITEMS, type NavItem } from "../lib/nav-items";
import { GroupToggle, NavChildren } from "./app-sidebar-item";
import { ACTIVE_BAR, navLinkClass } from "./nav-link-classes";
import { NoOrganizations, OrganizationRowContent } from "./organization-rows";
import { TeamsSection } from "./teams-list";

/**
 * The drawer's form of a main entry, which has no collapsed layout. An entry with no children, or
 * an empty list of them, is just the link; a group puts the toggle beside the link and shows its
 * children while open.
 */
function MobileNavDrawerItem({
  item,
  appPath,
  to,
  open,
  onToggle,
  onFollow,
}: {
  item: NavItem;
  appPath: string;
  to: (path: string) => string;
  open: boolean;
  onToggle: () => void;
  /** Following the entry's own link; opens its group. */
  onFollow: () => void;
}) {
  const active = isEntryActive(item, appPath);
  const Icon = item.icon;
  const link = (
    <Link
      to={to(item.path)}
      onClick={onFollow}
      aria-current={active ? "page" : undefined}
      className={navLinkClass(active, item.children?.length ? "min-w-0 flex-1" : undefined)}
    >
      {active && <span className={ACTIVE_BAR} aria-hidden="true" />}
      <Icon className="size-5 shrink-0" aria-hidden="true" />
      <span className="truncate">{item.label}</span>
    </Link>
  );
  if (!item.children?.length) return link;
  return (
    <div>
      <div className="flex items-center gap-1">
        {link}
        <GroupToggle label={item.label} open={open} onToggle={onToggle} />
      </div>
      {open && <NavChildren item={item} appPath={appPath} to={to} />}
    </div>
  );
}

/** Below 768 px: the header's menu button and the slide-in drawer with the whole navigation. */
export function MobileNavDrawer() {
  // The backdrop, the close button, Escape, a change of page and the panel registry all end in
  // setting this to false, which unmounts the panel.
  const [open, setOpen] = useState(false);
  // Its entries are read once the page has painted, or at once when it opens: closed, it shows none
  // of them, and their reads would go before the page's own.
  const nav = useNavModel(useAfterContentPaint() || open);
  const navigate = useNavigate();
  const switchOrganization = useSwitchOrganization();
  const groups = useOpenGroups(nav.items, nav.appPath, nav.search);
  // This flag and orgListOpen live here and not in the panel, which is unmounted when the drawer
  // closes, so reopening shows both sections as they were left.
  const [teamsOpen, setTeamsOpen] = useState(true);
  // The organisation rows are built only while this is true. A list that has not arrived and an
  // empty one both show the no-organisations notice.
  const [orgListOpen, setOrgListOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  // The ref is null while the drawer is closed, because the panel is not rendered then, so the
  // hook is given the open flag along with it.
  useModalFocus(panel, open);
  const StartIcon = NAV_ICONS.startMeeting;
  const SignOutIcon = NAV_ICONS.signOut;

  // Registers a closer for as long as the component is mounted. React keeps setOpen stable, so the
  // empty dependency list cannot leave an outdated callback in the registry.
  useEffect(() => {
    registerMobileNav(() => setOpen(false));
    return () => unregisterMobileNav();
  }, []);

  // Every change of page closes the drawer; choosing the page already shown leaves it open.
  const firstPath = useRef(nav.pathname);
  // The ref holds the last path handled. It starts as the current path, so the first run returns
  // early and does nothing. Going from /dashboard to /chat finds a difference, stores /chat and
  // closes the drawer; without storing it, a later return to /dashboard would look like no change.
  useEffect(() => {
    if (firstPath.current === nav.pathname) return;
    firstPath.current = nav.pathname;
    setOpen(false);
  }, [nav.pathname]);

  // The key listener and the scroll lock exist only while the drawer is open. The cleanup runs
  // when open turns false and also on unmount, so removing the component with the drawer open does
  // not leave the body locked.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    // Must be read before the next line overwrites it. The cleanup puts this value back instead of
    // clearing the style, so an inline overflow set earlier by other code is preserved.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      document.body.style.overflow = previous;
    };
  }, [open]);

  // The registry is told first, under the drawer's own key, so that other panels close as this one
  // opens.
  const openDrawer = () => {
    closeOtherPanels("mobileNav");
    setOpen(true);
  };
  const close = () => setOpen(false);

  // The backdrop is a button for pointer users only: it is out of the tab order and hidden from
  // assistive technology, because the labelled close button and Escape do the same job there. It
  // comes before the panel in the markup, so the panel is painted on top and clicks inside it do
  // not close the drawer.
  return (
    <>
      <button
        type="button"
        aria-label={NAV_TEXTS.openMenu}
        data-chrome=""
        onClick={openDrawer}
        className="inline-flex size-9 items-center justify-center rounded-md text-muted-foreground hover:bg-muted md:hidden"
      >
        <Menu className="size-5" aria-hidden="true" />
      </button>
      {open && (
        <div className="fixed inset-0 z-[9500] md:hidden">
          <button
            type="button"
            tabIndex={-1}
            aria-hidden="true"
            className="absolute inset-0 bg-black/50"
            onClick={close}
          />
          {/* A CSS slide: the frame every page opens with carries no animation library for it. */}
          <div
            ref={panel}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            aria-label={NAV_TEXTS.productName}
            className="absolute inset-y-0 left-0 flex w-[min(280px,85vw)] animate-drawer-in flex-col bg-card shadow-xl outline-none"
          >
            <div className="flex h-14 shrink-0 items-center justify-between px-3">
              <Link to={nav.to("/dashboard")} onClick={close} className="flex items-center gap-2">
                <span className="flex size-8 items-center justify-center rounded-md bg-primary text-sm font-bold text-primary-foreground">
                  {NAV_TEXTS.productName[0]}
                </span>
                <span className="text-sm font-bold tracking-wide">{NAV_TEXTS.productName}</span>
              </Link>
              <button
                type="button"
                aria-label={NAV_TEXTS.closeMenu}
                onClick={close}
                className="rounded-md p-2 text-muted-foreground hover:bg-muted"
              >
                <X className="size-5" aria-hidden="true" />
              </button>
            </div>

            <nav className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto px-2 py-2">
              {nav.items.map((item) => (
                <MobileNavDrawerItem
                  key={item.path}
                  item={item}
                  appPath={nav.appPath}
                  to={nav.to}
                  open={groups.isOpen(item.path)}
                  onToggle={() => groups.toggle(item.path)}
                  onFollow={() => {
                    // Opening the group does not keep the drawer open. If the link leads to
                    // another page, the path effect closes it; if that page is already shown, the
                    // drawer stays and the children appear at once.
                    if (item.children?.length) groups.openGroup(item.path);
                  }}
                />
              ))}
              {nav.isAdminMode && (
                <TeamsSection
                  open={teamsOpen}
                  onToggle={() => setTeamsOpen((v) => !v)}
                  teams={nav.teams}
                  loading={nav.teamsLoading}
                  appPath={nav.appPath}
                  to={nav.to}
                />
              )}
            </nav>

            <div className="flex shrink-0 flex-col gap-1 border-t border-border px-2 py-2">
              <button
                type="button"
                onClick={() => {
                  // The explicit close is needed because the user may already be on the dashboard.
                  // The path would then stay the same and the path effect would not close the
                  // drawer.
                  close();
                  // The desktop button calls the start-meeting store directly. Here the request
                  // travels as router state to the dashboard, which keeps it out of the URL.
                  navigate(nav.to("/dashboard"), { state: { openStartMeeting: true } });
                }}
                className="flex items-center justify-center gap-2 rounded-md bg-primary px-3 py-2 text-sm font-medium text-primary-foreground"
              >
                <StartIcon className="size-4" aria-hidden="true" />
                {NAV_TEXTS.startMeeting}
              </button>
              {NAV_FOOTER_ITEMS.map((item) => {
                // These links carry no click handler and rely on the path effect to close the
                // drawer after a change of page.
                const active = isEntryActive(item, nav.appPath);
                const Icon = item.icon;
                return (
                  <Link
                    key={item.path}
                    to={nav.to(item.path)}
                    aria-current={active ? "page" : undefined}
                    className={navLinkClass(active)}
                  >
                    <Icon className="size-5 shrink-0" aria-hidden="true" />
                    {item.label}
                  </Link>
                );
              })}
              {orgListOpen && (
                <div className="max-h-60 overflow-y-auto rounded-md border border-border p-1">
                  {nav.organizations?.length ? (
                    nav.organizations.map((row) => {
                      // The current organisation is only marked, not disabled, so choosing it
                      // still calls switchOrganization with its id.
                      const current = row.organizationId === nav.orgId;
                      return (
                        <button
                          key={row.organizationId}
                          type="button"
                          aria-current={current ? "true" : undefined}
                          onClick={() => {
                            // The list folds up at once, without waiting for the switch. void
                            // marks the result as deliberately not awaited, so nothing in this
                            // handler depends on how the switch ends.
                            setOrgListOpen(false);
                            void switchOrganization(row.organizationId);
                          }}
                          className={cn(
                            "w-full rounded-md px-2 py-1.5 hover:bg-muted",
                            current && "bg-accent/60",
                          )}
                        >
                          <OrganizationRowContent row={row} current={current} />
                        </button>
                      );
                    })
                  ) : (
                    <NoOrganizations />
                  )}
                </div>
              )}
              <button
                type="button"
                aria-expanded={orgListOpen}
                onClick={() => setOrgListOpen((v) => !v)}
                className="flex items-center gap-2 rounded-md p-1.5 text-left hover:bg-muted"
              >
                <span className="flex size-8 shrink-0 items-center justify-center rounded-md bg-primary text-xs font-semibold text-primary-foreground">
                  {nav.display.initials}
                </span>
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate text-sm font-medium">{nav.display.displayName}</span>
                  {nav.display.roleLabel && (
                    <span className="text-xs text-muted-foreground">{nav.display.roleLabel}</span>
                  )}
                </span>
                <ChevronDown
                  className={cn("size-4 shrink-0 transition-transform", orgListOpen && "rotate-180")}
                  aria-hidden="true"
                />
              </button>
              {nav.display.membershipEmail && (
                <p className="flex items-center gap-1.5 px-2 text-xs text-muted-foreground">
                  <Building2 className="size-3.5 shrink-0" aria-hidden="true" />
                  <span className="truncate">{nav.display.membershipEmail}</span>
                </p>
              )}
              <button
                type="button"
                onClick={() => {
                  // Closes the drawer before leaving for LOGOUT_PATH. The button itself only
                  // navigates; no sign-out call is made here.
                  close();
                  navigate(LOGOUT_PATH);
                }}
                className={navLinkClass(false)}
              >
                <SignOutIcon className="size-5" aria-hidden="true" />
                {NAV_TEXTS.signOut}
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
}
