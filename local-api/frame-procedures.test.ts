/*
 * Runs global search, help inquiries, the owner check and impersonation requests against one
 * server on a temporary SQLite file. Apart from the direct search test, calls go over HTTP with a
 * bearer token from a sign-in, while set-up and checks of stored state reach straight into the
 * database. The server, its rows and the map of seeded user ids are shared by the tests, so rows
 * left by one are visible to later ones. Assertions therefore compare counts before and after, or
 * look only at the ids they filed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { contract } from "../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "./app/server";
import { containsPattern, globalSearch } from "./crm/search";
import type { SearchSource } from "./crm/search-sources";
import { insertPendingImpersonation } from "./cs-impersonation/store";
import { DEMO_ORG_ID, SEED_ACCOUNTS, type SeedAccount } from "./kernel/seed";

type Client = ContractRouterClient<typeof contract>;
const dir = mkdtempSync(join(tmpdir(), "shell-api-"));
/**
 * The server seeds its accounts with this password, and each sign-in below uses it again.
 */
const password = "shell-pass-1";
let api: LocalApi;
/**
 * Keyed by seed account and empty until beforeAll has run, so read it only inside tests or
 * functions called from them.
 */
const users: Record<string, string> = {};

// A small stand-in of a namespace's table, so the search's scoping and ordering can be seen.
const TEST_SOURCES: SearchSource[] = [
  {
    type: "company",
    // The pattern arrives already escaped with backslashes, which the ESCAPE clause must declare;
    // otherwise LIKE would treat them as ordinary characters.
    search: (db, { organizationId, pattern, limit }) =>
      db
        .prepare(
          "SELECT id, name AS title, note AS subtitle FROM test_search_rows WHERE org = ? AND name LIKE ? ESCAPE '\\' LIMIT ?",
        )
        .all(organizationId, pattern, limit) as { id: string; title: string; subtitle: string | null }[],
  },
  {
    type: "minute",
    // Placed second and selecting no subtitle, so the expected order below cannot come from this
    // array's order.
    search: (db, { organizationId, pattern }) =>
      db
        .prepare("SELECT id, name AS title FROM test_search_rows WHERE org = ? AND name LIKE ? ESCAPE '\\'")
        .all(organizationId, pattern) as { id: string; title: string }[],
  },
];

beforeAll(async () => {
  api = await startLocalApi({ dbFile: join(dir, "api.sqlite"), seedPassword: password, log: () => {} });
  const db = api.deps.db;
  for (const a of SEED_ACCOUNTS)
    users[a.key] = (db.prepare("SELECT id FROM user WHERE email = ?").get(a.email) as { id: string }).id;
  // A second organisation gives the scoping tests an id that exists but is foreign to the callers
  // used here.
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_other', '他社', 'other', ?)",
  ).run(Date.now());
  db.exec("CREATE TABLE test_search_rows (id TEXT, org TEXT, name TEXT, note TEXT)");
  const row = db.prepare("INSERT INTO test_search_rows VALUES (?, ?, ?, ?)");
  // The literal percent sign is what the wildcard assertions look for.
  row.run("c1", DEMO_ORG_ID, "ゼブラ商事 100%", "東京");
  row.run("c2", DEMO_ORG_ID, "ゼブラ工業", null);
  // Shares the prefix of the other two names, so it would show up in the hits if the organisation
  // filter failed.
  row.run("c3", "org_other", "ゼブラ物産", null);
});
afterAll(async () => {
  // The database file lives in this folder, so the server is closed before the folder is removed.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Signs in anew on each call. The token is read from a response header, not from the body, and
 * goes out as a bearer header on each RPC request.
 */
async function clientFor(role: SeedAccount["key"]): Promise<Client> {
  const account = SEED_ACCOUNTS.find((a) => a.key === role)!;
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: account.email, password }),
  });
  const headers = { authorization: `Bearer ${res.headers.get("set-auth-token")}` };
  const client: Client = createORPCClient(new RPCLink({ url: `${api.url}/rpc`, headers }));
  return client;
}

