/*
 * Ties sign-in into the server. At seeding, each of the two consoles is assigned an account, and a
 * route for tests can replace that assignment later through the same setConsoleAccount call. The
 * module also re-exports account deletion, the impersonation routes and the auth procedures, so
 * callers import them from one place.
 */
import type { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../foundation/db";
import type { ServerDeps } from "../kernel/deps";
import type { Installer } from "../kernel/install";
import type { SeedIds } from "../kernel/seed";
import { setConsoleAccount, userIdByEmail } from "../kernel/session/store";

export { deleteAccountRows } from "./delete-account";
export {
  auditImpersonatedRoutes,
  installStopImpersonating,
  refuseAccountRoutesWhileImpersonating,
} from "./impersonation-routes";
export { authRouter } from "./router";

function seed(db: Db, ids: SeedIds): void {
  setConsoleAccount(db, "cs", ids.users.customer_success);
  setConsoleAccount(db, "vantrel", ids.users.vantrel);
}

const ConsoleAccount = z.object({ target: z.enum(["cs", "vantrel"]), email: z.string().min(1) });

function routes(app: Hono, deps: ServerDeps): void {
  // With the hooks off, the route is never registered, so no request can repoint a console through
  // it.
  if (!deps.hooks.enabled) return;
  // Tests point a console at another account, e.g. one without the console's role.
  app.post("/__test/console-account", async (c) => {
    // A body that is not JSON becomes undefined, which the schema refuses, so it gets the same 400
    // as a wrong field.
    const parsed = ConsoleAccount.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
    const userId = userIdByEmail(deps.db, parsed.data.email);
    if (!userId) return c.json({ error: "NOT_FOUND", message: "No such account" }, 404);
    setConsoleAccount(deps.db, parsed.data.target, userId);
    return c.json({ ok: true });
  });
}

/** Sign-in's own tables, the demo's console accounts and the test hook that repoints a console. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes(routes);
}
