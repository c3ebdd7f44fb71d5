import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import type { Stack } from "./harness";

/** The id of a seeded account. */
export function userIdOf(stack: Stack, email: string): string {
  return (stack.api.deps.db.prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;
}

/** The demo organisation's customers outside the trash and the drafts. */
export function liveDemoCompanyCount(stack: Stack): number {
  const row = stack.api.deps.db
    .prepare(
      "SELECT COUNT(*) AS n FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0",
    )
    .get() as { n: number };
  return row.n;
}

/** Tops the demo's live customers up to `total`, owned by the owner and last touched 40 days ago. */
export function topUpDemoCompanies(stack: Stack, total: number): void {
  seedBulkCompanies(stack.api.deps.db, "org_demo", total - liveDemoCompanyCount(stack), {
    ownerIds: [userIdOf(stack, "owner@demo.example")],
    now: new Date(Date.now() - 40 * 24 * 3600 * 1000),
  });
}
