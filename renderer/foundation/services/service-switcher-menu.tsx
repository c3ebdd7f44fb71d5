/*
 * Wraps its child as the trigger of a popover that names the current console, offers the other
 * selectable services and links to the service list and sign-out. The entries come from the
 * signed-in user's role through getServicesForRole. Each entry leaves through one helper that
 * closes the popover and navigates, and choosing a service also records it in the service store.
 */
import { ArrowLeftRight, LayoutGrid, LogOut } from "lucide-react";
import { Popover } from "radix-ui";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "../auth";
import { useServiceStore } from "./service-store";
import { ServiceTile } from "./service-tile";
import { getServicesForRole } from "./services";
import { SERVICE_MENU_TEXTS } from "./texts";

export interface ServiceSwitcherMenuProps {
  /**
   * The heading tests only for "vantrel" and shows the CS name otherwise, so a third value here
   * needs a change there too.
   */
  currentService: "vantrel" | "cs";
  /**
   * Must be a single element that accepts a ref and button props, since Popover.Trigger with
   * asChild merges its own into it; ConsoleAccountButton does.
   */
  children: ReactNode;
}

const ITEM = "flex w-full items-center gap-3 rounded-md px-2 py-2 text-left text-sm hover:bg-muted";

/** The account menu of the operator consoles: switch service, list services, sign out. */
export function ServiceSwitcherMenu({ currentService, children }: ServiceSwitcherMenuProps) {
  const navigate = useNavigate();
  const { user } = useAuth();
  const setLastService = useServiceStore((s) => s.setLastService);
  const [open, setOpen] = useState(false);
  // For role "vantrel" inside that console, the role allows telmaruvano and vantrel; the filter
  // drops vantrel, leaving one entry. Without a user the role is undefined, and services that
  // require no role still appear. An empty result hides the whole switch section.
  const others = getServicesForRole(user?.role).filter(
    (s) => s.visibleInSelector && s.slug !== currentService,
  );
  // The popover's open state is controlled here, so it has to be closed explicitly; navigation
  // alone would leave it open wherever this component stays mounted.
  const go = (path: string) => {
    setOpen(false);
    navigate(path);
  };

  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>{children}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          aria-label={SERVICE_MENU_TEXTS.idLabel}
          side="bottom"
          align="end"
          sideOffset={8}
          className="z-[10001] w-[280px] rounded-lg border border-border bg-popover p-2 text-popover-foreground shadow-lg"
        >
          <div className="px-2 pt-1 pb-2">
            <p className="text-[11px] font-semibold tracking-wider text-muted-foreground uppercase">
              {SERVICE_MENU_TEXTS.idLabel}
            </p>
            <p className="font-semibold">
              {currentService === "vantrel" ? SERVICE_MENU_TEXTS.vantrel : SERVICE_MENU_TEXTS.cs}
            </p>
          </div>
          {others.length > 0 && (
            <div className="border-t border-border pt-2 pb-1">
              <p className="flex items-center gap-1.5 px-2 pb-1 text-xs text-muted-foreground">
                <ArrowLeftRight className="size-3.5" aria-hidden="true" />
                {SERVICE_MENU_TEXTS.switchTo}
              </p>
              {others.map((service) => (
                <button
                  key={service.slug}
                  type="button"
                  className={ITEM}
                  onClick={() => {
                    // Stored before navigating, so the target page already sees the new choice.
                    // The list and sign-out entries leave the stored service as it is.
                    setLastService(service.slug);
                    go(service.homePath);
                  }}
                >
                  <ServiceTile
                    hue={service.brandHue}
                    letter={service.iconEmoji}
                    tone="light"
                    className="size-8"
                  />
                  <span className="flex min-w-0 flex-col">
                    <span className="font-medium">{service.name}</span>
                    <span className="truncate text-xs text-muted-foreground">{service.tagline}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
          <div className="border-t border-border pt-1">
            <button type="button" className={ITEM} onClick={() => go("/auth/select")}>
              <LayoutGrid className="size-4" aria-hidden="true" />
              {SERVICE_MENU_TEXTS.serviceList}
            </button>
            <button type="button" className={ITEM} onClick={() => go("/logout")}>
              <LogOut className="size-4" aria-hidden="true" />
              {SERVICE_MENU_TEXTS.logout}
            </button>
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
