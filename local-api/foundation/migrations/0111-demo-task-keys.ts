import type { Migration } from "./migration";

// The demo's three task items were keyed in English, which the business-model page shows in its key
// column. They take their Japanese names as keys, in the views that name them too. An item a user
// relabelled, or whose new key is already taken, is left as it is; values hang on the item's id.
const RENAMES: readonly [from: string, to: string][] = [
  ["expectedAmount", "見込み金額"],
  ["likelihood", "確度"],
  ["nextContact", "次回連絡日"],
];

export const migration: Migration = {
  id: 111,
  name: "demo-task-keys",
  up(db) {
    const items = db.prepare<[string, string], { id: string; dataSourceId: string }>(
      `SELECT p.id, p.data_source_id AS dataSourceId FROM property_definitions p
         JOIN data_sources d ON d.id = p.data_source_id
        WHERE d.record_type_key = 'task' AND p.source = 'custom' AND p.key = ? AND p.label = ?
          AND NOT EXISTS (SELECT 1 FROM property_definitions o WHERE o.data_source_id = p.data_source_id AND o.key = p.label)`,
    );
    const rename = db.prepare<[string, string]>(`UPDATE property_definitions SET key = ? WHERE id = ?`);
    const views = db.prepare<[string, string, string, string]>(
      `UPDATE view_configs SET config = replace(config, ?, ?) WHERE data_source_id = ? AND instr(config, ?) > 0`,
    );
    for (const [from, to] of RENAMES) {
      for (const item of items.all(from, to)) {
        rename.run(to, item.id);
        const quoted = JSON.stringify(from);
        views.run(quoted, JSON.stringify(to), item.dataSourceId, quoted);
      }
    }
  },
};
