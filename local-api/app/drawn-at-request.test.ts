import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { openingMonth } from "./drawn-booking";

const dir = mkdtempSync(join(tmpdir(), "drawn-at-request-"));
const staticDir = join(dir, "site");
/**
 * The server is given staticDir alone, so the drawings have to sit beside it under this name to be
 * found.
 */
const drawing = join(dir, "site-draw");
mkdirSync(staticDir, { recursive: true });
mkdirSync(drawing, { recursive: true });
const START_PAGE = "<html>start page</html>";
writeFileSync(join(staticDir, "index.html"), START_PAGE);
writeFileSync(join(staticDir, "_headers"), "/*\n  X-Frame-Options: DENY\n");
// The drawn markup takes the place of the comment inside the root element, which is why the
// expected bodies have main directly within it.
for (const name of ["member-minute", "booking-page"])
  writeFileSync(join(drawing, `${name}.html`), "<div id=root><!--server-drawn-page--></div>");

/**
 * Counted in seconds, as utimesSync takes it. Each write moves it on by 1000, so the first drawing
 * gets 2000, the second 3000, and a rewritten module differs in file time from the one it replaces
 * even when both are written within the same instant.
 */
let stamp = 1000;
/** A drawing module standing in for the build's, with `body` as its drawing function's. */
function writeDrawing(name: string, params: string, body: string) {
  const file = join(drawing, `${name}.mjs`);
  // A default export besides other functions, as a drawing that shares its chunk's exports has.
  writeFileSync(file, `export function other() {}\nexport default function draw(${params}) { ${body} }\n`);
  stamp += 1000;
  utimesSync(file, stamp, stamp);
}
// The stand-in shows whom and what it was given, so a test sees which reads the page was drawn from.
const drawMinute = () =>
  writeDrawing(
    "member-minute",
    "org, id, user, answers",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the module's own source text
    "return `<main>${org}|${id}|${user.email}|${answers.minute.json.title}|${answers.organization.json.role}</main>`;",
  );
drawMinute();
writeDrawing(
  "booking-page",
  "id, answers",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the module's own source text
  "return `<main>${id}|${answers.page.json.title}|${answers.month}|${answers.days.json.length}</main>`;",
);

let demo: DemoApi;
const logged: string[] = [];
const MINUTE = "/org/org_demo/minutes/min_sakura_hearing";
const TITLE = "さくら精工様 初回ヒアリング";

/** The session cookie a browser signed in as `email` holds. */
async function cookieOf(email: string): Promise<string> {
  const res = await fetch(`${demo.api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: demo.api.url },
    body: JSON.stringify({ email, password: demo.password }),
  });
  // Each Set-Cookie line is cut at its first semicolon, leaving the name=value pair a browser
  // would send back without attributes such as Path.
  const found = res.headers
    .getSetCookie()
    .map((c) => c.split(";")[0] ?? "")
    .find((c) => c.startsWith("better-auth.session_token="));
  // Without this, a failed sign-in would look like a signed-out request, and tests expecting the
  // start page would pass for the wrong reason.
  if (!found) throw new Error(`no session cookie for ${email}`);
  return found;
}

const page = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${demo.api.url}${path}`, { headers });
const text = async (path: string, cookie?: string) => (await page(path, cookie ? { cookie } : {})).text();

let owner: string;
let member: string;
beforeAll(async () => {
  demo = await startDemoApi({ staticDir, log: (line) => logged.push(line) });
  // A second organisation gives the outsider a valid session that acts elsewhere. Its row goes in
  // first because joinAs refers to it by id.
  demo.api.deps.db
    .prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)")
    .run("org_other", "他社", "other", Date.now());
  await demo.joinAs("outsider@other.example", "org_other");
  owner = await cookieOf("owner@demo.example");
  member = await cookieOf("member@demo.example");
});
afterAll(async () => {
  // The server is undefined if its start failed, and the optional call keeps that first error from
  // being buried under another.
  await demo?.stop();
});

