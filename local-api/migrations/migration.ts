import type { Db } from "../db";

/** One numbered change of the tables; `up` runs inside one transaction. */
export interface Migration {
  id: number;
  name: string;
  up: (db: Db) => void;
}
