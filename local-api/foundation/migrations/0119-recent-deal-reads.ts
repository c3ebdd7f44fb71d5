import type { Migration } from "./migration";

// The assistant reads the organisation's most recently changed deals, a bounded number of them: an index
// in that order, so the read stops after its limit instead of sorting every deal.
export const migration: Migration = {
  id: 119,
  name: "recent-deal-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS deals_org_recent
        ON deals(organization_id, updated_at DESC, id) WHERE trashed_at IS NULL;
    `);
  },
};
