/*
 * Describes how outside AI-tool access is administered: one policy for the organisation, plus
 * clients and service accounts with their own tool and scope lists. `overview` brings all of these
 * together with the catalog of names to choose from. The writing calls answer the stored policy,
 * client or account, while the revoking ones answer only success and take the record's `id`.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";

/** The organisation's rules for outside AI tools; an empty list stands for the whole catalog. */
export const McpPolicy = z.object({
  enabled: z.boolean(),
  allowedTools: z.array(z.string()),
  allowedScopes: z.array(z.string()),
  requireDryRunForDestructiveTools: z.boolean(),
});
export type McpPolicy = z.infer<typeof McpPolicy>;

export const McpSkillPack = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  category: z.string(),
  useCases: z.array(z.string()),
  promptName: z.string(),
  resourceUri: z.string(),
});
export type McpSkillPack = z.infer<typeof McpSkillPack>;

export const McpCatalog = z.object({
  tools: z.array(z.string()),
  scopes: z.array(z.string()),
  skillPacks: z.array(McpSkillPack),
});
export type McpCatalog = z.infer<typeof McpCatalog>;

export const McpClientPolicy = z.object({
  id: z.string(),
  clientId: z.string(),
  displayName: z.string(),
  /** Where the client's sign-in may return: each matched exactly. */
  redirectUris: z.array(z.string()),
  allowedTools: z.array(z.string()),
  allowedScopes: z.array(z.string()),
  status: z.string(),
});
export type McpClientPolicy = z.infer<typeof McpClientPolicy>;

/**
 * The token is not a field here, so later reads can show only `tokenPrefix`.
 */
export const McpServiceAccount = z.object({
  id: z.string(),
  name: z.string(),
  actorUserId: z.string(),
  tokenPrefix: z.string(),
  allowedTools: z.array(z.string()),
  allowedScopes: z.array(z.string()),
  expiresAt: z.string().nullable(),
  status: z.string(),
});
export type McpServiceAccount = z.infer<typeof McpServiceAccount>;

export const McpAdminOverview = z.object({
  policy: McpPolicy,
  catalog: McpCatalog,
  clients: z.array(McpClientPolicy),
  serviceAccounts: z.array(McpServiceAccount),
});
export type McpAdminOverview = z.infer<typeof McpAdminOverview>;

/**
 * An empty list passes, which the policy needs for its "whole catalog" meaning. Calling
 * `names.min(1)` makes a new schema and leaves this one as it is.
 */
const names = z.array(z.string().min(1).max(100)).max(200);

/**
 * `clientId` and the redirect addresses are trimmed, but `displayName` is only checked: "   " is
 * refused, while " Ops " is kept with its spaces, which count towards the 100. At least one
 * redirect address is needed.
 */
export const UpsertMcpClientInput = z.object({
  clientId: z.string().trim().min(1).max(255),
  displayName: z
    .string()
    .min(1)
    .max(100)
    .refine((v) => v.trim().length > 0),
  redirectUris: z.array(z.string().trim().min(1).max(2000)).min(1).max(10),
  allowedTools: names,
  allowedScopes: names,
});

/**
 * Both lists must name something, unlike those of the policy and of clients. `expiresAt` must be
 * sent, if only as null; a time ending in Z passes, and one with an offset such as +09:00 is
 * refused.
 */
export const CreateMcpServiceAccountInput = z.object({
  name: z.string().trim().min(1).max(100),
  actorUserId: z.string().min(1).max(200),
  allowedTools: names.min(1),
  allowedScopes: names.min(1),
  /** ISO 8601 time in UTC; null for an account that does not expire. */
  expiresAt: z.iso.datetime().max(64).nullable(),
});

/** Owners' and admins' administration of outside AI-tool access. */
export const mcpAdminContract = {
  overview: oc.input(EmptyInput).output(McpAdminOverview),
  updatePolicy: oc.input(McpPolicy.extend({ allowedTools: names, allowedScopes: names })).output(McpPolicy),
  upsertClient: oc.input(UpsertMcpClientInput).output(McpClientPolicy),
  revokeClient: oc.input(z.object({ clientPolicyId: z.string().min(1).max(200) })).output(SuccessResult),
  /** The token is in this answer only; the server keeps its hash. */
  createServiceAccount: oc
    .input(CreateMcpServiceAccountInput)
    .output(z.object({ serviceAccount: McpServiceAccount, token: z.string() })),
  revokeServiceAccount: oc
    .input(z.object({ serviceAccountId: z.string().min(1).max(200) }))
    .output(SuccessResult),
};
