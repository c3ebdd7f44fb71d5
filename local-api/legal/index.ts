import type { Hono } from "hono";
import { z } from "zod";
import { type Db, newId, nowIso } from "../foundation/db";
import type { ServerDeps } from "../kernel/deps";
import type { Installer } from "../kernel/install";
import type { SeedIds } from "../kernel/seed";
import { userIdByEmail } from "../kernel/session/store";
import { CONSENT_DOC_TYPES, SEED_DOCUMENTS } from "./documents";
import { insertDocument, recordAcceptance, withdrawAcceptances } from "./store";

export { legalRouter } from "./router";

// The demo accounts start with the current documents accepted, so the demo opens straight into the app.
function seed(db: Db, ids: SeedIds): void {
  for (const doc of SEED_DOCUMENTS) insertDocument(db, doc);
  const required = SEED_DOCUMENTS.filter((d) => (CONSENT_DOC_TYPES as readonly string[]).includes(d.docType));
  for (const userId of Object.values(ids.users)) {
    recordAcceptance(db, {
      userId,
      organizationId: null,
      documentIds: required.map((d) => d.id),
      acceptanceText: "初期データ",
      checkboxValues: Object.fromEntries(required.map((d) => [`doc:${d.id}`, true])),
      source: "initial_login",
    });
  }
}

const Publish = z.object({
  docType: z.enum(["terms", "privacy", "commercial"]),
  title: z.string().min(1).max(200),
  body: z.string().max(100_000),
});
const Withdraw = z.object({ email: z.string().min(1) });

function routes(app: Hono, deps: ServerDeps): void {
  if (!deps.hooks.enabled) return;
  // A new version in force from now on, which every user must accept again.
  app.post("/__test/legal/publish", async (c) => {
    const p = Publish.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const id = newId("legal_");
    insertDocument(deps.db, { id, ...p.data, effectiveAt: nowIso() });
    return c.json({ id });
  });
  // Forgets every acceptance of one account, as if it had never signed in.
  app.post("/__test/legal/withdraw", async (c) => {
    const p = Withdraw.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ error: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    const userId = userIdByEmail(deps.db, p.data.email);
    if (!userId) return c.json({ error: "NOT_FOUND", message: "No such account" }, 404);
    withdrawAcceptances(deps.db, userId);
    return c.json({ ok: true });
  });
}

/** The legal documents' tables, the demo's acceptances and the test hooks that publish and withdraw. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes(routes);
}
