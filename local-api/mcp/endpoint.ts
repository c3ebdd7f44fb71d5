// The MCP endpoint: Streamable HTTP, stateless. Every request is authenticated by its bearer token and
// gets a server of its own holding only what the policy allows at that moment.
import { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import { WebStandardStreamableHTTPServerTransport } from "@modelcontextprotocol/sdk/server/webStandardStreamableHttp.js";
import type { Context, Hono } from "hono";
import type { ActionActor } from "../ai-chat";
import { guardedBody } from "../foundation/http/request-guard";
import { publicBase } from "../foundation/lib/public-address";
import { type AuditEntry, writeAuditLog } from "../kernel/audit-log";
import type { ServerDeps } from "../kernel/deps";
import { AttemptLimiter } from "../kernel/session/rate-limit";
import { DESTRUCTIVE_TOOLS, MCP_CATALOG } from "../mcp-admin";
import { authenticate, isRefusal, type McpCaller, type McpRefusal } from "./access";
import { AUTH_ISSUER_PATH, installAuthServerMetadata } from "./auth-server-metadata";
import { DryRunLedger } from "./dry-run";
import { sessionOf } from "./session";
import { registerSkillPacks } from "./skill-packs";
import { MCP_TEXTS as T } from "./texts";
import {
  MCP_TOOLS,
  type McpToolDef,
  refusalText,
  TOOL_ACCESS,
  type ToolAnswer,
  type ToolContext,
} from "./tools";

/** Where MCP clients connect. */
export const MCP_PATH = "/api/mcp";
/** The protected-resource metadata of that address (RFC 9728), and the same at the well-known root. */
export const RESOURCE_METADATA_PATH = `/.well-known/oauth-protected-resource${MCP_PATH}`;

/** Requests one service account, or one member through one client, may make per minute. */
export const MCP_CALLS_PER_MINUTE = 120;

/** The protected-resource metadata of the endpoint, under the server's public address. */
export function resourceMetadata(base: string) {
  return {
    resource: `${base}${MCP_PATH}`,
    authorization_servers: [`${base}${AUTH_ISSUER_PATH}`],
    bearer_methods_supported: ["header"],
    // With offline_access a signed-in client is given a refresh token, which rotates on each use.
    scopes_supported: [...MCP_CATALOG.scopes, "offline_access"],
    resource_name: T.serverName,
  };
}

/** The endpoint and its metadata; requests are counted per account, dry runs kept per server. */
export function installMcpEndpoint(app: Hono, deps: ServerDeps): void {
  const limiter = new AttemptLimiter({ maxFailures: MCP_CALLS_PER_MINUTE, windowMs: 60_000 });
  const ledger = new DryRunLedger();
  const base = () => publicBase(deps.publicOrigins, deps.origin());
  const metadata = (c: Context) => c.json(resourceMetadata(base()));
  app.get(RESOURCE_METADATA_PATH, metadata);
  app.get("/.well-known/oauth-protected-resource", metadata);
  installAuthServerMetadata(app, deps);

  app.all(MCP_PATH, async (c) => {
    const caller = authenticate(deps.db, c.req.header("authorization"), TOOL_ACCESS);
    // Counted per account before anything is written, so a refused automation cannot flood the log.
    const accountId = isRefusal(caller) ? caller.account?.limitKey : caller.limitKey;
    if (accountId) {
      const wait = limiter.retryAfterMs(accountId);
      if (wait > 0) {
        c.header("retry-after", String(Math.ceil(wait / 1000)));
        return c.json({ error: "rate_limited", error_description: T.tooMany }, 429);
      }
      limiter.recordFailure(accountId);
    }
    if (isRefusal(caller)) {
      if (caller.account) denied(deps, caller, "connect");
      return refuse(c, caller, `${base()}${RESOURCE_METADATA_PATH}`);
    }
    // Stateless: nothing is kept between requests, so there is no stream to open or session to end.
    if (c.req.method !== "POST") {
      c.header("allow", "POST");
      return c.json({ error: "method_not_allowed" }, 405);
    }
    const body = readJson(guardedBody(c.req.raw)?.json);
    for (const name of refusedToolCalls(body, caller)) denied(deps, caller, name);
    const server = serverFor(deps, caller, ledger);
    const transport = new WebStandardStreamableHTTPServerTransport({
      sessionIdGenerator: undefined,
      enableJsonResponse: true,
    });
    await server.connect(transport);
    try {
      return await transport.handleRequest(c.req.raw, { parsedBody: body ?? undefined });
    } finally {
      await server.close();
    }
  });
}

function readJson(text: string | undefined): unknown {
  try {
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** The 401 or 403 of RFC 6750, pointing a client at the metadata; the reason in Japanese in the body. */
function refuse(c: Context, refusal: McpRefusal, metadataUrl: string) {
  c.header("www-authenticate", `Bearer resource_metadata="${metadataUrl}", error="${refusal.error}"`);
  return c.json({ error: refusal.error, error_description: refusal.message }, refusal.status);
}

/** The tools a body asks to call that the caller may not: they are answered by the protocol as unknown. */
function refusedToolCalls(body: unknown, caller: McpCaller): string[] {
  const messages = Array.isArray(body) ? body : [body];
  return messages.flatMap((m) => {
    const msg = m as { method?: unknown; params?: { name?: unknown } } | null;
    if (msg?.method !== "tools/call") return [];
    const name = typeof msg.params?.name === "string" ? msg.params.name : "";
    return caller.tools.includes(name) ? [] : [name.slice(0, 100)];
  });
}

type Who = Pick<McpCaller, "orgId" | "userId" | "accountId" | "accountName" | "principal">;

function audit(deps: ServerDeps, who: Who, entry: Omit<AuditEntry, "actorUserId" | "resourceType">) {
  writeAuditLog(deps.db, who.orgId, {
    actorUserId: who.userId,
    resourceType: who.principal,
    resourceId: who.accountId,
    resourceName: who.accountName,
    ...entry,
  });
}

function denied(deps: ServerDeps, who: McpCaller | McpRefusal, tool: string) {
  const w: Who | undefined =
    "accountId" in who
      ? who
      : who.account && {
          orgId: who.account.orgId,
          userId: who.account.userId,
          accountId: who.account.id,
          accountName: who.account.name,
          principal: who.account.principal,
        };
  if (!w) return;
  const reason = "message" in who ? who.message : T.notAllowed;
  audit(deps, w, { action: "mcp.call_denied", status: "denied", changes: { after: { tool, reason } } });
}

/** A server of the caller's allowed tools and the skill packs, acting as the account's member. */
function serverFor(deps: ServerDeps, caller: McpCaller, ledger: DryRunLedger): McpServer {
  const server = new McpServer({ name: T.serverName, version: "1.0.0" });
  const call = deps.callAs(sessionOf(deps.db, caller));
  const actor: ActionActor = {
    db: deps.db,
    org: { id: caller.orgId, role: caller.role },
    userId: caller.userId,
    call,
    realtime: deps.realtime,
    mailer: deps.mailer,
  };
  const ctx: ToolContext = { call, actor };
  for (const name of caller.tools) {
    const tool = MCP_TOOLS[name];
    if (!tool) continue;
    server.registerTool(
      name,
      {
        title: tool.title,
        description: tool.description,
        inputSchema: tool.input,
        annotations: {
          readOnlyHint: tool.access.kind === "read",
          destructiveHint: DESTRUCTIVE_TOOLS.includes(name),
        },
      },
      async (args: Record<string, unknown>) => {
        const { answer, outcome } = await callTool(name, tool, ctx, caller, ledger, args);
        audit(deps, caller, {
          action: "mcp.call_tool",
          status: outcome === "failure" ? "failure" : "success",
          changes: { after: { tool: name, outcome } },
        });
        return { content: [{ type: "text" as const, text: answer.text }], isError: answer.isError };
      },
    );
  }
  registerSkillPacks(server);
  return server;
}

type Outcome = "success" | "failure" | "dry_run";

/** Runs one tool, or for a destructive one says what it would do when a dry run is asked or owed. */
async function callTool(
  name: string,
  tool: McpToolDef,
  ctx: ToolContext,
  caller: McpCaller,
  ledger: DryRunLedger,
  args: Record<string, unknown>,
): Promise<{ answer: ToolAnswer; outcome: Outcome }> {
  try {
    if (tool.preview && DESTRUCTIVE_TOOLS.includes(name)) {
      const { dryRun, ...rest } = args;
      const key = DryRunLedger.keyOf(caller.limitKey, name, rest);
      const owed = caller.requireDryRun && !(dryRun === false && ledger.take(key));
      if (dryRun === true || owed) {
        const what = await tool.preview(ctx, rest);
        ledger.remember(key);
        const rule = owed && dryRun !== true ? T.dryRunFirst : "";
        return { answer: { text: `${T.dryRunLead}${what}${rule}${T.dryRunAgain}` }, outcome: "dry_run" };
      }
      return settle(await tool.run(ctx, rest));
    }
    return settle(await tool.run(ctx, args));
  } catch (error) {
    try {
      return { answer: { text: refusalText(error), isError: true }, outcome: "failure" };
    } catch {
      console.error(`MCP tool ${name} failed`, error);
      return { answer: { text: T.failed, isError: true }, outcome: "failure" };
    }
  }
}

const settle = (answer: ToolAnswer) => ({
  answer,
  outcome: (answer.isError ? "failure" : "success") as Outcome,
});
