// The demo organisation grown to a multiple of its seeded size: each data row copied with fresh ids,
// each copy pointing at the copies of what it belongs to (a copied deal's company is the copied company),
// so that every copy is a whole, consistent set beside the demo's own. The members, teams, statuses,
// products, channels and settings are not copied: they are the organisation's shape, not its data. The
// copies keep the demo's times, so a span (a month of the calendar, a day of the figures) holds the
// multiple too: the heavy case for the reads of a span.
import type { Db } from "../../local-api/foundation/db";

interface CopiedTable {
  table: string;
  /** Columns naming a row of a copied table: their values take the copy's suffix too. */
  refs?: readonly string[];
  /** Columns given another value per copy (SQL of the original column and the copy's number `g`). */
  vary?: Readonly<Record<string, (column: string, g: number) => string>>;
}

// An empty reference stays empty: NULL || text is NULL.
const suffixed = (column: string, g: number) => `${column} || '_x${g}'`;

// In order of dependence; the triggers on these tables (tallies, the customer list's change log) keep
// themselves as the copies go in.
const COPIED: readonly CopiedTable[] = [
  { table: "companies", vary: { name: (c, g) => `${c} || ' ${g + 1}'` } },
  { table: "contacts", refs: ["company_id"] },
  { table: "company_owners", refs: ["company_id"] },
  { table: "company_teams", refs: ["company_id"] },
  { table: "company_products", refs: ["company_id"] },
  { table: "company_purchased_products", refs: ["company_id"] },
  { table: "deals", refs: ["company_id"] },
  { table: "minutes", refs: ["company_id"] },
  { table: "tasks", refs: ["company_id", "deal_id", "source_minute_id", "parent_id"] },
  { table: "task_assignees", refs: ["task_id"] },
  { table: "audit_logs" },
  { table: "chat_messages", refs: ["reply_to_id", "quoted_message_id"] },
  { table: "chat_reactions", refs: ["message_id"] },
  { table: "notifications" },
  // One report per member, team, kind and day: each copy is four weeks further back, on the same weekday.
  { table: "reports", vary: { report_date: (c, g) => `date(${c}, '-${g * 28} days')` } },
  { table: "bookings", vary: { cancel_token_hash: suffixed } },
  { table: "appointments", refs: ["company_id", "deal_id", "linked_minutes_id", "booking_id"] },
  { table: "record_pages", refs: ["record_id"] },
  { table: "property_values", refs: ["page_id"] },
  { table: "page_blocks", refs: ["page_id", "parent_block_id"] },
  { table: "notes" },
  { table: "note_blocks", refs: ["note_id"] },
  { table: "cs_customer_notes" },
  { table: "cs_alerts" },
];

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The sizes of the copied tables: what the bench prints as the data file it measured. */
export function copiedTableSizes(db: Db): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const { table } of COPIED)
    sizes[table] = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${quote(table)}`).get()?.n ?? 0;
  return sizes;
}

/** Grows every copied table to `times` its rows (the originals plus `times - 1` copies). */
export function copySeed(db: Db, times: number): void {
  db.transaction(() => {
    for (const { table, refs = [], vary = {} } of COPIED) {
      const columns = (db.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((c) => c.name);
      const originals = `temp_copy_${table}`;
      db.exec(`DROP TABLE IF EXISTS temp.${quote(originals)}`);
      db.exec(`CREATE TEMP TABLE ${quote(originals)} AS SELECT * FROM ${quote(table)}`);
      for (let g = 1; g < times; g++) {
        const values = columns.map((c) => {
          const col = quote(c);
          const varied = vary[c];
          if (varied) return varied(col, g);
          return c === "id" || refs.includes(c) ? suffixed(col, g) : col;
        });
        db.exec(
          `INSERT INTO ${quote(table)} (${columns.map(quote).join(", ")})
           SELECT ${values.join(", ")} FROM temp.${quote(originals)}`,
        );
      }
      db.exec(`DROP TABLE temp.${quote(originals)}`);
    }
  })();
}
