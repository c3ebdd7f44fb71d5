/*
 * Starts the server over a temporary built site and checks two kinds of drawn page: a shared
 * minute, drawn at the request from what its link shows, and the members' pages, sent as ready
 * files when a session cookie is present. Whatever does not qualify must come back as the bare
 * start page. The fixtures are written while the module loads; beforeAll then starts the server,
 * signs in, retitles the minute and makes the shared link, in that order, because making a link
 * needs the session. Tests that spoil a link make their own.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalApi, startLocalApi } from "./server";

const dir = mkdtempSync(join(tmpdir(), "drawn-pages-"));
const staticDir = join(dir, "site");
const drawing = join(dir, "site-draw");
mkdirSync(staticDir, { recursive: true });
mkdirSync(drawing, { recursive: true });
writeFileSync(join(staticDir, "index.html"), "<html>start page</html>");
writeFileSync(join(staticDir, "_headers"), "/*\n  X-Frame-Options: DENY\n");
mkdirSync(join(drawing, "signed-in", "org"), { recursive: true });
writeFileSync(join(drawing, "signed-in", "org", "minutes.html"), "<html>minutes drawn</html>");
// Customers is in the route's table but gets no file here, which lets a later test cover an
// address that matches without a drawing behind it.
for (const name of ["dashboard", "calendar"])
  writeFileSync(join(drawing, "signed-in", "org", `${name}.html`), `<html>${name} drawn</html>`);
writeFileSync(
  join(drawing, "shared-minutes.html"),
  "<html><body><div id=root><!--server-drawn-page--></div></body></html>",
);

/** A drawing module standing in for the build's: it shows the title it is given, and the link's length. */
function writeDrawing(body: string, stamp: number) {
  const file = join(drawing, "shared-minutes.mjs");
  // The drawing is a named export and the module's single function, unlike the default export the
  // request-time pages use in their test.
  writeFileSync(file, `export function drawSharedMinutes(token, answer) { ${body} }\n`);
  // Callers pass rising stamps (1000, 2000, 3000), so each rewrite has a new file time however
  // quickly it follows the last.
  utimesSync(file, stamp, stamp);
}
writeDrawing(
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the module's own source text
  'return `<main data-link="${token.length}">${answer.minute.title.replaceAll("<", "&lt;")}</main>`;',
  1000,
);

let api: LocalApi;
let session: string | null;
let token: string;

/**
 * Makes a new seven-day link on each call and returns its plain token. The session must already be
 * set, since the token goes out as the bearer credential.
 */
