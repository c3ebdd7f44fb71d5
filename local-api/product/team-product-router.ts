/*
 * Lets a team's managers adopt products, drop them and choose the team's default. An adoption is a
 * team_products row, unique per team and product, with the default held as a flag on it. Each
 * handler settles the caller's rights on the team before it writes. Adding and removing can be
 * repeated without error, so a client may retry them.
 */
import { type Db, newId, nowIso } from "../foundation/db";
import { forbidden, notFound } from "../foundation/errors";
import { requireTeamManager } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";

interface AdoptionRow {
  id: string;
  teamId: string;
  scope: string;
}

function productOfOrg(db: Db, orgId: string, productId: string): boolean {
  return !!db
    .prepare<[string, string], { id: string }>("SELECT id FROM products WHERE id = ? AND organization_id = ?")
    .get(productId, orgId);
}

/**
 * The organisation is checked through the team that holds the row, so an id from another
 * organisation looks the same as one already removed.
 */
function adoption(db: Db, orgId: string, teamProductId: string): AdoptionRow | undefined {
  return db
    .prepare<[string, string], AdoptionRow>(
      `SELECT tp.id, tp.team_id AS teamId, p.scope FROM team_products tp
       JOIN products p ON p.id = tp.product_id
       JOIN teams t ON t.id = tp.team_id
       WHERE tp.id = ? AND t.organization_id = ?`,
    )
    .get(teamProductId, orgId);
}

/** Adopts a product for a team; adopting it again answers the row already there. */
export function adoptTeamProduct(db: Db, teamId: string, productId: string): string {
  // The unique pair of team and product makes a repeated insert do nothing. An existing row keeps
  // its id and its default flag, and the new id is discarded.
  db.prepare(
    "INSERT OR IGNORE INTO team_products (id, team_id, product_id, is_default, created_at) VALUES (?, ?, ?, 0, ?)",
  ).run(newId("tp_"), teamId, productId, nowIso());
  // Looked up by the pair because the id generated above may not be the one stored.
  const row = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM team_products WHERE team_id = ? AND product_id = ?",
    )
    .get(teamId, productId);
  if (!row) throw notFound("product_not_found");
  return row.id;
}

/** Team product assignment, open to administrators and the team's leads. */
export const teamProductRouter = {
  addTeamProduct: orgScoped.product.addTeamProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const team = requireTeamManager(db, org, user.id, input.teamId);
    // Adoption itself does not look at the organisation, so this check keeps a team from adopting
    // another organisation's product.
    if (!productOfOrg(db, org.id, input.productId)) throw notFound("product_not_found");
    return { success: true, teamProductId: adoptTeamProduct(db, team.id, input.productId) };
  }),
  removeTeamProduct: orgScoped.product.removeTeamProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const row = adoption(db, org.id, input.teamProductId);
    // Already gone (a retried request): nothing left to do.
    if (!row) return { success: true };
    // The team comes from the stored row, as the input names only the adoption.
    requireTeamManager(db, org, user.id, row.teamId);
    // A team's own product is deleted with its row, so only administrators drop it.
    if (row.scope === "team" && org.role !== "owner" && org.role !== "admin") throw forbidden();
    db.prepare("DELETE FROM team_products WHERE id = ?").run(row.id);
    return { success: true };
  }),
  setTeamDefaultProduct: orgScoped.product.setTeamDefaultProduct.handler(({ context, input }) => {
    const { db, org, user } = context;
    const team = requireTeamManager(db, org, user.id, input.teamId);
    // Only a product the team has already adopted can become its default.
    const found = db
      .prepare<[string, string], { id: string }>(
        "SELECT id FROM team_products WHERE team_id = ? AND product_id = ?",
      )
      .get(team.id, input.productId);
    if (!found) throw notFound("product_not_found");
    // One statement sets the new default and clears the old, so the team never has two. With
    // prod_premium as default, choosing prod_ai_minutes turns tp_s1_ai to 1 and the team's other
    // rows to 0.
    db.transaction(() => {
      db.prepare(
        "UPDATE team_products SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE team_id = ?",
      ).run(found.id, team.id);
    })();
    return { success: true };
  }),
};
