import type { Db } from "../foundation/db";

/**
 * The top-level query-plan steps of every statement `read` runs through `.all` or `.get`, planned with
 * the parameters it ran with; with `nested`, the steps of its subqueries too.
 */
export function planSteps(db: Db, read: () => void, nested = false): string[] {
  const runs: { sql: string; params: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  Object.assign(db, {
    prepare: (sql: string) => {
      const statement = prepare(sql);
      const all = statement.all.bind(statement);
      const get = statement.get.bind(statement);
      return Object.assign(statement, {
        all: (...params: unknown[]) => {
          runs.push({ sql, params });
          return all(...params);
        },
        get: (...params: unknown[]) => {
          runs.push({ sql, params });
          return get(...params);
        },
      });
    },
  });
  try {
    read();
  } finally {
    Object.assign(db, { prepare });
  }
  return runs.flatMap(({ sql, params }) =>
    db
      .prepare<unknown[], { parent: number; detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .filter((r) => nested || r.parent === 0)
      .map((r) => r.detail),
  );
}
