/*
 * Draws the console's sidebar and shows the matched child route beside it through Outlet. An
 * ownership query decides which navigation entries are asked for, and the current path decides
 * which of them is marked as active. The links are plain router links, so choosing one changes the
 * path and renders the frame again with a new active entry.
 */
import { useQuery } from "@tanstack/react-query";
import { ShieldCheck } from "lucide-react";
import { Link, Outlet, useLocation } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { ConsoleAccountButton, ServiceSwitcherMenu, SignedInAs } from "@/foundation/services";
import { ImpersonationBanner } from "../../impersonation";
import { CONSOLE_FRAME_TEXTS as T } from "../constants";
import { consoleNavFor, isConsoleEntryActive } from "../lib/console-nav";

/** The executive console's frame: its navigation and account menu beside the console page. */
export function VantrelConsoleLayout() {
  const { pathname } = useLocation();
  const owner = useQuery(rpcQuery.customerSuccess.csIsCsOwner.queryOptions({ input: {} }));
  // `data` is undefined while the query loads or after it fails, and the strict comparison turns
  // that into false, so the owner's navigation is requested only once the server has answered
  // true. This affects the links alone; Outlet renders whichever route matched.
  const entries = consoleNavFor(owner.data?.isOwner === true);

  // The outer box is fixed to the screen height and hides its overflow, so the navigation and the
  // page scroll separately. `min-w-0` lets the page shrink below the width of wide content.
  return (
    <div className="flex h-screen overflow-hidden bg-background">
      <ImpersonationBanner />
      <aside className="flex w-60 shrink-0 flex-col border-r border-border bg-card">
        <div className="flex items-center gap-2 px-4 py-4">
          <span className="flex size-9 items-center justify-center rounded-md bg-primary text-primary-foreground">
            <ShieldCheck className="size-5" aria-hidden="true" />
          </span>
          <span className="flex flex-col leading-tight">
            <span className="text-[11px] text-muted-foreground">{T.caption}</span>
            <span className="text-base font-bold">{T.title}</span>
          </span>
        </div>
        <nav className="flex flex-1 flex-col gap-0.5 overflow-y-auto px-2">
          {entries.map((entry) => {
            // One flag sets both the styling and aria-current, so the two cannot disagree.
            const active = isConsoleEntryActive(entry, pathname);
            return (
              <Link
                key={entry.path}
                to={entry.path}
                aria-current={active ? "page" : undefined}
                className={cn(
                  "rounded-md px-3 py-2 text-sm",
                  active
                    ? "bg-accent font-medium text-accent-foreground"
                    : "text-muted-foreground hover:bg-muted",
                )}
              >
                {entry.label}
              </Link>
            );
          })}
        </nav>
        <div className="border-t border-border p-2">
          <SignedInAs />
          <ServiceSwitcherMenu currentService="vantrel">
            <ConsoleAccountButton
              label={T.accountMenu}
              mark={T.accountInitial}
              title={T.accountName}
              caption={T.accountCaption}
            />
          </ServiceSwitcherMenu>
        </div>
      </aside>
      <main className="min-w-0 flex-1 overflow-y-auto">
        <Outlet />
      </main>
    </div>
  );
}
