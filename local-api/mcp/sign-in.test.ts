// Interactive clients sign in through the code flow with PKCE, driven by the protocol SDK's own OAuth
// client over loopback HTTP, and call the endpoint with what they were issued.
import { createHash, randomBytes } from "node:crypto";
import { UnauthorizedError } from "@modelcontextprotocol/sdk/client/auth.js";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import type { OAuthTokens } from "@modelcontextprotocol/sdk/shared/auth.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MCP_CATALOG } from "../mcp-admin";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { KeptSignIn } from "../testing/mcp-sign-in-client";
import { MCP_PATH, RESOURCE_METADATA_PATH } from "./endpoint";

/**
 * Handed to the second server of the first test as its public address. Nothing is fetched from it:
 * requests go to the listening address, and only the announced values are compared with this one.
 */
const PUBLIC = "https://crm.example.test";
/**
 * No test listens on this port. The code is read from the address in the consent's answer, so the
 * redirect is never followed.
 */
const REDIRECT = "http://127.0.0.1:43123/callback";

/**
 * One server is shared by the tests, apart from the public-address one, so clients, tokens and
 * audit rows pile up from test to test. A new test should look for its own rows instead of
 * expecting empty tables.
 */
let demo: DemoApi;
let owner: DemoClient;
let ownerToken: string;
const open: Client[] = [];

beforeAll(async () => {
  demo = await startDemoApi();
  const s = await demo.session("owner@demo.example");
  owner = s.client;
  ownerToken = s.token;
});
afterAll(async () => {
  // A failed close is swallowed so that the remaining clients are still closed and the server is
  // still stopped.
  for (const c of open) await c.close().catch(() => {});
  await demo.stop();
});
beforeEach(async () => {
  // Puts the policy back before each test, whatever the one before left. The empty lists do not
  // block tools or scopes: under this policy the code flow test is still offered five tools.
  await owner.mcpAdmin.updatePolicy({
    enabled: true,
    allowedTools: [],
    allowedScopes: [],
    requireDryRunForDestructiveTools: true,
  });
});

/**
 * Keeps client ids distinct on the shared server. The return-address table at the end of the file
 * advances the same counter.
 */
let clients = 0;
/**
 * Allows the whole tool catalog, so what a client is offered is narrowed by its scopes instead:
 * with the default ones the code flow test sees the read tools and none of the write tools.
 */
async function register(scopes = ["mcp:connect", "org:read"], redirectUris = [REDIRECT]) {
  clients += 1;
  return owner.mcpAdmin.upsertClient({
    clientId: `desk-agent-${clients}`,
    displayName: "デスクトップ AI",
    redirectUris,
    allowedTools: MCP_CATALOG.tools,
    allowedScopes: scopes,
  });
}

/**
 * A function and not a constant, because demo is assigned in beforeAll, after this line has run.
 */
const mcpUrl = () => new URL(`${demo.api.url}${MCP_PATH}`);

/** A browser's page load, signed in (the bearer stands for the session's cookie). */
const navigation = (token: string) => ({ authorization: `Bearer ${token}`, accept: "text/html" });

/**
 * Where the authorize step sends the browser. Node's fetch says it is not a page load (its
 * sec-fetch-mode is fixed), so the library answers with the address it would redirect to.
 */
async function authorizeStep(url: URL | string, token: string): Promise<string> {
  // With the default redirect mode fetch would load the page behind a 302, and the address itself
  // would be lost.
  const res = await fetch(url, { headers: navigation(token), redirect: "manual" });
  if (res.status === 302) return res.headers.get("location") ?? "";
  // A body that is not JSON, or has no url, ends as an empty string, and the callers then fail
  // when they build or check a URL from it.
  const answer = (await res.json().catch(() => ({}))) as { url?: string };
  return answer.url ?? "";
}

