// The MCP endpoint through the protocol's own client over loopback HTTP.
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MCP_CATALOG } from "../mcp-admin";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { MCP_CALLS_PER_MINUTE, MCP_PATH, RESOURCE_METADATA_PATH } from "./endpoint";

/**
 * One server and one database serve the whole suite, started once with a signed-in owner who sets
 * the policy, issues accounts and checks results through the ordinary API. Tests reach the
 * endpoint over HTTP with a token from issue, through connect or a bare fetch. Records, accounts
 * and audit rows pile up from test to test, so assertions filter by account id or compare counts
 * before and after.
 */
let demo: DemoApi;
let owner: DemoClient;
let ownerId: string;
const open: Client[] = [];

beforeAll(async () => {
  // The public address differs from the loopback one the server listens on, so the metadata tests
  // can tell which of the two is announced.
  demo = await startDemoApi({ publicUrls: ["https://crm.example.test"] });
  const s = await demo.session("owner@demo.example");
  owner = s.client;
  ownerId = s.userId;
});
afterAll(async () => {
  // A client that fails to close is ignored, so the remaining clients are still closed and the
  // server still stops.
  for (const c of open) await c.close().catch(() => {});
  await demo.stop();
});

const ALL_SCOPES = MCP_CATALOG.scopes;
/**
 * Overrides are spread last, so a test names only what it changes. The empty lists stand for the
 * whole catalog, as grantsOf reads them.
 */
async function setPolicy(p: Partial<Parameters<DemoClient["mcpAdmin"]["updatePolicy"]>[0]> = {}) {
  await owner.mcpAdmin.updatePolicy({
    enabled: true,
    allowedTools: [],
    allowedScopes: [],
    requireDryRunForDestructiveTools: true,
    ...p,
  });
}
// Several tests narrow the policy or turn it off; without this reset the next test would inherit
// that.
beforeEach(() => setPolicy());

/**
 * Unlike the policy's lists, an account's own are taken literally: an empty one grants nothing.
 * Without mcp:connect among the scopes, every request is refused with 403.
 */
