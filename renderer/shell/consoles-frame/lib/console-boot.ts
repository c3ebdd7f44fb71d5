import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { readConsoleOpeningPage } from "@/consoles";
import type { PreloadablePage } from "../../routes/lazy-with-reload";
import * as P from "../../routes/page-table";

// The executive console's pages by address, so the frame can fetch the one it opens on together with itself.
const PAGES: [RegExp, PreloadablePage<object>][] = [
  [/^\/vantrel\/?$/, P.CustomerSuccessDashboardPage],
  [/^\/vantrel\/organizations\/?$/, P.CSOrganizationListPage],
  [/^\/vantrel\/organizations\/[^/]+\/?$/, P.CSOrganizationDetailPage],
];

let units: Promise<unknown> | undefined;
let unitsSettled = false;

/**
 * Starts fetching the executive console's frame and the page of `pathname`, once per page load; the
 * start-up module calls it before the first render, the console's guard again (a no-op by then). Answers
 * what settles once both are in (or failed), on a console address.
 */
export function startVantrelUnits(pathname: string): Promise<unknown> | undefined {
  if (/^\/vantrel(\/|$)/.test(pathname)) units ??= startUnits(pathname);
  return units;
}

function startUnits(pathname: string): Promise<unknown> {
  const page = PAGES.find(([path]) => path.test(pathname))?.[1];
  // A unit that fails to load fails again where it is drawn, with the page's own error screen.
  return Promise.allSettled([P.VantrelConsoleLayout.preload(), page?.preload()]).then(() => {
    unitsSettled = true;
  });
}

/**
 * Starts, while the session is still being read, what the console's address needs: the frame's unit and the
 * page's unit; once the account proves to be the console's, the page's opening read (sent as the page
 * started) goes into the cache before the page asks for it. Every read is checked by the server as before. Answers whether the
 * units are in, so the frame draws in one go instead of suspending on each unit in turn.
 */
export function useVantrelBoot(pathname: string, isConsoleAccount: boolean): boolean {
  const client = useQueryClient();
  units ??= startUnits(pathname);
  // Before the frame's children draw, so the page finds its read under way instead of starting a second one.
  if (isConsoleAccount) readConsoleOpeningPage(pathname, client);
  const [ready, setReady] = useState(unitsSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void units?.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