/** The member's browser: opens the authorize address, consents on the page, and follows the answer. */
async function consentInBrowser(
  authorizeUrl: URL | string,
  token = ownerToken,
  base = demo.api.url,
): Promise<URL> {
  // The base resolves a relative page address. An empty answer becomes the base itself, with the
  // path "/", and fails the next check.
  const page = new URL(await authorizeStep(authorizeUrl, token), base);
  expect(page.pathname).toBe("/oauth/authorize");
  // The consent page's own query, without its leading question mark, goes back as oauth_query,
  // which ties the consent to the authorization request that led to this page.
  const res = await fetch(`${base}/api/auth/oauth2/consent`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", origin: base },
    body: JSON.stringify({ accept: true, oauth_query: page.search.slice(1) }),
  });
  const answer = (await res.json()) as { url?: string; message?: string };
  // The status is part of the message so that a test can match a refusal by it, as the outsider
  // test does with 403.
  if (!res.ok || !answer.url) throw new Error(`consent refused: ${res.status} ${answer.message ?? ""}`);
  return new URL(answer.url);
}

/** The whole sign-in as the SDK runs it: 401, discovery, authorize, consent, code exchange. */
async function signIn(clientId: string): Promise<KeptSignIn> {
  const kept = new KeptSignIn(clientId, REDIRECT);
  const first = new Client({ name: "sign-in-test", version: "1.0.0" });
  const transport = new StreamableHTTPClientTransport(mcpUrl(), { authProvider: kept });
  // With no token yet, the SDK is answered 401, runs discovery, hands the authorize address to the
  // provider and rejects. The rejection is the expected path here, and authorizationUrl is filled
  // in only on the way to it.
  await expect(first.connect(transport)).rejects.toBeInstanceOf(UnauthorizedError);
  if (!kept.authorizationUrl) throw new Error("the SDK did not ask for a sign-in");
  const back = await consentInBrowser(kept.authorizationUrl);
  expect(`${back.origin}${back.pathname}`).toBe(REDIRECT);
  // Trades the code for tokens, which the provider keeps. It does not connect the first client, so
  // connect() builds a new client and transport around the same provider.
  await transport.finishAuth(back.searchParams.get("code") ?? "");
  return kept;
}

/**
 * Expects a provider that has been through signIn. A client is added to the open list only once it
 * is connected, so a failed attempt leaves nothing there to close.
 */
async function connect(kept: KeptSignIn): Promise<Client> {
  const client = new Client({ name: "sign-in-test", version: "1.0.0" });
  await client.connect(new StreamableHTTPClientTransport(mcpUrl(), { authProvider: kept }));
  open.push(client);
  return client;
}

/**
 * Sends a bare tools/list as a POST, outside the SDK, so that a test sees the raw status and
 * headers. The SDK client would answer a 401 by trying to refresh or sign in again, which would
 * hide the refusal.
 */
const bearerGet = (token: string) =>
  fetch(mcpUrl(), {
    method: "POST",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      accept: "application/json, text/event-stream",
    },
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "tools/list", params: {} }),
  });

const pkce = () => {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE permits.
  const verifier = randomBytes(32).toString("base64url");
  // The hash is taken over the verifier's text as it is sent, not over the 32 bytes behind it;
  // hashing the bytes would give a challenge that no exchange could meet.
  return { verifier, challenge: createHash("sha256").update(verifier).digest("base64url") };
};

/**
 * Builds the authorize request by hand, so a test can spoil one parameter and keep the others
 * valid. The last argument is for a server whose listening address differs from the one it
 * announces: base is where the request goes, resource is the endpoint the token is meant for.
 */
function authorizeUrl(
  clientId: string,
  challenge: string,
  redirect = REDIRECT,
  at = { base: demo.api.url, resource: mcpUrl().href },
): URL {
  const url = new URL(`${at.base}/api/auth/oauth2/authorize`);
  url.search = new URLSearchParams({
    response_type: "code",
    client_id: clientId,
    redirect_uri: redirect,
    scope: "mcp:connect org:read offline_access",
    state: "state-1",
    code_challenge: challenge,
    code_challenge_method: "S256",
    resource: at.resource,
  }).toString();
  return url;
}

/**
 * Returns the response unread and does not throw on a refusal, because several tests assert the
 * 400 itself. It talks to the shared server only.
 */
