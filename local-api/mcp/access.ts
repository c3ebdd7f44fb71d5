// Who an MCP request acts as, and what the organisation's policy and the account let it do. Read again
// on every request: a stopped account, an expired token or a policy turned off is refused at once.
import type { McpPolicy, OrgRole } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { findTokenOwner, getPolicy, hashServiceToken, MCP_CATALOG } from "../mcp-admin";
import { MCP_TEXTS as T } from "./texts";

/** The service account a request acts as, and what it may do now. */
export interface McpCaller {
  accountId: string;
  accountName: string;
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
  /** Known when the token named an account: the refusal is written to its organisation's log. */
  account?: { id: string; name: string; orgId: string; userId: string };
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
  if (!owner) return { status: 401, error: "invalid_token", message: T.badToken };
  const account = { id: owner.id, name: owner.name, orgId: owner.organizationId, userId: owner.actorUserId };
  if (owner.status !== "active") return { status: 401, error: "invalid_token", message: T.stopped, account };
  if (owner.expiresAt && Date.parse(owner.expiresAt) <= now)
    return { status: 401, error: "invalid_token", message: T.expired, account };
  if (!owner.actorRole) return { status: 401, error: "invalid_token", message: T.actorGone, account };
  const policy = getPolicy(db, owner.organizationId);
  if (!policy.enabled) return { status: 403, error: "insufficient_scope", message: T.policyOff, account };
  const { tools, scopes } = grantsOf(policy, owner, access);
  if (!scopes.includes("mcp:connect"))
    return { status: 403, error: "insufficient_scope", message: T.noConnectScope, account };
  return {
    accountId: owner.id,
    accountName: owner.name,
    orgId: owner.organizationId,
    userId: owner.actorUserId,
    role: owner.actorRole,
    tools,
    scopes,
    requireDryRun: policy.requireDryRunForDestructiveTools,
    expiresAt: owner.expiresAt,
  };
}

export const isRefusal = (x: McpCaller | McpRefusal): x is McpRefusal => "error" in x;
