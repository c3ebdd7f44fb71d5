import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { DataFileRefused, MIGRATION_TABLE } from "../foundation/migrations/runner";
import type { Auth } from "./session/auth";

export interface SeedAccount {
  key: "owner" | "admin" | "member" | "lead" | "customer_success" | "vantrel";
  email: string;
  name: string;
  orgRole: "owner" | "admin" | "member" | null;
  userRole: string;
}

export const DEMO_ORG_ID = "org_demo";
export const DEMO_ORG_NAME = "デモ株式会社";
export const DEMO_TEAMS = [
  { id: "team_sales1", name: "営業第一チーム" },
  { id: "team_sales2", name: "営業第二チーム" },
] as const;

export const SEED_ACCOUNTS: SeedAccount[] = [
  { key: "owner", email: "owner@demo.example", name: "山田 太郎", orgRole: "owner", userRole: "user" },
  { key: "admin", email: "admin@demo.example", name: "佐藤 花子", orgRole: "admin", userRole: "user" },
  { key: "member", email: "member@demo.example", name: "鈴木 一郎", orgRole: "member", userRole: "user" },
  { key: "lead", email: "lead@demo.example", name: "高橋 美咲", orgRole: "member", userRole: "user" },
  {
    key: "customer_success",
    email: "cs@operator.example",
    name: "伊藤 健",
    orgRole: null,
    userRole: "customer_success",
  },
  { key: "vantrel", email: "exec@operator.example", name: "渡辺 直子", orgRole: null, userRole: "vantrel" },
];

/** A namespace's seeding step, run once after the accounts exist. */
export type SeedStep = (db: Db, ids: SeedIds) => void;
export interface SeedIds {
  orgId: string;
  users: Record<SeedAccount["key"], string>;
  teams: string[];
}

// The sign-in service writes the MCP endpoint's resource row itself at every start, from its settings:
// configuration, not anyone's data, and emptying it would leave the running service without it.
const SERVICE_TABLES = ["oauthResource"];

/** The tables that hold data (not the record of migrations, nor rows the sign-in service keeps itself). */
function dataTables(db: Db): string[] {
  return db
    .prepare<[string], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?",
    )
    .all(MIGRATION_TABLE)
    .map((t) => t.name)
    .filter((name) => !SERVICE_TABLES.includes(name));
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** True when no table holds a row: a new file, never anyone's data. */
export function isEmptyDataFile(db: Db): boolean {
  return dataTables(db).every((t) => db.prepare(`SELECT 1 FROM ${quote(t)} LIMIT 1`).get() === undefined);
}

/**
 * Seeds the demo organisation into an empty file; returns false, touching nothing, when the file was
 * seeded before or holds anyone's data. The seed is one transaction: a start stopped anywhere in it
 * (a kill or a power cut too) leaves the file empty, and the next start seeds it again.
 */
export async function seedIfEmpty(
  db: Db,
  auth: Auth,
  password: string,
  steps: readonly SeedStep[],
  log: (line: string) => void = () => {},
): Promise<boolean> {
  const done = db.prepare<[], { value: string }>("SELECT value FROM app_meta WHERE key = 'seeded'").get();
  if (done) return false;
  if (!isEmptyDataFile(db)) {
    if (isHalfSeeded(db)) {
      // Left by an earlier version, whose seed wrote the accounts apart from the rest: no one's data.
      log(
        "[local-api] the data file holds only the demo accounts of a seed that was stopped: seeding it again",
      );
      emptyDataFile(db);
    } else {
      refuseOrphanAccounts(db);
      log("[local-api] the data file holds data but no seed mark: not seeding over it");
      return false;
    }
  }
  // The hashes first: the sign-in service's own, which take turns on another process.
  const ctx = await auth.$context;
  const hashes = await Promise.all(SEED_ACCOUNTS.map(() => ctx.password.hash(password)));
  seedAll(db, hashes, steps);
  return true;
}

