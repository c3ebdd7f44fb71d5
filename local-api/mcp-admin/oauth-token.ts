// An interactive client's access token, as the sign-in service stored it: looked up by its hash, with
// the registered client it was issued to and the member who signed in.
import type { OrgRole } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/** The member and the registered client behind an access token, revoked and expired ones included. */
export interface OAuthTokenOwner {
  /** The registered client's row (mcp_clients.id) and its client id. */
  clientPolicyId: string;
  clientId: string;
  displayName: string;
  organizationId: string;
  userId: string;
  /** What the token was granted at sign-in. */
  tokenScopes: string[];
  /** What the admin allows the client now. */
  allowedTools: string[];
  allowedScopes: string[];
  clientStatus: string;
  expiresAt: string;
  revoked: boolean;
  /** Null once the member has left the organisation. */
  actorRole: OrgRole | null;
}

interface Row {
  clientPolicyId: string;
  clientId: string;
  displayName: string;
  organizationId: string;
  userId: string | null;
  tokenScopes: string;
  allowedTools: string;
  allowedScopes: string;
  clientStatus: string;
  expiresAt: string | number;
  revoked: string | number | null;
  actorRole: OrgRole | null;
}

const names = (json: string): string[] => {
  const list = fromJson<unknown>(json, []);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
};

/** The owner of the access token whose stored hash is `tokenHash`; null when none or not a member's. */
export function findOAuthTokenOwner(db: Db, tokenHash: string): OAuthTokenOwner | null {
  const row = db
    .prepare<[string], Row>(
      `SELECT c.id AS clientPolicyId, c.client_id AS clientId, c.display_name AS displayName,
         c.organization_id AS organizationId, t."userId" AS userId, t."scopes" AS tokenScopes,
         c.allowed_tools AS allowedTools, c.allowed_scopes AS allowedScopes, c.status AS clientStatus,
         t."expiresAt" AS expiresAt, t."revoked" AS revoked, m.role AS actorRole
       FROM "oauthAccessToken" t
       JOIN "oauthClient" oc ON oc."clientId" = t."clientId"
       JOIN mcp_clients c ON c.client_id = t."clientId" AND c.organization_id = oc."referenceId"
       LEFT JOIN member m ON m.organizationId = c.organization_id AND m.userId = t."userId"
       WHERE t."token" = ?`,
    )
    .get(tokenHash);
  if (!row?.userId) return null;
  return {
    ...row,
    userId: row.userId,
    tokenScopes: names(row.tokenScopes),
    allowedTools: names(row.allowedTools),
    allowedScopes: names(row.allowedScopes),
    expiresAt: new Date(row.expiresAt).toISOString(),
    revoked: row.revoked !== null,
  };
}
