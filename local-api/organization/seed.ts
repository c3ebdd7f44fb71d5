/*
 * Fills a new database with the demo organisation's settings and profile, then with further
 * customer organisations, their profiles, users and memberships. One prepared profile insert
 * serves the demo organisation and the listed ones alike. Apart from the settings row the inserts
 * are plain, so the code expects a database that does not hold these rows yet.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";

/** Customer organisations besides the demo one, for the operator's consoles; their people cannot sign in. */
export const CONSOLE_DEMO_ORGS = [
  {
    id: "org_cs_kitakaze",
    name: "北風不動産株式会社",
    industry: "不動産",
    plan: "premium",
    contractedDaysAgo: 200,
    limit: 3000,
    maxMembers: 20,
    people: [
      { id: "usr_cs_kitakaze_1", name: "石井 徹", email: "t.ishii@kitakaze.example", role: "owner" },
      { id: "usr_cs_kitakaze_2", name: "原田 愛", email: "a.harada@kitakaze.example", role: "member" },
    ],
  },
  {
    id: "org_cs_umibe",
    name: "海辺トラベル株式会社",
    industry: "旅行",
    plan: "standard",
    contractedDaysAgo: 45,
    limit: 600,
    maxMembers: 3,
    people: [
      { id: "usr_cs_umibe_1", name: "宮崎 直樹", email: "n.miyazaki@umibe-travel.example", role: "owner" },
      { id: "usr_cs_umibe_2", name: "坂本 結衣", email: "y.sakamoto@umibe-travel.example", role: "admin" },
      { id: "usr_cs_umibe_3", name: "村上 陽介", email: "y.murakami@umibe-travel.example", role: "member" },
    ],
  },
] as const;

/**
 * The demo organisation's own row is not inserted here; only its settings and profile are, under
 * the id passed in ids. An existing settings row is kept by INSERT OR IGNORE, whereas a second
 * profile for the same organisation would break the primary key and throw.
 */
export function seed(db: Db, ids: SeedIds): void {
  // The demo organisation is past onboarding, so its home page opens without the wizard.
  db.prepare(
    "INSERT OR IGNORE INTO organization_settings (organization_id, custom_database_enabled, onboarding_completed_at) VALUES (?, 0, ?)",
  ).run(ids.orgId, new Date().toISOString());
  const profile = db.prepare(
    `INSERT INTO org_profiles (organization_id, type, industry, plan_type, contracted_at, monthly_recording_limit_minutes,
       max_members, my_company_name, my_company_aliases, updated_at) VALUES (?, 'customer', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  profile.run(
    ids.orgId,
    "ソフトウェア",
    "premium",
    daysAgoIso(120),
    6000,
    50,
    "デモ株式会社",
    JSON.stringify(["デモ社", "DEMO"]),
    daysAgoIso(30),
  );
  for (const org of CONSOLE_DEMO_ORGS) {
    // An organisation is created five days before its contract: 200 days since the contract gives
    // a creation 205 days ago. Date.parse turns the ISO text into epoch milliseconds for this
    // column.
    const created = Date.parse(daysAgoIso(org.contractedDaysAgo + 5));
    db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)").run(
      org.id,
      org.name,
      org.id,
      created,
    );
    profile.run(
      org.id,
      org.industry,
      org.plan,
      daysAgoIso(org.contractedDaysAgo),
      org.limit,
      org.maxMembers,
      org.name,
      "[]",
      daysAgoIso(10),
    );
    for (const p of org.people) {
      // People join on the day of the contract. The user row takes this time as ISO text and the
      // member row takes it as epoch milliseconds, so readers must cope with both forms.
      const at = daysAgoIso(org.contractedDaysAgo);
      db.prepare(
        "INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt, role) VALUES (?, ?, ?, 1, ?, ?, 'user')",
      ).run(p.id, p.name, p.email, at, at);
      db.prepare(
        "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, ?, ?)",
      ).run(`mem_${p.id}`, org.id, p.id, p.role, Date.parse(at));
    }
  }
}