describe("a member's minute page drawn at the request", () => {
  it("is drawn from the member's own session and reads, for that member only", async () => {
    const res = await page(MINUTE, { cookie: `theme=dark; ${member}` });
    // The title comes from the minute read and the final "member" from the organisation read, so
    // this one body shows that both answers reached the drawing along with the session's user.
    expect(await res.text()).toBe(
      `<div id=root><main>org_demo|min_sakura_hearing|member@demo.example|${TITLE}|member</main></div>`,
    );
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("vary")).toMatch(/cookie/i);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    // Another member gets their own drawing (their role), not a kept copy.
    expect(await text(MINUTE, owner)).toContain(`${TITLE}|owner`);
  });

  it("is packed for a browser that takes brotli", async () => {
    const res = await page(MINUTE, { cookie: owner, "accept-encoding": "br" });
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(await res.text()).toContain(TITLE);
  });

  it.each([
    ["no cookie", undefined],
    ["a cookie whose signature does not hold", "better-auth.session_token=forged.signature"],
    ["a session cookie without its signature", "better-auth.session_token=abc"],
  ])("is the plain start page for %s", async (_case, cookie) => {
    // The last two cookies do look like a session to the route for build-drawn pages, which tests
    // presence alone, but its patterns end at /minutes and do not match this address. The minute's
    // own route then finds no user and steps aside.
    expect(await text(MINUTE, cookie)).toBe(START_PAGE);
  });

  it("is the plain start page once the session is signed out", async () => {
    // A separate sign-in, so that signing out ends this session and leaves the shared member
    // cookie working for other tests.
    const cookie = await cookieOf("member@demo.example");
    expect(await text(MINUTE, cookie)).toContain(TITLE);
    const signOut = await fetch(`${demo.api.url}/api/auth/sign-out`, {
      method: "POST",
      headers: { cookie, origin: demo.api.url, "content-type": "application/json" },
      body: "{}",
    });
    expect(signOut.ok).toBe(true);
    expect(await text(MINUTE, cookie)).toBe(START_PAGE);
  });

  it("is the plain start page for a member of another organisation, whichever address it asks", async () => {
    const outsider = await cookieOf("outsider@other.example");
    // The session acts in org_other while the address names org_demo, so the route steps aside
    // before it reads the minute.
    expect(await text(MINUTE, outsider)).toBe(START_PAGE);
    // Its own organisation in the address: the minute is not one of that organisation's.
    expect(await text("/org/org_other/minutes/min_sakura_hearing", outsider)).toBe(START_PAGE);
  });

  it.each([
    ["an unknown minute", "/org/org_demo/minutes/min_nope"],
    ["an organisation the session does not act in", "/org/org_other/minutes/min_sakura_hearing"],
    ["an address with a query", `${MINUTE}?tab=transcript`],
  ])("is the plain start page for %s", async (_case, path) => {
    // These stop at different points: the query is refused before the session is looked at, the
    // foreign organisation once the session is known, and the unknown minute after the reads.
    expect(await text(path, owner)).toBe(START_PAGE);
  });

  it("is the plain start page for a minute in the trash", async () => {
    const db = demo.api.deps.db;
    db.prepare("UPDATE minutes SET trashed_at = ? WHERE id = 'min_sakura_hearing'").run(
      new Date().toISOString(),
    );
    try {
      expect(await text(MINUTE, owner)).toBe(START_PAGE);
    } finally {
      db.prepare("UPDATE minutes SET trashed_at = NULL WHERE id = 'min_sakura_hearing'").run();
    }
    // Drawing again after the restore shows that the trash mark alone held the page back, and that
    // the refusal was not remembered.
    expect(await text(MINUTE, owner)).toContain(TITLE);
  });

  it("is the plain start page when the drawing fails, and logs nothing of the minute", async () => {
    // The title becomes the error's message, so logging the message instead of just the error's
    // name would put the minute's content into the log and fail the check below.
    writeDrawing("member-minute", "org, id, user, answers", "throw new Error(answers.minute.json.title);");
    // Emptied in place because the server's log callback pushes to this same array; lines from
    // earlier tests must not satisfy the match.
    logged.length = 0;
    try {
      expect(await text(MINUTE, owner)).toBe(START_PAGE);
      expect(logged.join("\n")).toMatch(/member-minute failed \(Error\)/);
      expect(logged.join("\n")).not.toContain("さくら");
    } finally {
      drawMinute();
    }
  });
});

describe("a booking page drawn at the request", () => {
  it("is drawn from the page's public reads and its opening month's open days", async () => {
    const res = await page("/book/sp_member_online");
    const body = await res.text();
    // The month comes from the function the route uses, so the test is not tied to one date. The
    // number of open days depends on when it runs, so any digits will do.
    expect(body).toMatch(
      new RegExp(
        `^<div id=root><main>sp_member_online\\|30分オンライン商談\\|${openingMonth()}\\|\\d+</main></div>$`,
      ),
    );
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it.each([
    ["a switched-off page", "/book/sp_member_old"],
    ["an unknown page", "/book/sp_nope"],
  ])("is the plain start page for %s", async (_case, path) => {
    // The first public read yields no page id for either address, so the route steps aside before
    // asking for open days.
    expect(await text(path)).toBe(START_PAGE);
  });

  it.each([
    ["the last instant of a month in Japan", "2027-01-31T14:59:59.999Z", "2027-01"],
    ["the first instant of the next", "2027-01-31T15:00:00.000Z", "2027-02"],
    ["a year's turn in Japan", "2026-12-31T15:00:00.000Z", "2027-01"],
  ])("opens on Japan's month at %s", (_case, at, month) => {
    // Japan is nine hours ahead of UTC: 14:59:59.999Z on 31 January is 23:59:59.999 there, and one
    // millisecond later it is 1 February. The year's turn gives month 1, padded to "01".
    expect(openingMonth(Date.parse(at))).toBe(month);
  });
});
