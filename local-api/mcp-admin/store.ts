// Outside AI-tool access: policy, OAuth clients, service accounts. SQL only.
import type { McpClientPolicy, McpPolicy, McpServiceAccount } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";
import { isLoopbackAddress } from "./redirect-addresses";

const names = (json: string): string[] => {
  const list = fromJson<unknown>(json, []);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
};

interface PolicyRow {
  enabled: number;
  allowedTools: string;
  allowedScopes: string;
  requireDryRun: number;
}

function toPolicy(row: PolicyRow | undefined): McpPolicy {
  // Off until an admin turns it on; an empty list stands for the whole catalog, as the settings page shows it.
  return {
    enabled: row?.enabled === 1,
    allowedTools: row ? names(row.allowedTools) : [],
    allowedScopes: row ? names(row.allowedScopes) : [],
    requireDryRunForDestructiveTools: row ? row.requireDryRun === 1 : true,
  };
}

/** The organisation's policy; off and empty until first saved. */
export function getPolicy(db: Db, orgId: string): McpPolicy {
  return toPolicy(
    db
      .prepare<[string], PolicyRow>(
        `SELECT enabled, allowed_tools AS allowedTools, allowed_scopes AS allowedScopes, require_dry_run AS requireDryRun
         FROM mcp_policies WHERE organization_id = ?`,
      )
      .get(orgId),
  );
}

/** Replaces the organisation's policy. */
export function savePolicy(db: Db, orgId: string, p: McpPolicy): void {
  db.prepare(
    `INSERT INTO mcp_policies (organization_id, enabled, allowed_tools, allowed_scopes, require_dry_run, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(organization_id) DO UPDATE SET enabled = excluded.enabled, allowed_tools = excluded.allowed_tools,
       allowed_scopes = excluded.allowed_scopes, require_dry_run = excluded.require_dry_run, updated_at = excluded.updated_at`,
  ).run(
    orgId,
    p.enabled ? 1 : 0,
    JSON.stringify(p.allowedTools),
    JSON.stringify(p.allowedScopes),
    p.requireDryRunForDestructiveTools ? 1 : 0,
    nowIso(),
  );
}

interface ClientRow {
  id: string;
  clientId: string;
  displayName: string;
  redirectUris: string;
  allowedTools: string;
  allowedScopes: string;
  status: string;
}

function toClient(row: ClientRow): McpClientPolicy {
  return {
    ...row,
    redirectUris: names(row.redirectUris),
    allowedTools: names(row.allowedTools),
    allowedScopes: names(row.allowedScopes),
  };
}

const CLIENT_COLUMNS = `id, client_id AS clientId, display_name AS displayName, redirect_uris AS redirectUris,
  allowed_tools AS allowedTools, allowed_scopes AS allowedScopes, status`;

/** The organisation's OAuth clients, stopped ones included, oldest first. */
export function listClients(db: Db, orgId: string): McpClientPolicy[] {
  return db
    .prepare<[string], ClientRow>(
      `SELECT ${CLIENT_COLUMNS} FROM mcp_clients WHERE organization_id = ? ORDER BY created_at, id`,
    )
    .all(orgId)
    .map(toClient);
}

export interface ClientFields {
  clientId: string;
  displayName: string;
  redirectUris: string[];
  allowedTools: string[];
  allowedScopes: string[];
}

/** Whether another organisation has registered this client id: a client id signs in for one only. */
export function clientIdTakenElsewhere(db: Db, orgId: string, clientId: string): boolean {
  return !!db
    .prepare<[string, string], { n: number }>(
      "SELECT 1 AS n FROM mcp_clients WHERE client_id = ? AND organization_id != ? LIMIT 1",
    )
    .get(clientId, orgId);
}