const exchange = (body: Record<string, string>) =>
  fetch(`${demo.api.url}/api/auth/oauth2/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(body),
  });

describe("signing in an interactive client", () => {
  it("announces the authorization server under the public address", async () => {
    // Needs a server of its own, since the public address is set at start and the shared one has
    // none.
    const pub = await startDemoApi({ publicUrls: [PUBLIC] });
    try {
      const prm = (await (await fetch(`${pub.api.url}${RESOURCE_METADATA_PATH}`)).json()) as Record<
        string,
        unknown
      >;
      expect(prm.authorization_servers).toEqual([`${PUBLIC}/api/auth`]);
      // Clients look in either place: at the root, or with the issuer's path /api/auth placed
      // after the well-known part, as RFC 8414 builds it. Both have to give the same answer.
      for (const path of [
        "/.well-known/oauth-authorization-server",
        "/.well-known/oauth-authorization-server/api/auth",
      ]) {
        const as = (await (await fetch(`${pub.api.url}${path}`)).json()) as Record<string, unknown>;
        expect(as.issuer).toBe(`${PUBLIC}/api/auth`);
        expect(as.authorization_endpoint).toBe(`${PUBLIC}/api/auth/oauth2/authorize`);
        expect(as.token_endpoint).toBe(`${PUBLIC}/api/auth/oauth2/token`);
        expect(as.code_challenge_methods_supported).toEqual(["S256"]);
        // No registration address is announced, in line with the test below in which the
        // registration paths answer 404.
        expect(as.registration_endpoint).toBeUndefined();
      }
      // The answer of an authorization names the same issuer (RFC 9207), not the listening address.
      const s = await pub.session("owner@demo.example");
      await s.client.mcpAdmin.upsertClient({
        clientId: "public-agent",
        displayName: "公開アドレスの AI",
        redirectUris: [REDIRECT],
        allowedTools: [],
        allowedScopes: ["mcp:connect"],
      });
      // The verifier is dropped because this test stops at the code and never exchanges it.
      const { challenge } = pkce();
      // The request travels to the listening address while the resource names the public one, as
      // it would behind a proxy.
      const at = { base: pub.api.url, resource: `${PUBLIC}${MCP_PATH}` };
      const back = await consentInBrowser(
        authorizeUrl("public-agent", challenge, REDIRECT, at),
        s.token,
        pub.api.url,
      );
      expect(back.searchParams.get("code")).toBeTruthy();
      expect(back.searchParams.get("iss")).toBe(`${PUBLIC}/api/auth`);
    } finally {
      // Runs after a failed assertion too, so the second server does not outlive the test.
      await pub.stop();
    }
  });

  it("runs the code flow with PKCE for a registered client and calls tools as the member", async () => {
    const registered = await register();
    const kept = await signIn(registered.clientId);
    const client = await connect(kept);
    const { tools } = await client.listTools();
    // The client holds only read scopes: the write tools are not offered.
    expect(tools.map((t) => t.name)).toEqual([
      "crm.searchCompanies",
      "crm.getCompany",
      "crm.listMinutes",
      "crm.getMinute",
      "task.list",
    ]);
    const companies = await owner.crm.listCompanies({ limit: 20 });
    const found = await client.callTool({ name: "crm.searchCompanies", arguments: {} });
    // Missing content is read as an empty list, so the failure shows up as differing ids and not
    // as a parse error.
    const ids = JSON.parse((found.content as { text: string }[])[0]?.text ?? "[]").map(
      (c: { id: string }) => c.id,
    );
    // Both sides are sorted because only the set of companies matters here, not the order in which
    // either call returns it.
    expect(ids.sort()).toEqual(companies.map((c) => c.id).sort());

    const logged = demo.api.deps.db
      .prepare(
        "SELECT resource_type AS type, resource_id AS id FROM audit_logs WHERE action = 'mcp.call_tool'",
      )
      .all() as { type: string; id: string }[];
    // The log names the registration by its own id, not by the clientId text. Other tests may have
    // left rows as well, so the check is for one matching entry.
    expect(logged).toContainEqual({ type: "mcp_client", id: registered.id });
  });

  it("rotates the refresh token: the new one works, the used one does not", async () => {
    const registered = await register();
    const kept = await signIn(registered.clientId);
    const first = kept.tokens();
    if (!first?.refresh_token) throw new Error("no refresh token issued");
    // The client identifies itself by client_id alone and sends no secret.
    const renewed = await exchange({
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      client_id: registered.clientId,
    });
    expect(renewed.status).toBe(200);
    const next = (await renewed.json()) as OAuthTokens;
    expect(next.refresh_token).toBeTruthy();
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect((await bearerGet(next.access_token)).status).toBe(200);
    // The body is the same as in the first renewal, which succeeded, so the earlier use is what
    // makes this one fail.
    const replay = await exchange({
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      client_id: registered.clientId,
    });
    expect(replay.status).toBe(400);
  });

  it.each([
    "/api/auth/oauth2/register",
    "/api/auth/oauth2/create-client",
    "/api/auth/oauth2/update-client",
    "/api/auth/admin/oauth2/create-client",
  ])("lets nobody register or edit a client through %s", async (path) => {
    // Sent with the owner's session, so the 404 cannot be put down to a missing sign-in or a low
    // role.
    const res = await fetch(`${demo.api.url}${path}`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${ownerToken}`,
        "content-type": "application/json",
        origin: demo.api.url,
      },
      body: JSON.stringify({
        redirect_uris: [REDIRECT],
        client_id: "self-made",
        token_endpoint_auth_method: "none",
      }),
    });
    expect(res.status).toBe(404);
    const made = demo.api.deps.db
      .prepare(`SELECT count(*) AS n FROM "oauthClient" WHERE "clientId" != ''`)
      .get() as {
      n: number;
    };
    const registered = (await owner.mcpAdmin.overview({})).clients.filter((c) => c.redirectUris.length > 0);
    // The rows in the OAuth client table have to match the clients the settings list with return
    // addresses. A client created through one of these paths would show as a surplus row.
    expect(made.n).toBe(registered.length);
  });

  it("refuses an unknown client id and an unregistered return address without sending the browser there", async () => {
    const registered = await register();
    const { challenge } = pkce();
    // The second case differs from the registered address only in its port, 43124 against 43123,
    // so loopback ports have to match exactly too.
    for (const [url, error] of [
      [authorizeUrl("nobody-registered-this", challenge), "invalid_client"],
      [authorizeUrl(registered.clientId, challenge, "http://127.0.0.1:43124/callback"), "invalid_redirect"],
      [authorizeUrl(registered.clientId, challenge, "https://evil.example/callback"), "invalid_redirect"],
    ] as const) {
      const shown = new URL(await authorizeStep(url, ownerToken));
      // Our own error page, never the consent and never the address asked for.
      expect(`${shown.origin}${shown.pathname}`).toBe(`${demo.api.url}/auth/error`);
      expect(shown.searchParams.get("error")).toBe(error);
    }
  });

  it.each([
    ["no code challenge", (u: URL) => u.searchParams.delete("code_challenge")],
    ["a plain code challenge", (u: URL) => u.searchParams.set("code_challenge_method", "plain")],
  ])("refuses an authorization with %s", async (_, spoil) => {
    const registered = await register();
    const url = authorizeUrl(registered.clientId, pkce().challenge);
    // Changes the URL in place. The client id and return address stay valid, so the missing or
    // plain challenge is the only reason to refuse.
    spoil(url);
    const back = new URL(await authorizeStep(url, ownerToken));
    // Unlike an unknown client or address, this refusal does go back to the client, because the
    // return address is a registered one. It carries an error and no code.
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT);
    expect(back.searchParams.get("error")).toBeTruthy();
    expect(back.searchParams.get("code")).toBeNull();
  });

  it.each([
    ["a wrong code_verifier", () => pkce().verifier],
    ["no code_verifier", () => undefined],
  ])("refuses the code exchange with %s", async (_, verifierOf) => {
    const registered = await register();
    const { challenge } = pkce();
    const back = await consentInBrowser(authorizeUrl(registered.clientId, challenge));
    // The wrong verifier is a fresh, well-formed one that does not hash to the challenge. When
    // there is none, the field is left out of the body below, not sent empty.
    const verifier = verifierOf();
    const res = await exchange({
      grant_type: "authorization_code",
      code: back.searchParams.get("code") ?? "",
      redirect_uri: REDIRECT,
      client_id: registered.clientId,
      ...(verifier ? { code_verifier: verifier } : {}),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { access_token?: string }).access_token).toBeUndefined();
  });

  type Issued = { id: string; clientId: string; token: string };
  // Each case receives the same record and takes what it needs: the registration id to stop the
  // client, the clientId to move the stored expiry one second into the past, the token itself to
  // revoke it.
  it.each<[string, (issued: Issued) => Promise<unknown>]>([
    ["a stopped client", ({ id }) => owner.mcpAdmin.revokeClient({ clientPolicyId: id })],
    [
      "an expired token",
      async ({ clientId }) =>
        demo.api.deps.db
          .prepare(`UPDATE "oauthAccessToken" SET "expiresAt" = ? WHERE "clientId" = ?`)
          .run(new Date(Date.now() - 1000).toISOString(), clientId),
    ],
    [
      "a token the client revoked",
      async ({ clientId, token }) => {
        const res = await fetch(`${demo.api.url}/api/auth/oauth2/revoke`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ token, token_type_hint: "access_token", client_id: clientId }),
        });
        // A revocation endpoint may answer 200 for a token it does not know, so the proof is the
        // refused call after the change.
        expect(res.status).toBe(200);
      },
    ],
  ])("refuses %s on the next call", async (_, change) => {
    const registered = await register();
    const kept = await signIn(registered.clientId);
    const token = kept.tokens()?.access_token ?? "";
    // Shows that the token worked first; otherwise the 401 below could have another cause.
    expect((await bearerGet(token)).status).toBe(200);
    await change({ id: registered.id, clientId: registered.clientId, token });
    const refused = await bearerGet(token);
    expect(refused.status).toBe(401);
    expect(refused.headers.get("www-authenticate")).toContain('error="invalid_token"');
  });

  it("does not bring a stopped client's tokens back when it is registered again", async () => {
    const registered = await register();
    const kept = await signIn(registered.clientId);
    await owner.mcpAdmin.revokeClient({ clientPolicyId: registered.id });
    // Saves the same clientId again, so an old token that had merely been blocked through its
    // client would now work. The 401 that follows shows it does not.
    await owner.mcpAdmin.upsertClient({ ...registered, redirectUris: [REDIRECT] });
    expect((await bearerGet(kept.tokens()?.access_token ?? "")).status).toBe(401);
    const { challenge } = pkce();
    // It signs in afresh instead.
    expect(
      (await consentInBrowser(authorizeUrl(registered.clientId, challenge))).searchParams.get("code"),
    ).toBeTruthy();
  });

  it("lets only members of the registering organisation consent", async () => {
    const registered = await register();
    demo.api.deps.db
      .prepare(
        "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_sign_in_other', '別組織', 'sign-in-other', ?)",
      )
      .run(Date.now());
    // The outsider is an owner in the other organisation, so the refusal rests on membership and
    // not on a low role.
    await demo.joinAs("outsider@sign-in.example", "org_sign_in_other", "owner");
    const outsider = await demo.session("outsider@sign-in.example");
    const { challenge } = pkce();
    // The refusal comes at the consent call: the helper first checks that the consent page was
    // reached, then throws with the status in its message.
    await expect(
      consentInBrowser(authorizeUrl(registered.clientId, challenge), outsider.token),
    ).rejects.toThrow(/403/);
  });
});

describe("registering a client's return addresses", () => {
  // Plain http is accepted for loopback hosts only. A fragment, a user name with password, or a
  // custom scheme is refused.
  it.each([
    ["http://example.com/callback", false],
    ["https://example.com/cb#frag", false],
    ["https://user:pw@example.com/cb", false],
    ["myapp://callback", false],
    ["https://example.com/callback", true],
    ["http://localhost:8123/cb", true],
    ["http://[::1]:8123/cb", true],
  ])("%s is accepted: %s", async (address, accepted) => {
    // Not awaited here, because the rows that are refused need the pending promise for their
    // rejects check.
    const saved = owner.mcpAdmin.upsertClient({
      clientId: `address-check-${accepted}-${clients++}`,
      displayName: "確認用",
      redirectUris: [address],
      allowedTools: [],
      allowedScopes: ["mcp:connect"],
    });
    // An accepted address comes back exactly as it was sent.
    if (accepted) expect((await saved).redirectUris).toEqual([address]);
    else await expect(saved).rejects.toMatchObject({ code: "BAD_REQUEST" });
  });
});