/**
 * Turns a settled call into a comparable string: "OK" when it succeeds, the error's code when it
 * fails. An error without a code gives undefined, which matches no expected code.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "OK",
    (e: { code?: string }) => e.code,
  );

describe("crm.globalSearch", () => {
  it("searches the sources in type order within the caller's organisation, wildcards taken literally", async () => {
    const search = (query: string) =>
      globalSearch(api.deps.db, DEMO_ORG_ID, users.member, query, TEST_SOURCES);
    // Two rows of the demo organisation, each found by both sources, give four hits; minutes come
    // first although the company source is listed first.
    const hits = search("ゼブラ");
    expect(hits.map((h) => `${h.type}:${h.id}`)).toEqual([
      "minute:c1",
      "minute:c2",
      "company:c1",
      "company:c2",
    ]);
    expect(hits[2]).toEqual({ type: "company", id: "c1", title: "ゼブラ商事 100%", subtitle: "東京" });
    // This row's note is NULL, and the hit must lack the property altogether instead of carrying
    // null.
    expect(hits[3]).not.toHaveProperty("subtitle");
    expect(search("0%")).toHaveLength(2);
    // Taken as a wildcard, "%" would also match c2 and give four hits; taken literally it finds
    // only c1, once per source.
    expect(search("%").map((h) => h.id)).toEqual(["c1", "c1"]);
    // A blank query finds nothing; turned into a pattern with no text it would match every row.
    expect(search("   ")).toEqual([]);
    // The input is the four characters a, _, b and backslash. The underscore and the backslash
    // each gain a backslash, then a percent sign goes on either side.
    expect(containsPattern("a_b\\")).toBe("%a\\_b\\\\%");
  });

  it("finds the demo minutes, customers and tasks", async () => {
    const member = await clientFor("member");
    // Goes through the procedure, so the server's own sources answer here and not TEST_SOURCES.
    const hits = await member.crm.globalSearch({ query: "さくら精工" });
    expect(hits).toContainEqual(expect.objectContaining({ type: "minute", id: "min_sakura_hearing" }));
    expect(hits).toContainEqual(expect.objectContaining({ type: "company", title: "株式会社さくら精工" }));
    const tasks = await member.crm.globalSearch({ query: "概算見積" });
    expect(tasks.filter((h) => h.type === "task").length).toBeGreaterThan(0);
  });

  it("refuses a caller without an organisation", async () => {
    expect(await codeOf((await clientFor("customer_success")).crm.globalSearch({ query: "ゼブラ" }))).toBe(
      "FORBIDDEN",
    );
  });
});

describe("help.create", () => {
  // The first three bytes are the JPEG signature that decodeScreenshot checks, and the length
  // passes its minimum of four; the rest is filler, not a viewable picture.
  const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64")}`;

  it("stores the inquiry with its screenshot, which only the executive console's operators can read", async () => {
    const member = await clientFor("member");
    const stored = await member.help.create({
      message: "  画面が動きません  ",
      pageUrl: "http://x/org/org_demo/minutes?token=secret#access_token=t",
      userAgent: "UA",
      requestId: "req-1",
      screenshotBase64: jpeg,
    });
    // The message comes back trimmed, and the page address has lost both its query and its
    // fragment, each of which held a token.
    expect(stored).toMatchObject({
      organizationId: DEMO_ORG_ID,
      userId: users.member,
      message: "画面が動きません",
      pageUrl: "http://x/org/org_demo/minutes",
      requestId: "req-1",
      status: "pending",
    });
    // The record holds only a path, so the server's address is put in front.
    const shotUrl = `${api.url}${stored.screenshotUrl}`;
    // The screenshot route is plain HTTP, so these checks need the bare token and not the RPC
    // client that clientFor builds.
    const tokenOf = async (email: string) =>
      (
        await fetch(`${api.url}/api/auth/sign-in/email`, {
          method: "POST",
          headers: { "content-type": "application/json", origin: api.url },
          body: JSON.stringify({ email, password }),
        })
      ).headers.get("set-auth-token");
    const asStaff = await fetch(shotUrl, {
      headers: { authorization: `Bearer ${await tokenOf("exec@operator.example")}` },
    });
    expect(asStaff.status).toBe(200);
    expect(asStaff.headers.get("content-type")).toBe("image/jpeg");
    // A first byte of 0xff shows that the decoded bytes are served, not the base64 text.
    expect(new Uint8Array(await asStaff.arrayBuffer())[0]).toBe(0xff);
    // The help requests are the executive console's: the custom-database console's role reads none.
    for (const email of ["cs@operator.example", "member@demo.example"]) {
      const refused = await fetch(shotUrl, { headers: { authorization: `Bearer ${await tokenOf(email)}` } });
      // Signed-in accounts without the right get 404, the same answer as for an unknown id. The
      // email is part of the compared value so that a failure names the account.
      expect([email, refused.status]).toEqual([email, 404]);
    }
    // Without a session the route answers 401 before it looks at roles or at the id.
    expect((await fetch(shotUrl)).status).toBe(401);
  });

  it.each([
    ["a blank message", { message: "   " }],
    ["a screenshot that is not a JPEG", { screenshotBase64: `data:image/jpeg;base64,${btoa("<svg/>")}` }],
    ["a screenshot of another type", { screenshotBase64: "data:image/png;base64,iVBORw0KGgo=" }],
  ])("refuses %s and stores nothing", async (_name, patch) => {
    const member = await clientFor("member");
    // Earlier tests may have left requests behind, so the count is compared with itself and not
    // with zero.
    const before = api.deps.db.prepare("SELECT COUNT(*) AS n FROM help_requests").get() as { n: number };
    // The patch is spread last, so each case spoils one field of an otherwise acceptable input.
    const input = { message: "質問", pageUrl: "p", userAgent: "u", ...patch };
    expect(await codeOf(member.help.create(input))).toBe("BAD_REQUEST");
    expect(api.deps.db.prepare("SELECT COUNT(*) AS n FROM help_requests").get()).toEqual(before);
  });

  it("leaves the request id out when none was given", async () => {
    const stored = await (await clientFor("owner")).help.create({
      message: "a",
      pageUrl: "p",
      userAgent: "u",
    });
    expect(stored).toMatchObject({ requestId: null, screenshotUrl: null });
  });
});

describe("customerSuccess.csIsCsOwner", () => {
  it.each([
    ["vantrel", "OK", true],
    ["customer_success", "FORBIDDEN", undefined],
    ["owner", "FORBIDDEN", undefined],
  ] as const)("%s: %s", async (role, code, isOwner) => {
    const call = (await clientFor(role)).customerSuccess.csIsCsOwner({});
    expect(await codeOf(call)).toBe(code);
    // Awaits the same promise that codeOf has already settled. Refused roles carry undefined and
    // skip this, since awaiting their rejected call would throw.
    if (isOwner !== undefined) expect((await call).isOwner).toBe(isOwner);
  });
});

describe("csImpersonation", () => {
  // Files a request straight through the store and returns its id, which the procedures take as
  // sessionId. A time is passed only where order matters.
  const file = (organizationId = DEMO_ORG_ID, requestedAt?: string) =>
    insertPendingImpersonation(api.deps.db, {
      organizationId,
      csAgentId: users.customer_success,
      impersonatedUserId: users.member,
      reason: "調査",
      requestedAt,
    });

  it("lists an organisation's pending requests oldest first, to its owners and admins only", async () => {
    // The later request is filed first, so insertion order cannot pass for sorting by time.
    const later = file(DEMO_ORG_ID, "2030-01-02T00:00:00.000Z");
    const earlier = file(DEMO_ORG_ID, "2030-01-01T00:00:00.000Z");
    file("org_other");
    const list = await (await clientFor("admin")).csImpersonation.listPendingForMyOrg({
      organizationId: DEMO_ORG_ID,
    });
    // Only the last two entries are compared, so pending requests with earlier times do not
    // disturb the check.
    expect(list.slice(-2).map((r) => r.sessionId)).toEqual([earlier, later]);
    expect(list.at(-1)).toEqual({
      sessionId: later,
      csAgentId: users.customer_success,
      csAgentEmail: "cs@operator.example",
      impersonatedUserId: users.member,
      impersonatedUserEmail: "member@demo.example",
      reason: "調査",
      requestedAt: "2030-01-02T00:00:00.000Z",
    });
    const member = await clientFor("member");
    expect(await codeOf(member.csImpersonation.listPendingForMyOrg({ organizationId: DEMO_ORG_ID }))).toBe(
      "FORBIDDEN",
    );
    const owner = await clientFor("owner");
    // An owner asking about a foreign organisation gets NOT_FOUND, whereas a plain member asking
    // about their own gets FORBIDDEN.
    expect(await codeOf(owner.csImpersonation.listPendingForMyOrg({ organizationId: "org_other" }))).toBe(
      "NOT_FOUND",
    );
  });

  it("records one answer per request and hides another organisation's requests", async () => {
    const owner = await clientFor("owner");
    const approved = file();
    const denied = file();
    expect(await owner.csImpersonation.approve({ sessionId: approved })).toEqual({ success: true });
    expect(await owner.csImpersonation.deny({ sessionId: denied })).toEqual({ success: true });
    // The first answer stands: a denial after an approval is a conflict, and the status read below
    // is still active.
    expect(await codeOf(owner.csImpersonation.deny({ sessionId: approved }))).toBe("CONFLICT");
    const statusOf = (id: string) =>
      api.deps.db
        .prepare("SELECT status, decided_by, expires_at FROM cs_impersonation_sessions WHERE id = ?")
        .get(id);
    // Approval sets an expiry, checked only as a string because its value depends on the clock; a
    // denied request keeps null there.
    expect(statusOf(approved)).toMatchObject({
      status: "active",
      decided_by: users.owner,
      expires_at: expect.any(String),
    });
    expect(statusOf(denied)).toMatchObject({ status: "denied", expires_at: null });
    const pending = await owner.csImpersonation.listPendingForMyOrg({ organizationId: DEMO_ORG_ID });
    expect(pending.map((r) => r.sessionId)).not.toContain(approved);

    const foreign = file("org_other");
    // A foreign request and an id that does not exist give the same code, so the caller cannot
    // tell them apart.
    expect(await codeOf(owner.csImpersonation.approve({ sessionId: foreign }))).toBe("NOT_FOUND");
    expect(await codeOf(owner.csImpersonation.approve({ sessionId: "imp_missing" }))).toBe("NOT_FOUND");
    expect(await codeOf((await clientFor("member")).csImpersonation.approve({ sessionId: file() }))).toBe(
      "FORBIDDEN",
    );
    // Read after the refused approval, to show that the refusal changed nothing.
    expect(statusOf(foreign)).toMatchObject({ status: "pending" });
  });
});