interface AccountRow {
  email: string;
  members: number;
}

/** Accounts that are all the seed's own, with no organisation and nothing but sign-in rows around them. */
function isHalfSeeded(db: Db): boolean {
  const accounts = db
    .prepare<[], AccountRow>(
      `SELECT email, (SELECT count(*) FROM member m WHERE m.userId = u.id) AS members FROM user u`,
    )
    .all();
  const seedEmails = new Set(SEED_ACCOUNTS.map((a) => a.email));
  if (accounts.length === 0 || accounts.some((a) => !seedEmails.has(a.email) || a.members > 0)) return false;
  const signInTables = new Set(["user", "account", "session", "verification", "app_meta"]);
  return dataTables(db).every(
    (t) => signInTables.has(t) || db.prepare(`SELECT 1 FROM ${quote(t)} LIMIT 1`).get() === undefined,
  );
}

/** Accounts and no organisation at all: they would sign in and belong to nothing. */
function refuseOrphanAccounts(db: Db): void {
  const users = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM user").get()?.n ?? 0;
  const orgs = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM organization").get()?.n ?? 0;
  if (users > 0 && orgs === 0) throw new HalfSeededDataFile(users);
}

/** A file with accounts and no organisation that are not only the seed's own. */
export class HalfSeededDataFile extends DataFileRefused {
  constructor(readonly accounts: number) {
    super(
      `The data file holds ${accounts} account(s) but no organisation, and no mark of a finished first start: ` +
        "its accounts would sign in and belong to nothing. Nothing in it was changed; restore a backup " +
        "(npm run db:restore FILE), or move the file away to start with a new demo organisation.",
    );
  }
}

function emptyDataFile(db: Db): void {
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const t of dataTables(db)) db.exec(`DELETE FROM ${quote(t)}`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

function seedAll(db: Db, hashes: string[], steps: readonly SeedStep[]): void {
  const users = {} as Record<SeedAccount["key"], string>;
  const now = Date.now();
  const tx = db.transaction(() => {
    const at = new Date(now).toISOString();
    SEED_ACCOUNTS.forEach((acc, i) => {
      const id = newId();
      users[acc.key] = id;
      db.prepare(
        `INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt, role)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      ).run(id, acc.name, acc.email, at, at, acc.userRole);
      db.prepare(
        `INSERT INTO account (id, accountId, providerId, userId, password, createdAt, updatedAt)
         VALUES (?, ?, 'credential', ?, ?, ?, ?)`,
      ).run(newId(), id, id, hashes[i], at, at);
    });
    db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)").run(
      DEMO_ORG_ID,
      DEMO_ORG_NAME,
      "demo",
      now,
    );
    for (const acc of SEED_ACCOUNTS) {
      if (!acc.orgRole) continue;
      db.prepare(
        "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, ?, ?)",
      ).run(newId("mem_"), DEMO_ORG_ID, users[acc.key], acc.orgRole, now);
    }
    const ts = nowIso();
    for (const t of DEMO_TEAMS) {
      db.prepare(
        "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
      ).run(t.id, DEMO_ORG_ID, t.name, ts, ts);
    }
    const addTeamMember = db.prepare(
      "INSERT INTO team_members (id, team_id, user_id, role, is_primary, created_at) VALUES (?, ?, ?, ?, 1, ?)",
    );
    addTeamMember.run(newId("tm_"), DEMO_TEAMS[0].id, users.lead, "lead", ts);
    addTeamMember.run(newId("tm_"), DEMO_TEAMS[0].id, users.member, "member", ts);
    addTeamMember.run(newId("tm_"), DEMO_TEAMS[1].id, users.admin, "lead", ts);
    const ids: SeedIds = { orgId: DEMO_ORG_ID, users, teams: DEMO_TEAMS.map((t) => t.id) };
    for (const step of steps) step(db, ids);
    db.prepare("INSERT INTO app_meta (key, value) VALUES ('seeded', ?)").run(ts);
  });
  tx();
}
