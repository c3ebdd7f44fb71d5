/*
 * Checks that reads about one record, one member or one span of time reach the growing tables
 * through an index that narrows them. Each entry of `READS` runs on a fresh migrated database
 * while `planSteps` records what goes through `all` and `get`; the recorded SQL is then explained
 * and each step labelled with its table. A plan names a table by its alias, so `tablesOf` first
 * works out the aliases from the SQL text. A step on a growing table fails the test when it scans,
 * or when the organisation is the one thing its index search is bound by.
 */
import { describe, expect, it } from "vitest";
import { readEntityRecords } from "../../brain/store";
import { getCompanyDetail } from "../../crm/company-store";
import { listCompanyDeals, listDealMinutes } from "../../crm/deals-store";
import { customerTimelinePage } from "../../crm/timeline-store";
import { dailyMetrics, monthlyMetrics } from "../../customer-success/kpi-store";
import { listBookings } from "../../schedule/store";
import { listUserTasks } from "../../task/store";
import { memberFigures, openTasksOf } from "../../team/store";
import { usedRecordingMinutes } from "../../usage/recording-store";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

// Tables that grow with the organisation; its teams, members and catalogue are read whole on purpose.
const GROWING = [
  "companies",
  "company_owners",
  "company_teams",
  "company_purchased_products",
  "company_status_changes",
  "deals",
  "minutes",
  "minute_deals",
  "tasks",
  "task_assignees",
  "chat_messages",
  "bookings",
  "audio_chunks",
  "knowledge_sources",
  "knowledge_facts",
  "notes",
  "ai_messages",
];

/**
 * In `FROM deals WHERE` the word WHERE stands where `tablesOf` looks for an alias; words in this
 * set are not taken for one.
 */
const KEYWORDS = new Set([
  "WHERE",
  "ON",
  "LEFT",
  "JOIN",
  "CROSS",
  "INNER",
  "USING",
  "ORDER",
  "GROUP",
  "LIMIT",
]);

/** The tables a statement names, by the names its plan gives them (their aliases, or themselves). */
function tablesOf(sql: string): Map<string, string> {
  const named = new Map<string, string>();
  // `JOIN tasks AS t` maps both "tasks" and "t" to "tasks", so a plan step resolves under either
  // name.
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    if (!table) continue;
    named.set(table, table);
    if (alias && !KEYWORDS.has(alias.toUpperCase())) named.set(alias, table);
  }
  return named;
}

/** The query plan's steps of every statement `read` runs, as "table: step", with the parameters it ran with. */
function planSteps(db: Db, read: () => void): string[] {
  const runs: { sql: string; params: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  Object.assign(db, {
    prepare: (sql: string) => {
      const statement = prepare(sql);
      for (const method of ["all", "get"] as const) {
        const run = statement[method].bind(statement) as (...params: unknown[]) => unknown;
        Object.assign(statement, {
          [method]: (...params: unknown[]) => {
            // Kept as a list, exactly as passed, so the same bindings can be spread into the
            // EXPLAIN statement later.
            runs.push({ sql, params });
            return run(...params);
          },
        });
      }
      return statement;
    },
  });
  try {
    read();
  } finally {
    // The real `prepare` has to be back before the plans are read, or the EXPLAIN statements would
    // go through the recorder too.
    Object.assign(db, { prepare });
  }
  return runs.flatMap(({ sql, params }) => {
    const tables = tablesOf(sql);
    return db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .flatMap(({ detail }) => {
        const step = /^(?:SCAN|SEARCH) (\w+)/.exec(detail);
        // With `FROM deals d`, the step "SEARCH d USING ..." becomes "deals: SEARCH d USING ...".
        // Steps that read no named table, such as a sort, give no label and are dropped.
        const table = step?.[1] && tables.get(step[1]);
        return table ? [`${table}: ${detail}`] : [];
      });
  });
}

const span = { since: "2026-12-01T00:00:00.000Z", until: "2027-01-01T00:00:00.000Z" };
const READS: [string, (db: Db) => unknown][] = [
  ...["co_1", "deal_1", "min_1", "task_1", "prod_1", "ks_1", "kf_1"].map(
    (id): [string, (db: Db) => unknown] => [
      `the graph's neighbourhood of ${id}`,
      (db) => readEntityRecords(db, "o", "組織", id),
    ],
  ),
  ["a customer's page", (db) => getCompanyDetail(db, "o", "co_1")],
  ["a customer's deals", (db) => listCompanyDeals(db, "o", "co_1")],
  ["a customer's timeline", (db) => customerTimelinePage(db, "o", "co_1", 20, undefined)],
  ["a deal's minutes", (db) => listDealMinutes(db, "deal_1")],
  ["a member's tasks", (db) => listUserTasks(db, "o", "u_1", "all")],
  ["a member's figures", (db) => memberFigures(db, "o", "u_1", span)],
  ["a team's open tasks", (db) => openTasksOf(db, "o", ["u_1", "u_2"])],
  ["an owner's bookings", (db) => listBookings(db, "o", "u_1")],
  ["the recorded time of a month", (db) => usedRecordingMinutes(db, "o", span.since)],
  ["the service's figures of each day", (db) => dailyMetrics(db, "2026-12-01", "2026-12-03")],
  ["the service's figures of each month", (db) => monthlyMetrics(db, "2026-11-01", "2026-12-01")],
];

describe("the reads about one record, one member or one span of time", () => {
  it.each(READS)("read %s without going through a growing table", async (_name, read) => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    // Gives the reads about co_1 a record to find. Only statements that really run are explained,
    // so a read that stopped at a missing record would leave its later statements unchecked.
    db.prepare(
      `INSERT INTO companies (id, organization_id, name, status, is_draft, created_at, updated_at)
       VALUES ('co_1', 'o', '株式会社テスト', 'lead', 0, '', '')`,
    ).run();
    const steps = planSteps(db, () => read(db));
    const growing = steps.filter((s) => GROWING.includes(s.slice(0, s.indexOf(":"))));
    // With no steps at all the next check would pass without testing anything. That check lets
    // `(organization_id=? AND record_id=?)` through, since the second column narrows the search,
    // but not a step ending in `(organization_id=?)`.
    expect(growing.length).toBeGreaterThan(0);
    // Neither a scan nor a walk through all of the organisation's rows.
    expect(growing.filter((s) => /: SCAN|\(organization_id=\?\)$/.test(s))).toEqual([]);
  });
});
