// Who an MCP request acts as, and what the organisation's policy and the account let it do. Read again
// on every request: a stopped account or client, an expired or revoked token or a policy turned off is
// refused at once.
import type { McpPolicy, OrgRole } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { hashOAuthToken } from "../kernel/session/mcp-oauth-server";
import {
  findOAuthTokenOwner,
  findTokenOwner,
  getPolicy,
  hashServiceToken,
  MCP_CATALOG,
  type OAuthTokenOwner,
} from "../mcp-admin";
import { MCP_TEXTS as T } from "./texts";

/** What a call is logged under: a service account, or a registered client a member signed in to. */
export type McpPrincipalType = "mcp_service_account" | "mcp_client";

/** The service account or signed-in client a request acts as, and what it may do now. */
export interface McpCaller {
  /** The service account's id, or the registered client's. */
  accountId: string;
  accountName: string;
  principal: McpPrincipalType;
  /** Whose calls are counted and whose dry runs are kept together: an account, or one member's client. */
  limitKey: string;
  orgId: string;
  userId: string;
  role: OrgRole;
  /** Catalog tools the policy, the account and the scopes all allow, in catalog order. */
  tools: string[];
  scopes: string[];
  requireDryRun: boolean;
  expiresAt: string | null;
}

/** Why a request is not served: the status, the bearer error of RFC 6750 and the reader's text. */
export interface McpRefusal {
  status: 401 | 403;
  error: "invalid_token" | "insufficient_scope";
  message: string;
  /** Known when the token named an account or a client: the refusal is written to its organisation's log. */
  account?: {
    id: string;
    name: string;
    orgId: string;
    userId: string;
    principal: McpPrincipalType;
    limitKey: string;
  };
}

/** Scopes that allow a tool: its own read or write scope, and for a read the organisation-wide one. */
export type ToolAccess = { area: "crm" | "tasks"; kind: "read" | "write" };

export function scopesFor({ area, kind }: ToolAccess): string[] {
  return kind === "read" ? [`${area}:read`, "org:read"] : [`${area}:write`];
}

/** The policy's list where it names any, else the whole catalog: an empty list is shown and kept as all. */
const orAll = (list: string[], all: string[]) => (list.length === 0 ? all : list);

/** What the policy and the account together allow, given each tool's access. */
export function grantsOf(
  policy: McpPolicy,
  account: { allowedTools: string[]; allowedScopes: string[] },
  access: Record<string, ToolAccess>,
): { tools: string[]; scopes: string[] } {
  const policyScopes = orAll(policy.allowedScopes, MCP_CATALOG.scopes);
  const policyTools = orAll(policy.allowedTools, MCP_CATALOG.tools);
  const scopes = MCP_CATALOG.scopes.filter(
    (s) => policyScopes.includes(s) && account.allowedScopes.includes(s),
  );
  const tools = MCP_CATALOG.tools.filter((t) => {
    const needs = access[t];
    return (
      !!needs &&
      policyTools.includes(t) &&
      account.allowedTools.includes(t) &&
      scopesFor(needs).some((s) => scopes.includes(s))
    );
  });
  return { tools, scopes };
}

/** The bearer token of an Authorization header, or null. */
export function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/** Reads the caller of a request from its bearer token, or says why it is refused. */
export function authenticate(
  db: Db,
  authorization: string | undefined,
  access: Record<string, ToolAccess>,
  now = Date.now(),
): McpCaller | McpRefusal {
  const token = bearerOf(authorization);
  if (!token) return { status: 401, error: "invalid_token", message: T.noToken };
  const owner = findTokenOwner(db, hashServiceToken(token));
  if (!owner) {
    const signedIn = findOAuthTokenOwner(db, hashOAuthToken(token));
    return signedIn
      ? signedInCaller(db, signedIn, access, now)
      : { status: 401, error: "invalid_token", message: T.badToken };
  }
  const account = {
    id: owner.id,
    name: owner.name,
    orgId: owner.organizationId,
    userId: owner.actorUserId,
    principal: "mcp_service_account" as const,
    limitKey: owner.id,
  };
  if (owner.status !== "active") return { status: 401, error: "invalid_token", message: T.stopped, account };
  if (owner.expiresAt && Date.parse(owner.expiresAt) <= now)
    return { status: 401, error: "invalid_token", message: T.expired, account };
  return callerUnderPolicy(db, account, owner.actorRole, owner, owner.expiresAt, access);
}

/** A member signed in through a registered client: the token's scopes, narrowed by what the admin allows now. */
function signedInCaller(
  db: Db,
  owner: OAuthTokenOwner,
  access: Record<string, ToolAccess>,
  now: number,
): McpCaller | McpRefusal {
  const account = {
    id: owner.clientPolicyId,
    name: owner.displayName,
    orgId: owner.organizationId,
    userId: owner.userId,
    principal: "mcp_client" as const,
    limitKey: `${owner.clientPolicyId}:${owner.userId}`,
  };
  if (owner.clientStatus !== "active")
    return { status: 401, error: "invalid_token", message: T.clientStopped, account };
  if (owner.revoked) return { status: 401, error: "invalid_token", message: T.revoked, account };
  if (Date.parse(owner.expiresAt) <= now)
    return { status: 401, error: "invalid_token", message: T.signInExpired, account };
  const granted = {
    allowedTools: owner.allowedTools,
    allowedScopes: owner.allowedScopes.filter((s) => owner.tokenScopes.includes(s)),
  };
  return callerUnderPolicy(db, account, owner.actorRole, granted, owner.expiresAt, access);
}

function callerUnderPolicy(
  db: Db,
  account: NonNullable<McpRefusal["account"]>,
  role: OrgRole | null,
  granted: { allowedTools: string[]; allowedScopes: string[] },
  expiresAt: string | null,
  access: Record<string, ToolAccess>,
): McpCaller | McpRefusal {
  if (!role) return { status: 401, error: "invalid_token", message: T.actorGone, account };
  const policy = getPolicy(db, account.orgId);
  if (!policy.enabled) return { status: 403, error: "insufficient_scope", message: T.policyOff, account };
  const { tools, scopes } = grantsOf(policy, granted, access);
  if (!scopes.includes("mcp:connect"))
    return { status: 403, error: "insufficient_scope", message: T.noConnectScope, account };
  return {
    accountId: account.id,
    accountName: account.name,
    principal: account.principal,
    limitKey: account.limitKey,
    orgId: account.orgId,
    userId: account.userId,
    role,
    tools,
    scopes,
    requireDryRun: policy.requireDryRunForDestructiveTools,
    expiresAt,
  };
}

export const isRefusal = (x: McpCaller | McpRefusal): x is McpRefusal => "error" in x;
