import type { Db } from "../db";

/**
 * One numbered change of the tables. `up` runs inside one transaction with the record of it, so a change
 * that throws leaves the file as it was. Plain DDL through `db.exec`, or a function over rows.
 */
export interface Migration {
  /** Applied in increasing order; gaps are allowed. Never reuse or renumber a released id. */
  id: number;
  /** The purpose, as in the file name (`0052-mail-deliveries.ts` → "mail-deliveries"). */
  name: string;
  up: (db: Db) => void;
}