async function issue(scopes: string[], tools = MCP_CATALOG.tools, actorUserId = ownerId) {
  const { token, serviceAccount } = await owner.mcpAdmin.createServiceAccount({
    name: "連携テスト",
    actorUserId,
    allowedScopes: scopes,
    allowedTools: tools,
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
  return { token, id: serviceAccount.id };
}

/**
 * The token goes out with every request, which the endpoint needs because it keeps no session.
 * Connecting itself sends requests, and these count towards the account's limit per minute.
 */
async function connect(token: string): Promise<Client> {
  const client = new Client({ name: "endpoint-test", version: "1.0.0" });
  const transport = new StreamableHTTPClientTransport(new URL(`${demo.api.url}${MCP_PATH}`), {
    requestInit: { headers: { authorization: `Bearer ${token}` } },
  });
  await client.connect(transport);
  open.push(client);
  return client;
}

const textOf = (r: Awaited<ReturnType<Client["callTool"]>>) =>
  (r.content as { type: string; text: string }[]).map((c) => c.text).join("");

/**
 * Rows of every account come back, so callers filter by accountId, which is the service account's
 * id because the endpoint writes it as the resource id.
 */
const auditRows = (action: string) =>
  demo.api.deps.db
    .prepare(
      "SELECT resource_id AS accountId, changes, status FROM audit_logs WHERE action = ? ORDER BY created_at",
    )
    .all(action) as { accountId: string; changes: string; status: string }[];

describe("the MCP endpoint", () => {
  it("lists only what the scopes allow and reads the organisation's records as its member", async () => {
    // org:read satisfies the read access of both areas, so task.list appears without tasks:read,
    // while no write tool does.
    const { token, id } = await issue(["mcp:connect", "org:read"]);
    const client = await connect(token);
    const { tools } = await client.listTools();
    // The comparison includes order: grantsOf filters the catalog's list, so tools keep the
    // catalog's order whatever the order of the account's own list.
    expect(tools.map((t) => t.name)).toEqual([
      "crm.searchCompanies",
      "crm.getCompany",
      "crm.listMinutes",
      "crm.getMinute",
      "task.list",
    ]);
    expect(tools.find((t) => t.name === "crm.getCompany")?.inputSchema.properties).toHaveProperty(
      "companyId",
    );

    const companies = await owner.crm.listCompanies({ limit: 20 });
    const found = JSON.parse(textOf(await client.callTool({ name: "crm.searchCompanies", arguments: {} })));
    // Ids are sorted on both sides because only the set of companies matters here, not the order
    // of either answer.
    expect(found.map((c: { id: string }) => c.id).sort()).toEqual(companies.map((c) => c.id).sort());
    const first = companies[0];
    if (!first) throw new Error("the demo has companies");
    const detail = JSON.parse(
      textOf(await client.callTool({ name: "crm.getCompany", arguments: { companyId: first.id } })),
    );
    expect(detail.name).toBe(first.name);

    // Only the two tool calls leave such rows: they are written when a tool runs, not when the
    // tools are listed.
    const calls = auditRows("mcp.call_tool").filter((r) => r.accountId === id);
    expect(calls.map((r) => JSON.parse(r.changes).after.tool)).toEqual([
      "crm.searchCompanies",
      "crm.getCompany",
    ]);
  });

  it("refuses a tool the account or the policy does not allow, and changes nothing", async () => {
    const { token, id } = await issue(["mcp:connect", "org:read"]);
    const client = await connect(token);
    const before = (await owner.task.listMyTasks({ status: "all" })).length;
    // The tool is not registered for this caller, so the refusal may arrive as an error result or
    // as a rejected promise; either one counts.
    const refused = await client
      .callTool({ name: "task.create", arguments: { title: "外から作るタスク" } })
      .then(
        (r) => r.isError === true,
        () => true,
      );
    expect(refused).toBe(true);
    expect((await owner.task.listMyTasks({ status: "all" })).length).toBe(before);
    // The endpoint writes this row from the request body before the protocol server answers, so it
    // exists although no tool ran.
    expect(auditRows("mcp.call_denied").some((r) => r.accountId === id && r.status === "denied")).toBe(true);

    // Tools the account holds but the policy has since narrowed away are gone from the next list.
    const writer = await issue(ALL_SCOPES);
    // The policy changes after the account was issued. Grants are worked out again on each request
    // as what both allow, so all tools against this one leaves task.list.
    await setPolicy({ allowedTools: ["task.list"] });
    expect((await (await connect(writer.token)).listTools()).tools.map((t) => t.name)).toEqual(["task.list"]);
  });

  it("writes through the assistant's actions when the write scope is given", async () => {
    const { token } = await issue(["mcp:connect", "tasks:read", "tasks:write"]);
    const client = await connect(token);
    const made = await client.callTool({
      name: "task.create",
      arguments: { title: "MCP から作ったタスク", priority: "高", dueDate: "2027-01-15" },
    });
    expect(made.isError).toBeFalsy();
    const { taskId } = JSON.parse(textOf(made));
    const task = await owner.task.getById({ taskId });
    // The priority is sent as the Japanese label and read back as the stored value, so this also
    // checks the translation between them.
    expect([task.title, task.priority]).toEqual(["MCP から作ったタスク", "high"]);
  });

  it("answers a destructive tool with what it would do until it is called again with the dry run off", async () => {
    const company = await owner.crm.createCompany({ name: "削除予定商事" });
    const { token } = await issue(ALL_SCOPES);
    const client = await connect(token);
    // Read through the owner's own API, so the check does not rest on what the tool says it did.
    const live = async () => (await owner.crm.listCompanies({ ids: [company.id] })).length === 1;

    // With the dry run required, even a first call with it off only says what it would do.
    const first = await client.callTool({
      name: "crm.deleteCompany",
      arguments: { companyId: company.id, dryRun: false },
    });
    // The ledger held no entry for this call, so it was still owed a dry run: the preview ran and
    // its key was remembered.
    expect(textOf(first)).toContain("dry run");
    expect(textOf(first)).toContain("削除予定商事");
    expect(await live()).toBe(true);

    // With dryRun left out the ledger is not consulted, so this previews again and renews the
    // entry. The key leaves dryRun out, so all three calls share one.
    const asked = await client.callTool({ name: "crm.deleteCompany", arguments: { companyId: company.id } });
    expect(textOf(asked)).toContain("dry run");
    expect(await live()).toBe(true);

    // Now take finds the entry, less than ten minutes old, and uses it up, so the deletion runs.
    // Another real run would need a new dry run.
    const done = await client.callTool({
      name: "crm.deleteCompany",
      arguments: { companyId: company.id, dryRun: false },
    });
    expect(done.isError).toBeFalsy();
    expect(await live()).toBe(false);
  });

  it("runs a destructive tool at once when the policy does not ask for a dry run, unless one is asked", async () => {
    await setPolicy({ requireDryRunForDestructiveTools: false });
    const task = await owner.task.create({ title: "消すタスク", priority: "none" });
    const client = await connect((await issue(ALL_SCOPES)).token);
    // Nothing is owed under this policy, but an explicit dryRun of true still gives only the
    // preview.
    const dry = await client.callTool({ name: "task.delete", arguments: { taskId: task.id, dryRun: true } });
    expect(textOf(dry)).toContain("消すタスク");
    await expect(owner.task.getById({ taskId: task.id })).resolves.toBeTruthy();
    // Leaving dryRun out is enough to delete here, since it is neither asked for nor required.
    await client.callTool({ name: "task.delete", arguments: { taskId: task.id } });
    await expect(owner.task.getById({ taskId: task.id })).rejects.toMatchObject({ code: "NOT_FOUND" });
  });

  it("answers another organisation's id as not found", async () => {
    demo.api.deps.db
      .prepare(
        "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_mcp_other', '別組織', 'mcp-other', ?)",
      )
      .run(Date.now());
    const other = await demo.joinAs("other-owner@mcp.example", "org_mcp_other", "owner");
    const theirs = await other.crm.createCompany({ name: "他社の顧客" });
    const client = await connect((await issue(ALL_SCOPES)).token);
    const read = await client.callTool({ name: "crm.getCompany", arguments: { companyId: theirs.id } });
    // The text speaks only of a target not found, so the answer does not reveal that the id exists
    // elsewhere.
    expect([read.isError, textOf(read)]).toEqual([true, "対象が見つかりません"]);
    // Even the preview must fail, as it would otherwise show the other organisation's record. A
    // key is remembered only after a preview succeeds, so this leaves no dry run to use.
    const del = await client.callTool({
      name: "crm.deleteCompany",
      arguments: { companyId: theirs.id, dryRun: true },
    });
    expect(del.isError).toBe(true);
    expect(await other.crm.listCompanies({ ids: [theirs.id] })).toHaveLength(1);
  });

  // Each case holds a label, the change that cuts access and the expected status: 403 when the
  // token is still good but the policy is off, 401 when the account or token no longer counts.
  const stops: [string, (id: string) => Promise<unknown>, number][] = [
    ["a policy turned off", () => setPolicy({ enabled: false }), 403],
    ["a stopped account", (id) => owner.mcpAdmin.revokeServiceAccount({ serviceAccountId: id }), 401],
    [
      "an expired token",
      async (id) =>
        demo.api.deps.db
          .prepare("UPDATE mcp_service_accounts SET expires_at = ? WHERE id = ?")
          .run(new Date(Date.now() - 1000).toISOString(), id),
      401,
    ],
  ];
  it.each(stops)("refuses the next call after %s", async (_, stop, status) => {
    const { token, id } = await issue(["mcp:connect", "org:read"]);
    const client = await connect(token);
    // Shows that the token worked before the change, so the later failure comes from the change
    // alone.
    await client.listTools();
    await stop(id);
    await expect(client.listTools()).rejects.toThrow();
    // The client only throws, so a bare request is sent to read the status. It needs no handshake
    // first, since the token is checked before the body is read.
    const raw = await fetch(`${demo.api.url}${MCP_PATH}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "tools/list" }),
    });
    expect(raw.status).toBe(status);
    expect(auditRows("mcp.call_denied").some((r) => r.accountId === id)).toBe(true);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "Bearer tmv_sa_not-a-real-token"],
  ])("refuses %s and points at the metadata", async (_, authorization) => {
    const res = await fetch(`${demo.api.url}${MCP_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(authorization ? { authorization } : {}) },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "tools/list" }),
    });
    expect(res.status).toBe(401);
    // Only part of the header is compared, because it also carries the error code. The address
    // must be the public one although the request went to loopback.
    expect(res.headers.get("www-authenticate")).toContain(
      `resource_metadata="https://crm.example.test${RESOURCE_METADATA_PATH}"`,
    );
  });

  it("announces itself under the public address", async () => {
    const res = await fetch(`${demo.api.url}${RESOURCE_METADATA_PATH}`);
    expect(await res.json()).toMatchObject({
      resource: `https://crm.example.test${MCP_PATH}`,
      bearer_methods_supported: ["header"],
    });
  });

  it("offers the skill packs as prompts and resources", async () => {
    // mcp:connect opens the endpoint but satisfies no tool's read or write scope, so the caller's
    // tool list is empty.
    const client = await connect((await issue(["mcp:connect"])).token);
    // With no tool allowed the server offers no tools at all, as the protocol says.
    expect(client.getServerCapabilities()?.tools).toBeUndefined();
    const pack = MCP_CATALOG.skillPacks[0];
    if (!pack) throw new Error("the catalog has skill packs");
    const { prompts } = await client.listPrompts();
    expect(prompts.map((p) => p.name)).toEqual(MCP_CATALOG.skillPacks.map((p) => p.promptName));
    const prompt = await client.getPrompt({ name: pack.promptName });
    expect(JSON.stringify(prompt.messages)).toContain(pack.title);
    const read = await client.readResource({ uri: pack.resourceUri });
    expect((read.contents[0] as { text: string }).text).toContain(pack.useCases[0]);
  });

  it("limits the requests of one account per minute", async () => {
    const { token } = await issue(["mcp:connect"]);
    const other = await issue(["mcp:connect"]);
    // A GET is authenticated and counted, then answered with 405 before any protocol server is
    // built. Using connect instead would spend part of the allowance and upset the exact counts
    // below.
    const get = (t: string) =>
      fetch(`${demo.api.url}${MCP_PATH}`, { headers: { authorization: `Bearer ${t}` } });
    const statuses: number[] = [];
    // The first 120 requests pass and are recorded; the next finds the limit reached and gets 429.
    // All of them must fall within the one-minute window.
    for (let i = 0; i < MCP_CALLS_PER_MINUTE; i++) statuses.push((await get(token)).status);
    expect(new Set(statuses)).toEqual(new Set([405]));
    expect((await get(token)).status).toBe(429);
    // The count is kept per account, so a second account of the same member is unaffected.
    expect((await get(other.token)).status).toBe(405);

    // A stopped account is counted too: its refusals stop being written once it is over the limit.
    const stopped = await issue(["mcp:connect"]);
    await owner.mcpAdmin.revokeServiceAccount({ serviceAccountId: stopped.id });
    for (let i = 0; i < MCP_CALLS_PER_MINUTE; i++) expect((await get(stopped.token)).status).toBe(401);
    expect((await get(stopped.token)).status).toBe(429);
    // Exactly 120 rows: the 121st request was turned away by the limiter before its refusal could
    // be logged.
    expect(auditRows("mcp.call_denied").filter((r) => r.accountId === stopped.id)).toHaveLength(
      MCP_CALLS_PER_MINUTE,
    );
  });
});
