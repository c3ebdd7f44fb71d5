/*
 * Posts crash reports to a running demo server and then reads the table directly, so both the
 * answer and the stored row are checked. One server and one member's token serve all the tests,
 * and stored rows stay from test to test. The tests therefore count rows beforehand or look at the
 * last row instead of expecting an empty table, which works only while they run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let token: string;
beforeAll(async () => {
  demo = await startDemoApi();
  ({ token } = await demo.session("member@demo.example"));
});
afterAll(() => demo.stop());

const report = {
  source: "desktop_main",
  message: "uncaughtException: boom",
  stack: "app=1.0.0 platform=win32 arch=x64\nError: boom",
  userAgent: "TELMARUVANO-Desktop/1.0.0 (win32)",
};

/**
 * The body is taken as ready text so that broken JSON can be sent too; without an authorization
 * header the report is anonymous.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${demo.api.url}/api/client-error/report`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body,
  });

/**
 * The tests below rely on the rows coming back in insertion order, newest last.
 */
const rows = () =>
  demo.api.deps.db
    .prepare("SELECT organization_id, user_id, source, payload FROM client_error_reports")
    .all() as {
    organization_id: string | null;
    user_id: string | null;
    source: string;
    payload: string;
  }[];

describe("POST /api/client-error/report", () => {
  it("files a report under the sender's organisation, or under none without a token", async () => {
    const before = rows().length;
    const res = await post(JSON.stringify(report), { authorization: `Bearer ${token}` });
    expect(res.status).toBe(201);
    expect(await post(JSON.stringify({ ...report, source: "renderer_crash" }))).toHaveProperty("status", 201);
    // The signed post was awaited before the anonymous one was sent, so it is the first of the two
    // new rows.
    const [signed, anonymous] = rows().slice(before);
    expect(signed).toMatchObject({ organization_id: "org_demo", source: "desktop_main" });
    expect(signed.user_id).toEqual(expect.any(String));
    // The stack holds no address, so stripping changes nothing and the payload equals what was
    // sent.
    expect(JSON.parse(signed.payload)).toEqual(report);
    expect(anonymous).toMatchObject({ organization_id: null, user_id: null, source: "renderer_crash" });
  });

  it("takes a report at its field limits, Japanese text included", async () => {
    // These lengths are exactly the schema's maxima. Each character takes three bytes in UTF-8, so
    // the texts come to 23000 × 3 = 69000 bytes, well under the 256 KiB limit on the body.
    const full = {
      ...report,
      message: "障".repeat(4000),
      stack: "害".repeat(18000),
      userAgent: "ユ".repeat(1000),
    };
    const res = await post(JSON.stringify(full), { authorization: `Bearer ${token}` });
    expect(res.status).toBe(201);
    expect(JSON.parse(rows().at(-1)?.payload ?? "{}")).toEqual(full);
  });

  it("refuses a token that is not valid and stores nothing", async () => {
    const before = rows().length;
    // A bad token must not fall back to an anonymous report, although the same body without a
    // token would be stored.
    const res = await post(JSON.stringify(report), { authorization: "Bearer forged" });
    expect(res.status).toBe(401);
    expect(rows()).toHaveLength(before);
  });

  // No token is sent, so each refusal comes from the body alone. The schema would drop the unknown
  // extra field of the huge body, so it is the byte count, taken before parsing, that answers 413.
  it.each([
    ["not JSON", "{", 400, "not valid JSON"],
    ["no message", JSON.stringify({ source: "desktop_main" }), 400, "message"],
    ["a message over 4000 units", JSON.stringify({ ...report, message: "x".repeat(4001) }), 400, "message"],
    ["a stack over 18000 units", JSON.stringify({ ...report, stack: "x".repeat(18001) }), 400, "stack"],
    ["an odd source", JSON.stringify({ ...report, source: "DROP TABLE;" }), 400, "source"],
    ["a huge body", JSON.stringify({ ...report, extra: "x".repeat(300_000) }), 413, "at most"],
  ])("answers %s with a clear error", async (_c, body, status, hint) => {
    const before = rows().length;
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toContain(hint);
    expect(rows()).toHaveLength(before);
  });

  it("wants JSON", async () => {
    // The body is a valid report, which leaves the content type as the sole reason to refuse.
    const res = await fetch(`${demo.api.url}/api/client-error/report`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(report),
    });
    expect(res.status).toBe(415);
  });
});