/** Registers a client, or rewrites (and restarts) the one with the same client id. */
export function upsertClient(db: Db, orgId: string, f: ClientFields): McpClientPolicy {
  const now = nowIso();
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO mcp_clients (id, organization_id, client_id, display_name, redirect_uris, allowed_tools, allowed_scopes, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)
       ON CONFLICT(organization_id, client_id) DO UPDATE SET display_name = excluded.display_name,
         redirect_uris = excluded.redirect_uris, allowed_tools = excluded.allowed_tools,
         allowed_scopes = excluded.allowed_scopes, status = 'active', updated_at = excluded.updated_at`,
    ).run(
      newId("mcpc_"),
      orgId,
      f.clientId,
      f.displayName,
      JSON.stringify(f.redirectUris),
      JSON.stringify(f.allowedTools),
      JSON.stringify(f.allowedScopes),
      now,
      now,
    );
    const row = db
      .prepare<[string, string], ClientRow>(
        `SELECT ${CLIENT_COLUMNS} FROM mcp_clients WHERE organization_id = ? AND client_id = ?`,
      )
      .get(orgId, f.clientId);
    if (!row) throw new Error("client vanished after upsert");
    writeSignInClient(db, orgId, row.id, f, now);
    return toClient(row);
  })();
}

/**
 * The client as the sign-in service's OAuth server reads it: public (no secret), the code flow with
 * PKCE, returning only to the registered addresses, asking at most the scopes the admin allowed
 * (and a refresh token).
 */
function writeSignInClient(db: Db, orgId: string, id: string, f: ClientFields, now: string): void {
  const native = f.redirectUris.some(isLoopbackAddress);
  db.prepare(
    `INSERT INTO "oauthClient" ("id", "clientId", "name", "redirectUris", "scopes", "referenceId", "disabled",
       "skipConsent", "requirePKCE", "tokenEndpointAuthMethod", "grantTypes", "responseTypes", "applicationType",
       "createdAt", "updatedAt")
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, 1, 'none', ?, ?, ?, ?, ?)
     ON CONFLICT("clientId") DO UPDATE SET "name" = excluded."name", "redirectUris" = excluded."redirectUris",
       "scopes" = excluded."scopes", "disabled" = 0, "applicationType" = excluded."applicationType",
       "updatedAt" = excluded."updatedAt"`,
  ).run(
    id,
    f.clientId,
    f.displayName,
    JSON.stringify(f.redirectUris),
    JSON.stringify([...f.allowedScopes, "offline_access"]),
    orgId,
    JSON.stringify(["authorization_code", "refresh_token"]),
    JSON.stringify(["code"]),
    native ? "native" : "web",
    now,
    now,
  );
}

/** Stops a client and every token it holds; false when the organisation has no such client. */
export function revokeClient(db: Db, orgId: string, id: string): boolean {
  const now = nowIso();
  return db.transaction(() => {
    const row = db
      .prepare<[string, string], { clientId: string }>(
        "SELECT client_id AS clientId FROM mcp_clients WHERE id = ? AND organization_id = ?",
      )
      .get(id, orgId);
    if (!row) return false;
    db.prepare("UPDATE mcp_clients SET status = 'revoked', updated_at = ? WHERE id = ?").run(now, id);
    // A client started again later must be signed in and consented to anew: what it held before the
    // stop stays dead.
    db.prepare(`DELETE FROM "oauthConsent" WHERE "clientId" = ?`).run(row.clientId);
    db.prepare(`UPDATE "oauthClient" SET "disabled" = 1, "updatedAt" = ? WHERE "clientId" = ?`).run(
      now,
      row.clientId,
    );
    for (const table of ["oauthAccessToken", "oauthRefreshToken"])
      db.prepare(`UPDATE "${table}" SET "revoked" = ? WHERE "clientId" = ? AND "revoked" IS NULL`).run(
        now,
        row.clientId,
      );
    return true;
  })();
}

interface AccountRow {
  id: string;
  name: string;
  actorUserId: string;
  tokenPrefix: string;
  allowedTools: string;
  allowedScopes: string;
  expiresAt: string | null;
  status: string;
}

function toAccount(row: AccountRow): McpServiceAccount {
  return { ...row, allowedTools: names(row.allowedTools), allowedScopes: names(row.allowedScopes) };
}

const ACCOUNT_COLUMNS = `id, name, actor_user_id AS actorUserId, token_prefix AS tokenPrefix,
  allowed_tools AS allowedTools, allowed_scopes AS allowedScopes, expires_at AS expiresAt, status`;

/** The organisation's service accounts; never their tokens. */
export function listServiceAccounts(db: Db, orgId: string): McpServiceAccount[] {
  return db
    .prepare<[string], AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM mcp_service_accounts WHERE organization_id = ? ORDER BY created_at, id`,
    )
    .all(orgId)
    .map(toAccount);
}

export interface NewServiceAccount {
  name: string;
  actorUserId: string;
  allowedTools: string[];
  allowedScopes: string[];
  expiresAt: string | null;
  tokenHash: string;
  tokenPrefix: string;
}

/** Stores a service account with its token's hash. */
export function insertServiceAccount(db: Db, orgId: string, a: NewServiceAccount): McpServiceAccount {
  const id = newId("mcpsa_");
  db.prepare(
    `INSERT INTO mcp_service_accounts (id, organization_id, name, actor_user_id, token_hash, token_prefix,
       allowed_tools, allowed_scopes, expires_at, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
  ).run(
    id,
    orgId,
    a.name,
    a.actorUserId,
    a.tokenHash,
    a.tokenPrefix,
    JSON.stringify(a.allowedTools),
    JSON.stringify(a.allowedScopes),
    a.expiresAt,
    nowIso(),
  );
  const row = db
    .prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM mcp_service_accounts WHERE id = ?`)
    .get(id);
  if (!row) throw new Error("service account vanished after insert");
  return toAccount(row);
}

/** Stops a service account; false when the organisation has no such account. */
export function revokeServiceAccount(db: Db, orgId: string, id: string): boolean {
  return (
    db
      .prepare("UPDATE mcp_service_accounts SET status = 'revoked' WHERE id = ? AND organization_id = ?")
      .run(id, orgId).changes > 0
  );
}
