/*
 * Renders a dropdown for the current organisation, holding the organisations to choose from and a
 * sign-out entry. Names, list and current id come from the caller; the state kept here is whether
 * the menu is open. Choosing a row hands its id to the switch hook, which refuses with a toast
 * while a recording runs and otherwise navigates to that organisation's dashboard, so the current
 * organisation is not changed here directly. Signing out is likewise a navigation, to the logout
 * path.
 */
import { Building2, ChevronDown } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { cn } from "@/foundation/lib";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/foundation/ui";
import { LOGOUT_PATH, NAV_TEXTS } from "../constants";
import { useSwitchOrganization } from "../hooks/use-switch-organization";
import { NAV_ICONS } from "../lib/nav-icons";
import type { OrgDisplay, OrgRow } from "../lib/org-display";
import { NoOrganizations, OrganizationRowContent } from "./organization-rows";

export interface OrganizationMenuProps {
  /**
   * Reduces the trigger to the initials tile, opens the menu to the right instead of above, and
   * drops the e-mail line underneath.
   */
  collapsed: boolean;
  display: OrgDisplay;
  /**
   * Undefined and an empty list are drawn alike, as the no-organisations text.
   */
  organizations: readonly OrgRow[] | undefined;
  /**
   * Null matches no row, so no entry is then marked as current.
   */
  currentId: string | null;
}

function InitialsTile({ text }: { text: string }) {
  return (
    <span className="flex size-8 shrink-0 items-center justify-center rounded-md bg-primary text-xs font-semibold text-primary-foreground">
      {text}
    </span>
  );
}

/** The sidebar's organisation menu: the list to switch between, and sign-out. */
export function OrganizationMenu({ collapsed, display, organizations, currentId }: OrganizationMenuProps) {
  // Controlled here rather than left to the menu, because the chevron's rotation has to read it.
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const switchOrganization = useSwitchOrganization();
  const SignOutIcon = NAV_ICONS.signOut;

  // While collapsed only the initials are visible, so the trigger takes the full display name as
  // its aria-label; expanded, its own text names it. An empty role or e-mail is falsy and leaves
  // its line out.
  return (
    <div className="flex flex-col gap-1">
      <DropdownMenu open={open} onOpenChange={setOpen}>
        <DropdownMenuTrigger
          aria-label={collapsed ? display.displayName : undefined}
          className={cn(
            "flex w-full items-center gap-2 rounded-md p-1.5 text-left hover:bg-muted",
            collapsed && "justify-center",
          )}
        >
          <InitialsTile text={display.initials} />
          {!collapsed && (
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="flex items-center gap-1">
                <span className="truncate text-sm font-medium">{display.displayName}</span>
                <ChevronDown
                  className={cn("size-3.5 shrink-0 transition-transform", open && "rotate-180")}
                  aria-hidden="true"
                />
              </span>
              {display.roleLabel && (
                <span className="text-xs text-muted-foreground">{display.roleLabel}</span>
              )}
            </span>
          )}
        </DropdownMenuTrigger>
        <DropdownMenuContent
          side={collapsed ? "right" : "top"}
          align={collapsed ? "end" : "start"}
          className="z-[10001] min-w-[200px]"
        >
          <DropdownMenuLabel className="flex flex-col gap-0.5">
            <span className="text-sm font-semibold text-foreground">{display.displayName}</span>
            {display.roleLabel && <span>{display.roleLabel}</span>}
            {display.membershipEmail && <span>{display.membershipEmail}</span>}
          </DropdownMenuLabel>
          <DropdownMenuSeparator />
          {organizations?.length ? (
            organizations.map((row) => {
              // The current row stays selectable: choosing it makes the same switch call and, with
              // no recording running, leads to that organisation's dashboard.
              const current = row.organizationId === currentId;
              return (
                <DropdownMenuItem
                  key={row.organizationId}
                  aria-current={current ? "true" : undefined}
                  className={cn(current && "bg-accent/60")}
                  onSelect={() => void switchOrganization(row.organizationId)}
                >
                  <OrganizationRowContent row={row} current={current} />
                </DropdownMenuItem>
              );
            })
          ) : (
            <NoOrganizations />
          )}
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={() => navigate(LOGOUT_PATH)}>
            <SignOutIcon aria-hidden="true" />
            {NAV_TEXTS.signOut}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      {!collapsed && display.membershipEmail && (
        <p className="flex items-center gap-1.5 px-2 text-xs text-muted-foreground">
          <Building2 className="size-3.5 shrink-0" aria-hidden="true" />
          <span className="truncate">{display.membershipEmail}</span>
        </p>
      )}
    </div>
  );
}
