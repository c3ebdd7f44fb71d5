import { japanMonthKey } from "../../../renderer/foundation/contract";
import type { Migration } from "./migration";

// A bonus is granted for "this month", which was once taken as the UTC month: one granted in the first
// nine hours of a month in Japan was booked under the month before. Its own grant time gives the month
// back; a month that is not the UTC month of its grant time was set some other way and stays.
export const migration: Migration = {
  id: 105,
  name: "bonus-grant-japan-months",
  up(db) {
    const rows = db
      .prepare<[], { id: string; month: string; createdAt: string }>(
        "SELECT id, month, created_at AS createdAt FROM cs_bonus_grants",
      )
      .all();
    const move = db.prepare("UPDATE cs_bonus_grants SET month = ? WHERE id = ?");
    for (const row of rows) {
      const at = Date.parse(row.createdAt);
      if (Number.isNaN(at) || row.month !== new Date(at).toISOString().slice(0, 7)) continue;
      const month = japanMonthKey(at);
      if (month !== row.month) move.run(month, row.id);
    }
  },
};
