/*
 * Serves the admin side of outside tool access: one organisation's policy, its OAuth clients and
 * its service accounts. Each handler first requires an owner or admin role, then checks the input
 * against the catalog and address rules, and only then calls the store, so refused input writes
 * nothing. The organisation id comes from the request context, not from the input, which keeps
 * every read and write within the caller's own organisation.
 */
import { randomBytes } from "node:crypto";
import { badRequest, conflict, notFound } from "../foundation/errors";
import { isOrgMember } from "../foundation/lib/access";
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { MCP_CATALOG } from "./catalog";
import { registrableAddresses } from "./redirect-addresses";
import { hashServiceToken } from "./service-token";
import {
  clientIdTakenElsewhere,
  getPolicy,
  insertServiceAccount,
  listClients,
  listServiceAccounts,
  revokeClient,
  revokeServiceAccount,
  savePolicy,
  upsertClient,
} from "./store";

const ADMINS = ["owner", "admin"] as const;
/**
 * Counts the fixed "tmv_sa_" too: 7 of the 12 characters are that, leaving 5 random ones to tell
 * tokens apart in a list.
 */
const TOKEN_PREFIX_LENGTH = 12;

/** Keeps only names the catalog knows, each once, in the order sent. */
function known(list: string[], catalog: string[]): string[] {
  // One unknown name refuses the whole list instead of being dropped; a repeated known name is
  // merely collapsed.
  const unknown = list.filter((v) => !catalog.includes(v));
  if (unknown.length > 0) throw badRequest(`不明な項目があります: ${unknown.join(", ")}`);
  return [...new Set(list)];
}

export const mcpAdminRouter = {
  overview: orgScoped.mcpAdmin.overview.handler(({ context }) => {
    requireOrgRole(context.org, [...ADMINS]);
    return {
      policy: getPolicy(context.db, context.org.id),
      catalog: MCP_CATALOG,
      clients: listClients(context.db, context.org.id),
      serviceAccounts: listServiceAccounts(context.db, context.org.id),
    };
  }),
  updatePolicy: orgScoped.mcpAdmin.updatePolicy.handler(({ context, input }) => {
    requireOrgRole(context.org, [...ADMINS]);
    const policy = {
      enabled: input.enabled,
      allowedTools: known(input.allowedTools, MCP_CATALOG.tools),
      allowedScopes: known(input.allowedScopes, MCP_CATALOG.scopes),
      requireDryRunForDestructiveTools: input.requireDryRunForDestructiveTools,
    };
    savePolicy(context.db, context.org.id, policy);
    // Returns the lists as stored, with duplicates removed, not as sent.
    return policy;
  }),
  upsertClient: orgScoped.mcpAdmin.upsertClient.handler(({ context, input }) => {
    requireOrgRole(context.org, [...ADMINS]);
    // Must come before the upsert: the sign-in client row conflicts on the client id alone, so
    // saving would rewrite another organisation's entry.
    if (clientIdTakenElsewhere(context.db, context.org.id, input.clientId))
      throw conflict("このクライアントIDは別の組織で登録されています");
    return upsertClient(context.db, context.org.id, {
      clientId: input.clientId,
      displayName: input.displayName,
      redirectUris: registrableAddresses(input.redirectUris, badRequest),
      allowedTools: known(input.allowedTools, MCP_CATALOG.tools),
      allowedScopes: known(input.allowedScopes, MCP_CATALOG.scopes),
    });
  }),
  revokeClient: orgScoped.mcpAdmin.revokeClient.handler(({ context, input }) => {
    requireOrgRole(context.org, [...ADMINS]);
    // False also covers a client of another organisation, so both cases answer not found.
    if (!revokeClient(context.db, context.org.id, input.clientPolicyId)) throw notFound();
    return { success: true };
  }),
  createServiceAccount: orgScoped.mcpAdmin.createServiceAccount.handler(({ context, input }) => {
    requireOrgRole(context.org, [...ADMINS]);
    if (!isOrgMember(context.db, context.org.id, input.actorUserId)) {
      throw badRequest("実行メンバーが組織に所属していません");
    }
    // An expiry equal to the current moment is refused too; without one the account has no end
    // date.
    if (input.expiresAt && Date.parse(input.expiresAt) <= Date.now()) {
      throw badRequest("有効期限は未来の日時を指定してください");
    }
    // 32 random bytes become 43 base64url characters, so a token is 50 long.
    const token = `tmv_sa_${randomBytes(32).toString("base64url")}`;
    // The expiry is stored in UTC: 2030-01-01T09:00:00+09:00 becomes 2030-01-01T00:00:00.000Z.
    const serviceAccount = insertServiceAccount(context.db, context.org.id, {
      name: input.name,
      actorUserId: input.actorUserId,
      allowedTools: known(input.allowedTools, MCP_CATALOG.tools),
      allowedScopes: known(input.allowedScopes, MCP_CATALOG.scopes),
      expiresAt: input.expiresAt ? new Date(input.expiresAt).toISOString() : null,
      tokenHash: hashServiceToken(token),
      tokenPrefix: token.slice(0, TOKEN_PREFIX_LENGTH),
    });
    // The caller must keep the token now: the table holds only its hash and prefix.
    return { serviceAccount, token };
  }),
  revokeServiceAccount: orgScoped.mcpAdmin.revokeServiceAccount.handler(({ context, input }) => {
    requireOrgRole(context.org, [...ADMINS]);
    // Revoking an already revoked account still succeeds, because the update counts matched rows.
    if (!revokeServiceAccount(context.db, context.org.id, input.serviceAccountId)) throw notFound();
    return { success: true };
  }),
};
