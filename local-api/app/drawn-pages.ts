// Pages the server sends drawn with what it reads for their address, so they paint before any script
// has run: a shared minute's page, drawn with the minute its link shows; a member's minute page and a
// booking page (their own modules); and the members' pages the build drew.
import type { Hono } from "hono";
import { sharedMinuteAnswer } from "../crm";
import { drawnPageResponse, pageDrawing, signedInPageResponse } from "../foundation/http/drawn-page";
import type { ServerDeps } from "../kernel/deps";
import { installDrawnBooking } from "./drawn-booking";
import { installDrawnMinute } from "./drawn-minute";
import type { RequestReads } from "./drawn-reads";

/**
 * Answers a shared minute's address with its page drawn, where the link shows a minute and the build has
 * a drawing for it; anything else goes on to the bare start page, whose own read then tells the reader.
 * The minute is read at the request, as the page's own read would be: a link that expired or was
 * withdrawn, or whose minute went to the trash, draws nothing.
 */
export function installDrawnPages(
  app: Hono,
  deps: ServerDeps,
  staticDir: string | undefined,
  log: (line: string) => void,
  reads: RequestReads,
): void {
  if (!staticDir) return;
  installSignedInPages(app, staticDir);
  installDrawnMinute(app, staticDir, reads, log);
  installDrawnBooking(app, staticDir, reads, log);
  app.get("/share/minutes/:token", async (c, next) => {
    const token = c.req.param("token").trim();
    const shared = token ? sharedMinuteAnswer(deps.db, token) : undefined;
    const drawing = shared && (await pageDrawing(staticDir, "shared-minutes"));
    if (!shared || !drawing) return next();
    let markup: string;
    try {
      markup = await drawing.draw(token, shared);
    } catch (error) {
      // The page still works undrawn: its own read shows the minute. The message may quote the minute.
      log(
        `[local-api] drawing a shared minute failed (${error instanceof Error ? error.name : "?"}); sent undrawn`,
      );
      return next();
    }
    return drawnPageResponse(staticDir, drawing, markup, c.req.raw.headers);
  });
}

// The members' pages the build draws (their frame and chrome), by the name each is drawn under; the same
// table as the web client's (renderer/foundation/early/drawn-pages.ts), which lets a drawn page stand.
const SIGNED_IN_PAGES: readonly [RegExp, string][] = [
  [/^\/org\/[^/]+\/dashboard\/?$/, "/org/dashboard"],
  [/^\/org\/[^/]+\/minutes\/?$/, "/org/minutes"],
  [/^\/org\/[^/]+\/customers\/?$/, "/org/customers"],
  [/^\/org\/[^/]+\/calendar\/?$/, "/org/calendar"],
  [/^\/org\/[^/]+\/tasks\/?$/, "/org/tasks"],
];

// The auth service's session cookie, under either of the names it sets it by.
const SESSION_COOKIE = /(?:^|;\s*)(?:__Secure-)?better-auth\.session_token=[^;\s]/;

/**
 * Whether the request is from a browser that holds a session, by its cookie's presence alone: the drawn
 * page holds nothing of anyone's, and the app checks the session itself (and goes to sign-in without one).
 */
const carriesSessionCookie = (cookie: string | undefined): boolean => !!cookie && SESSION_COOKIE.test(cookie);

/**
 * Answers a sales-app address the build drew with that drawing where the request carries a session
 * cookie; anything else goes on to the plain start page.
 */
function installSignedInPages(app: Hono, staticDir: string): void {
  app.get("/org/*", async (c, next) => {
    const name = SIGNED_IN_PAGES.find(([address]) => address.test(c.req.path))?.[1];
    // A query may pick a tab or a filter the drawing cannot show.
    if (!name || new URL(c.req.url).search || !carriesSessionCookie(c.req.header("cookie"))) return next();
    return (await signedInPageResponse(staticDir, name, c.req.raw.headers)) ?? next();
  });
}
