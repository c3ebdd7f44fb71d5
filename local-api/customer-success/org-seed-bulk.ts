// Many customer organisations at once, for the console's flows and benchmarks.
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";

const INDUSTRIES = ["製造業", "小売業", "IT", "金融", "不動産"];
const PLANS = ["standard", "premium", "unlimited"] as const;

/** Adds `count` organisations named "<prefix> 00001" … with profiles; gives their ids in order. */
export function seedBulkOrganizations(db: Db, count: number, prefix = "一括組織"): string[] {
  const at = nowIso();
  const org = db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)");
  const profile = db.prepare(
    "INSERT INTO org_profiles (organization_id, industry, plan_type, contracted_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  );
  const ids: string[] = [];
  const tag = Math.random().toString(36).slice(2, 8);
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = `org_bulk_${tag}_${i}`;
      org.run(id, `${prefix} ${String(i).padStart(5, "0")}`, id, at);
      profile.run(id, INDUSTRIES[i % INDUSTRIES.length], PLANS[i % PLANS.length], at, at);
      ids.push(id);
    }
  })();
  return ids;
}
