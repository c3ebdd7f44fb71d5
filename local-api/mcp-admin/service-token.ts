// A service account's bearer token: issued once, kept only as its hash, and looked up by that hash.
import { createHash } from "node:crypto";
import type { OrgRole } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/** A token's stored form: only its hash is kept, so the database alone cannot act as the account. */
export function hashServiceToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The account a token belongs to, with its organisation and the acting member's current role. */
export interface TokenOwner {
  id: string;
  organizationId: string;
  name: string;
  actorUserId: string;
  allowedTools: string[];
  allowedScopes: string[];
  expiresAt: string | null;
  status: string;
  /** Null once the acting member has left the organisation. */
  actorRole: OrgRole | null;
}

interface OwnerRow {
  id: string;
  organizationId: string;
  name: string;
  actorUserId: string;
  allowedTools: string;
  allowedScopes: string;
  expiresAt: string | null;
  status: string;
  actorRole: OrgRole | null;
}

const names = (json: string): string[] => {
  const list = fromJson<unknown>(json, []);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
};

/** The account whose token hashes to `tokenHash`, stopped and expired ones included; null when none. */
export function findTokenOwner(db: Db, tokenHash: string): TokenOwner | null {
  const row = db
    .prepare<[string], OwnerRow>(
      `SELECT a.id, a.organization_id AS organizationId, a.name, a.actor_user_id AS actorUserId,
         a.allowed_tools AS allowedTools, a.allowed_scopes AS allowedScopes, a.expires_at AS expiresAt,
         a.status, m.role AS actorRole
       FROM mcp_service_accounts a
       LEFT JOIN member m ON m.organizationId = a.organization_id AND m.userId = a.actor_user_id
       WHERE a.token_hash = ?`,
    )
    .get(tokenHash);
  if (!row) return null;
  return { ...row, allowedTools: names(row.allowedTools), allowedScopes: names(row.allowedScopes) };
}