async function shareLink(): Promise<string> {
  const link = await fetch(`${api.url}/rpc/crm/createMinuteShareLink`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session}` },
    body: JSON.stringify({ json: { minuteId: "min_sakura_hearing", expiresInDays: 7 } }),
  });
  return ((await link.json()) as { json: { token: string } }).json.token;
}

beforeAll(async () => {
  api = await startLocalApi({
    dbFile: join(dir, "a.sqlite"),
    seedPassword: "seed-pass-1",
    staticDir,
    log: () => {},
  });
  const signIn = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: "owner@demo.example", password: "seed-pass-1" }),
  });
  session = signIn.headers.get("set-auth-token");
  api.deps.db.prepare("UPDATE minutes SET title = ? WHERE id = 'min_sakura_hearing'").run("<b>商談</b>");
  token = await shareLink();
});
afterAll(async () => {
  await api?.close();
});

const page = (path: string, headers: Record<string, string> = {}) => fetch(`${api.url}${path}`, { headers });
const START_PAGE = "<html>start page</html>";

describe("a shared minute's page drawn by the server", () => {
  it("comes with the minute drawn in the start page, for this reader only", async () => {
    const res = await page(`/share/minutes/${token}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(
      `<html><body><div id=root><main data-link="${token.length}">&lt;b>商談&lt;/b></main></div></body></html>`,
    );
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    // The hosting's headers (the content policy among them) hold for it as for every built page.
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it("is packed for a reader that takes brotli", async () => {
    const res = await page(`/share/minutes/${token}`, { "accept-encoding": "gzip, br" });
    expect(res.headers.get("content-encoding")).toBe("br");
    // fetch unpacks it; the length is of what went on the wire.
    const text = await res.text();
    expect(text).toContain("&lt;b>商談");
    expect(Number(res.headers.get("content-length"))).toBeLessThan(Buffer.byteLength(text));
  });

  it.each([
    ["an unknown link", "x".repeat(43)],
    ["a blank link", "%20"],
  ])("is the bare start page for %s", async (_case, link) => {
    // The two links fail differently: %20 decodes to a space, is trimmed to nothing and is not
    // looked up, while the 43 letters are looked up and match no link.
    const res = await page(`/share/minutes/${link}`);
    expect(await res.text()).toBe(START_PAGE);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  // Each change is run with the same two values, a time and the token's hash. A statement that
  // needs just one of them takes the other in an IS NOT NULL test, which holds for a bound string
  // and leaves the result alone. An undo is given where the change touches the minute, which other
  // tests use, and not where it touches this test's own link.
  it.each([
    ["expired", "UPDATE minute_share_links SET expires_at = ? WHERE token_hash = ?", null],
    ["withdrawn", "DELETE FROM minute_share_links WHERE ? IS NOT NULL AND token_hash = ?", null],
    [
      "to a minute in the trash",
      "UPDATE minutes SET trashed_at = ? WHERE id = 'min_sakura_hearing' AND ? IS NOT NULL",
      "UPDATE minutes SET trashed_at = NULL WHERE id = 'min_sakura_hearing'",
    ],
  ])("shows nothing of the minute once its link is %s", async (_case, change, undo) => {
    const link = await shareLink();
    // The link has to work first; otherwise the start page below could come from a link that never
    // showed anything.
    expect(await (await page(`/share/minutes/${link}`)).text()).toContain("商談");
    // Links are stored by the SHA-256 hex of their token, so the row is found by hashing the token
    // again.
    const hash = createHash("sha256").update(link).digest("hex");
    // One second in the past makes the link already expired at the next request; the trash case
    // uses the same value as its trashed_at.
    api.deps.db.prepare(change).run(new Date(Date.now() - 1000).toISOString(), hash);
    try {
      expect(await (await page(`/share/minutes/${link}`)).text()).toBe(START_PAGE);
    } finally {
      if (undo) api.deps.db.prepare(undo).run();
    }
  });

  it("is the bare start page when the build's drawing fails, and follows a new build", async () => {
    // The route catches the throw and passes the request on, so the reader gets a working page.
    // The next write, stamped 3000, must be picked up without restarting the server.
    writeDrawing('throw new Error("broken");', 2000);
    expect(await (await page(`/share/minutes/${token}`)).text()).toBe(START_PAGE);
    writeDrawing('return "<main>rebuilt</main>";', 3000);
    expect(await (await page(`/share/minutes/${token}`)).text()).toContain("<main>rebuilt</main>");
  });
});

describe("a member's page drawn at build", () => {
  // No such session exists. These pages hold nothing of anyone's, so the route looks for the
  // cookie's presence and does not check its value.
  const COOKIE = "better-auth.session_token=anything.signed";
  const DRAWN = "<html>minutes drawn</html>";

  // The pattern wants the exact cookie name, with or without __Secure-, and at least one character
  // after the equals sign. So "session_token=;" counts as no session, and session_data does not
  // pass for session_token.
  it.each([
    ["a session cookie", { cookie: `theme=dark; ${COOKIE}` }, DRAWN],
    ["the cookie's secure name", { cookie: `__Secure-${COOKIE}` }, DRAWN],
    ["no cookie", {}, START_PAGE],
    ["other cookies only", { cookie: "theme=dark; better-auth.session_data=x" }, START_PAGE],
    ["an empty session cookie", { cookie: "better-auth.session_token=; theme=dark" }, START_PAGE],
    ["a bearer token but no cookie", { authorization: "Bearer anything" }, START_PAGE],
  ])("is sent for a request with %s", async (_case, headers, body) => {
    const res = await page("/org/org_demo/minutes", headers);
    expect(await res.text()).toBe(body);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it.each([
    ["/org/org_demo/dashboard", "<html>dashboard drawn</html>"],
    ["/org/org_demo/calendar/", "<html>calendar drawn</html>"],
    // The organisation's bare address goes on to its home page in the app.
    ["/org/org_demo", START_PAGE],
    ["/org/org_demo/calendar/day", START_PAGE],
  ])("answers %s with the drawing of that page", async (path, body) => {
    // A single trailing slash is allowed, but the patterns are anchored at the end, so /calendar/
    // is drawn and /calendar/day is not.
    expect(await (await page(path, { cookie: COOKIE })).text()).toBe(body);
  });

  it.each([
    ["a page the build drew none for", "/org/org_demo/customers"],
    ["a page it was not drawn as", "/org/org_demo/minutes/min_1"],
    ["an address with a query", "/org/org_demo/minutes?view=trash"],
    ["no organisation", "/org/minutes"],
  ])("steps aside for %s", async (_case, path) => {
    // Customers matches the table but has no file, and the query is turned away despite a matching
    // path. The other two match no pattern: one has a segment too many, the other lacks the
    // organisation.
    expect(await (await page(path, { cookie: COOKIE })).text()).toBe(START_PAGE);
  });

  it("tells caches that it follows the cookie, is asked for again, and is packed", async () => {
    const res = await page("/org/org_demo/minutes/", { cookie: COOKIE, "accept-encoding": "br" });
    // One address has two bodies, drawn with the cookie and plain without it, so a cache must keep
    // them apart. Here no-cache lets a copy be stored but rechecked before use, whereas the shared
    // minute, which carries content, is sent no-store.
    expect(res.headers.get("vary")).toMatch(/cookie/i);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(await res.text()).toBe(DRAWN);
  });
});
