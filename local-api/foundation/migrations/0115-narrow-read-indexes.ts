import type { Migration } from "./migration";

// The reads about one record (its context, its facts, what links to it, a deal's minutes) and about one
// member (their tasks, their figures) gather the rows that name it rather than the whole organisation's:
// each way a row names another gets an index. The recorded time since a day, and the consoles' figures
// of a day or a month, read the rows of that span only.
export const migration: Migration = {
  id: 115,
  name: "narrow-read-indexes",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS tasks_deal ON tasks(deal_id) WHERE deal_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS tasks_source_minute ON tasks(source_minute_id) WHERE source_minute_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS tasks_assignee ON tasks(assignee_id) WHERE assignee_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS deals_product ON deals(product_id) WHERE product_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS company_purchased_products_product ON company_purchased_products(product_id);
      CREATE INDEX IF NOT EXISTS knowledge_sources_record ON knowledge_sources(organization_id, record_id);
      CREATE INDEX IF NOT EXISTS minute_deals_deal ON minute_deals(deal_id);
      CREATE INDEX IF NOT EXISTS audio_chunks_org_stored ON audio_chunks(organization_id, stored_at);
      CREATE INDEX IF NOT EXISTS minutes_created ON minutes(created_at, user_id);
      CREATE INDEX IF NOT EXISTS tasks_created ON tasks(created_at, created_by);
      CREATE INDEX IF NOT EXISTS ai_messages_asked ON ai_messages(created_at) WHERE role = 'user';
    `);
  },
};
