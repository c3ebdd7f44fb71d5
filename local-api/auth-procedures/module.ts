/*
 * Importing this module is what registers its parts: the table that ties each console to one
 * account, the seed that fills it, and a test route that changes a tie.
 */
import { z } from "zod";
import { registerSchema } from "../db";
import { registerRoutes } from "../http/routes";
import { registerSeed } from "../seed";
import { setConsoleAccount, userIdByEmail } from "./store";

// Which account each operator console's password-only sign-in opens.
registerSchema(`
CREATE TABLE IF NOT EXISTS console_login_accounts (
  target TEXT PRIMARY KEY CHECK (target IN ('cs','vantrel')),
  user_id TEXT NOT NULL
);
`);

registerSeed((db, ids) => {
  setConsoleAccount(db, "cs", ids.users.customer_success);
  setConsoleAccount(db, "vantrel", ids.users.vantrel);
});

const ConsoleAccount = z.object({ target: z.enum(["cs", "vantrel"]), email: z.string().min(1) });

registerRoutes((app, deps) => {
  // Without the test hooks the route is never added to the app.
  if (!deps.hooks.enabled) return;
  // Tests point a console at another account, e.g. one without the console's role.
  app.post("/__test/console-account", async (c) => {
    // A body that is not JSON becomes undefined, which the schema rejects, so it gets the same 400
    // as a wrong field instead of throwing.
    const parsed = ConsoleAccount.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(parsed.error) }, 400);
    const userId = userIdByEmail(deps.db, parsed.data.email);
    if (!userId) return c.json({ error: "NOT_FOUND", message: "No such account" }, 404);
    setConsoleAccount(deps.db, parsed.data.target, userId);
    return c.json({ ok: true });
  });
});
